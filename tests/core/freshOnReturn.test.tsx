/*
 * Checks when a screen's queries are read again as the user moves between pages or the app regains
 * focus. A small two-page app runs on a fake clock, and its list screen has one query with the
 * default stale time and one that stays fresh ten times longer. Each read is logged in shared
 * module state that is reset before every test, so the counts show who was read and when.
 */
import { focusManager, useQuery, type QueryClient } from '@tanstack/react-query';
import { Stack, router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useFreshOnReturn } from '@/core/freshOnReturn';
import { DEFAULT_STALE_TIME } from '@/core/queryClient';

import { renderRoutes, settle } from '../support/router';

const LIST = ['list'] as const;
const OTHER = ['other'] as const;

/** Every read the screen's two queries made, in order; a read answers when its `answer` is called. */
let reads: { key: string; answer: () => void }[] = [];
let answerAtOnce = true;

/**
 * The number in the text is the length of the log when the answer is given, not when the read
 * began. Opening the screen logs list then other, so the next list read shows 'list #3'. The push
 * must come before an immediate answer, or the first text would say #0.
 */
function read(key: string) {
  return new Promise<string>((resolve) => {
    const answer = () => resolve(`${key} #${reads.length}`);
    reads.push({ key, answer });
    if (answerAtOnce) answer();
  });
}

function ListScreen() {
  const list = useQuery({ queryKey: LIST, queryFn: () => read('list') });
  // Read by the screen, but fresh for longer: a return after the list went stale leaves it alone.
  useQuery({ queryKey: OTHER, queryFn: () => read('other'), staleTime: 10 * DEFAULT_STALE_TIME });
  useFreshOnReturn([LIST, OTHER]);
  return <Text>{list.data ?? 'loading'}</Text>;
}

/**
 * The Stack keeps the list screen mounted beneath the pushed page, so coming back is a change of
 * focus and not a new mount that would read by itself.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: ListScreen,
  saved: () => <Text>another page</Text>,
};

const readsOf = (key: string) => reads.filter((r) => r.key === key).length;

async function open() {
  const utils = renderRoutes(routes, '/');
  await settle();
  expect(screen.getByText('list #1')).toBeTruthy();
  return utils;
}

async function leave() {
  act(() => router.push('/saved'));
  await settle();
}

async function comeBack() {
  act(() => router.back());
  await settle();
}

/**
 * Moves jest's fake clock, inside act because timers that fire may update the screen.
 */
function pass(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  reads = [];
  answerAtOnce = true;
});

// Hands focus detection back to the library; a forced value would otherwise carry over into the
// next test.
afterEach(() => focusManager.setFocused(undefined));

describe('useFreshOnReturn', () => {
  it('reads a stale read again when the screen comes back, and leaves fresh ones alone', async () => {
    await open();
    expect([readsOf('list'), readsOf('other')]).toEqual([1, 1]);

    // Back while everything is fresh: nothing is read.
    await leave();
    await comeBack();
    expect([readsOf('list'), readsOf('other')]).toEqual([1, 1]);

    // Back after the list went stale: the list alone is read again, and shown.
    await leave();
    // One millisecond past the list's stale time, yet far short of the other query's.
    pass(DEFAULT_STALE_TIME + 1);
    await settle();
    expect(readsOf('list')).toBe(1);
    await comeBack();
    expect([readsOf('list'), readsOf('other')]).toEqual([2, 1]);
    expect(screen.getByText('list #3')).toBeTruthy();
  });

  it('joins a read still under way instead of starting another', async () => {
    await open();
    // From here reads stay open until answered by hand, so the second return finds the first one's
    // read still running.
    answerAtOnce = false;
    pass(DEFAULT_STALE_TIME + 1);
    await leave();
    await comeBack();
    expect(readsOf('list')).toBe(2);
    await leave();
    await comeBack();
    expect(readsOf('list')).toBe(2);
    act(() => reads.at(-1)!.answer());
    await settle();
    expect(screen.getByText('list #3')).toBeTruthy();
  });

  it('reads a read marked stale elsewhere at once in view, and only once shown when out of view', async () => {
    const { client } = await open();
    // As a polled counter marks the list it counts: no read of its own.
    const markStale = async (queryClient: QueryClient) => {
      // With refetchType 'none' the cache marks the query stale but reads nothing, so the read
      // counted next in view must come from the hook.
      await act(() => queryClient.invalidateQueries({ queryKey: LIST, refetchType: 'none' }));
      await settle();
    };
    await markStale(client);
    expect(readsOf('list')).toBe(2);

    await leave();
    await markStale(client);
    expect(readsOf('list')).toBe(2);
    await comeBack();
    expect(readsOf('list')).toBe(3);
  });

  it('leaves the app coming back to the cache, which reads what went stale and not what is fresh', async () => {
    await open();
    act(() => focusManager.setFocused(false));
    pass(DEFAULT_STALE_TIME + 1);
    act(() => focusManager.setFocused(true));
    await settle();
    // The screen never lost its route here. A total of 2 means one read for the return to the app;
    // a second one from the hook would make it 3.
    expect([readsOf('list'), readsOf('other')]).toEqual([2, 1]);
  });
});
