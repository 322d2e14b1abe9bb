/*
 * Pins the query string of the events list and the way two mutations, toggling a saved event and
 * posting a comment, rewrite cached replies. The tests put replies straight into the harness's
 * query client or let mounted hooks fetch them, run a mutation against a scripted server route,
 * then read the cache back by key. They look at three moments: before the server answers, after it
 * accepts and after it refuses. The recorded requests show which lists were read again.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { URLSearchParams as FormParams } from 'node:url';

import {
  eventKeys,
  eventsPath,
  usePostComment,
  useSavedEvents,
  useToggleSaved,
  type EventComment,
  type EventCommentsReply,
  type EventFilters,
  type EventSummary,
  type SavedEventsReply,
} from '@/core/events';
import {
  feedKeys,
  useFavoritesFeed,
  useFeed,
  useFollowingFeed,
  type FeedItem,
  type FeedReply,
} from '@/core/feed';
import { setUpHookHarness } from '@/tests/support/hookHarness';

/**
 * The harness is shared by the whole file, yet tests below index requests from 0 and one expects
 * getAll() to be empty, so they depend on starting with a clean cache and request log.
 */
const harness = setUpHookHarness();
const { wrapper } = harness;

/**
 * Gives a promise that the test settles by hand. A Promise runs its executor at once, so release
 * is already assigned when the function returns, which is what the "!" tells the compiler.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * A complete feed item with neutral marks and zero counts; the overrides are spread last, so they
 * win over the defaults.
 */
function feedItem(slug: string, overrides: Partial<FeedItem> = {}): FeedItem {
  return {
    id: `id-${slug}`,
    slug,
    title: slug,
    category: 'Music',
    startAt: '2026-08-01T18:00:00.000Z',
    endAt: '2026-08-01T23:00:00.000Z',
    venueName: 'HICC',
    city: 'Harare',
    organizerId: 'org-1',
    organizerName: 'Sound Co',
    followedByMe: false,
    savedByMe: false,
    savedCount: 0,
    commentCount: 0,
    goingCount: 0,
    soldOut: false,
    ...overrides,
  };
}

/**
 * The cast hides that only slug and title exist at run time; code under test that read another
 * field would get undefined.
 */
const summary = (slug: string) => ({ slug, title: slug }) as EventSummary;

describe('events query string', () => {
  // Expected values come from Node's WHATWG URLSearchParams: exactly what a web form sends.
  it.each<[string, EventFilters, [string, string][]]>([
    ['no filters', {}, []],
    ['"All" everywhere and weekend off', { category: 'All', weekend: false, city: 'All' }, []],
    ['an empty search', { q: '' }, []],
    ['a search with a space', { q: 'jazz night' }, [['q', 'jazz night']]],
    [
      'every filter, in the fixed order',
      { city: 'Victoria Falls', weekend: true, q: 'braai', category: 'Food' },
      [
        ['category', 'Food'],
        ['q', 'braai'],
        ['weekend', '1'],
        ['city', 'Victoria Falls'],
      ],
    ],
    [
      'reserved characters',
      { category: 'Arts & Culture', q: "rock'n'roll (live)! ~50% +1 #a/b?c=d*" },
      [
        ['category', 'Arts & Culture'],
        ['q', "rock'n'roll (live)! ~50% +1 #a/b?c=d*"],
      ],
    ],
    [
      'non-ASCII text',
      { q: 'café Mbare 🎶', city: 'Gweru' },
      [
        ['q', 'café Mbare 🎶'],
        ['city', 'Gweru'],
      ],
    ],
    ['a lone surrogate', { q: 'a\uD83Cb' }, [['q', 'a\uD83Cb']]],
  ])('%s', (_label, filters, pairs) => {
    // The pairs are listed in the order the path must have, whatever order the filter object uses.
    // The reserved-character row matters because encodeURIComponent leaves !'()~ as they are while
    // form encoding escapes them, and the lone surrogate row because encodeURIComponent throws on
    // it while form encoding writes a replacement character.
    expect(eventsPath(filters)).toBe(`/api/mobile/events?${new FormParams(pairs).toString()}`);
  });

  it('always writes the "?" and a space as "+"', () => {
    expect(eventsPath({ category: 'All', weekend: false, city: 'All' })).toBe('/api/mobile/events?');
    expect(eventsPath({ q: 'jazz night' })).toBe('/api/mobile/events?q=jazz+night');
  });
});

describe('useToggleSaved', () => {
  // The two items start on opposite sides: toggling jazz must raise 5 to 6 and toggling rock must
  // lower 2 to 1.
  const feed: FeedReply = {
    items: [feedItem('jazz', { savedCount: 5 }), feedItem('rock', { savedByMe: true, savedCount: 2 })],
  };
  const following: FeedReply = { items: [feedItem('jazz', { savedCount: 5 })] };
  const favorites: FeedReply = { items: [feedItem('rock', { savedByMe: true, savedCount: 2 })] };
  const saved: SavedEventsReply = { items: [summary('rock'), summary('soul')] };

  // Fills all four lists unless saved is exactly false, which leaves that one entry out of the
  // cache.
  function seed(entries: { saved?: boolean } = {}) {
    harness.client.setQueryData(feedKeys.feed(), feed);
    harness.client.setQueryData(feedKeys.following(), following);
    harness.client.setQueryData(feedKeys.favorites(), favorites);
    if (entries.saved !== false) harness.client.setQueryData(eventKeys.saved(), saved);
  }

  // Typed by slug alone because the feeds and the saved list hold different items; gives undefined
  // where the key has no data.
  const items = (key: readonly unknown[]) =>
    harness.client.getQueryData<{ items: { slug: string }[] }>(key)?.items;

  it('shows a save and an unsave in every cached list before the server answers', async () => {
    seed();
    // Both routes wait on this gate, so any cache change seen before release() was made without an
    // answer from the server.
    const gate = deferred();
    harness.server.route('POST', '/api/mobile/events/jazz/save', () =>
      gate.promise.then(() => ({ status: 204 })),
    );
    harness.server.route('POST', '/api/mobile/events/rock/save', () =>
      gate.promise.then(() => ({ status: 204 })),
    );
    const { result } = renderHook(() => useToggleSaved(), { wrapper });

    // mutate is used rather than mutateAsync because nothing can be awaited while the gate is
    // shut.
    act(() => {
      result.current.mutate('jazz');
    });
    await waitFor(() =>
      expect(items(feedKeys.feed())?.[0]).toMatchObject({ slug: 'jazz', savedByMe: true, savedCount: 6 }),
    );
    expect(items(feedKeys.following())?.[0]).toMatchObject({ savedByMe: true, savedCount: 6 });

    act(() => {
      result.current.mutate('rock');
    });
    await waitFor(() =>
      expect(items(feedKeys.feed())?.[1]).toMatchObject({ slug: 'rock', savedByMe: false, savedCount: 1 }),
    );
    // Rock leaves both lists at once. Jazz, saved a moment earlier, is in neither: an early save
    // changes the marks and counts in the feeds but inserts nothing here.
    expect(items(feedKeys.favorites())).toEqual([]);
    expect(items(eventKeys.saved())?.map((e) => e.slug)).toEqual(['soul']);
    // Both requests arrived while the gate was shut, so the second toggle did not wait for the
    // first to be answered.
    expect(harness.server.requests.map((r) => r.path)).toEqual([
      '/api/mobile/events/jazz/save',
      '/api/mobile/events/rock/save',
    ]);

    // Opened before the test ends so that neither mutation is left hanging; isSuccess belongs to
    // the latest one, rock.
    gate.release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  it('restores every list that held data when the server refuses, and leaves absent ones absent', async () => {
    seed({ saved: false });
    harness.server.route('POST', '/api/mobile/events/rock/save', { status: 500, json: { error: 'Nope' } });
    const { result } = renderHook(() => useToggleSaved(), { wrapper });

    await act(() => expect(result.current.mutateAsync('rock')).rejects.toThrow('Nope'));
    await waitFor(() => expect(result.current.isError).toBe(true));

    expect(harness.client.getQueryData(feedKeys.feed())).toEqual(feed);
    expect(harness.client.getQueryData(feedKeys.following())).toEqual(following);
    expect(harness.client.getQueryData(feedKeys.favorites())).toEqual(favorites);
    // The cache is searched for the entry itself, since getQueryData also gives undefined for an
    // entry that exists without data.
    expect(harness.client.getQueryCache().find({ queryKey: eventKeys.saved() })).toBeUndefined();
  });

  it('reads the favourites and saved lists again on success, and neither feed', async () => {
    harness.server.route('GET', '/api/mobile/feed', { json: feed });
    harness.server.route('GET', '/api/mobile/feed/following', { json: following });
    harness.server.route('GET', '/api/mobile/feed/favorites', { json: favorites });
    harness.server.route('GET', '/api/mobile/saved', { json: saved });
    harness.server.route('POST', '/api/mobile/events/jazz/save', { status: 204 });
    // All four lists are mounted beside the mutation because an invalidated query is fetched again
    // at once only while something observes it.
    const lists = renderHook(
      () => [useFeed(), useFollowingFeed(), useFavoritesFeed(), useSavedEvents(), useToggleSaved()] as const,
      { wrapper },
    );
    // The slice keeps the four queries and drops the mutation at index 4, which is not successful
    // until it has run.
    await waitFor(() => expect(lists.result.current.slice(0, 4).every((q) => q.isSuccess)).toBe(true));

    await act(() => lists.result.current[4].mutateAsync('jazz'));
    await waitFor(() => expect(lists.result.current[4].isSuccess).toBe(true));

    const count = (path: string) => harness.server.calls('GET', path).length;
    // The first read of each list counts as one, so 2 means read again after the save and 1 means
    // left alone.
    expect([
      count('/api/mobile/feed'),
      count('/api/mobile/feed/following'),
      count('/api/mobile/feed/favorites'),
      count('/api/mobile/saved'),
    ]).toEqual([1, 1, 2, 2]);
    // The route would still answer with savedCount 5, so the 6 here is the change made in the
    // cache, not a new read.
    expect(items(feedKeys.feed())?.[0]).toMatchObject({ savedByMe: true, savedCount: 6 });
  });

  it('creates no entries when nothing was cached', async () => {
    harness.server.route('POST', '/api/mobile/events/jazz/save', { status: 204 });
    const { result } = renderHook(() => useToggleSaved(), { wrapper });

    await act(() => result.current.mutateAsync('jazz'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // This covers queries only; mutations are kept in a cache of their own.
    expect(harness.client.getQueryCache().getAll()).toEqual([]);
  });
});

describe('usePostComment', () => {
  const older: EventComment = {
    id: 'c1',
    authorName: 'Rudo',
    body: 'See you there',
    createdAt: '2026-07-01T10:00:00Z',
  };
  const posted: EventComment = {
    id: 'c2',
    authorName: 'Tendai',
    body: 'Lekker!',
    createdAt: '2026-07-02T10:00:00Z',
  };

  // The client sends just the body. The id, author and time of the new entry come from the
  // server's reply, which goes in front of the older comment. In the feed only the item with the
  // same slug changes: jazz goes from 3 to 4 and rock stays at 1.
  it('puts the new comment first and raises the feed count, without reading anything again', async () => {
    harness.client.setQueryData<EventCommentsReply>(eventKeys.comments('jazz'), { comments: [older] });
    harness.client.setQueryData<FeedReply>(feedKeys.feed(), {
      items: [feedItem('jazz', { commentCount: 3 }), feedItem('rock', { commentCount: 1 })],
    });
    harness.server.route('POST', '/api/mobile/events/jazz/comments', {
      status: 201,
      json: { comment: posted },
    });
    const { result } = renderHook(() => usePostComment(), { wrapper });

    await act(() => result.current.mutateAsync({ slug: 'jazz', body: 'Lekker!' }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(JSON.parse(harness.server.requests[0]?.body ?? '')).toEqual({ body: 'Lekker!' });
    expect(harness.client.getQueryData(eventKeys.comments('jazz'))).toEqual({ comments: [posted, older] });
    expect(harness.client.getQueryData<FeedReply>(feedKeys.feed())?.items.map((i) => i.commentCount)).toEqual(
      [4, 1],
    );
    expect(harness.server.requests).toHaveLength(1);
  });

  // One hook instance posts twice, first accepted and then refused, so isSuccess and later isError
  // each describe the latest post. Jazz has no cached comments and there is no cached feed; rock
  // has comments that must survive the refusal.
  it('leaves absent entries absent, and changes nothing when refused', async () => {
    harness.server.route('POST', '/api/mobile/events/jazz/comments', {
      status: 201,
      json: { comment: posted },
    });
    harness.server.route('POST', '/api/mobile/events/rock/comments', {
      status: 403,
      json: { error: 'Muted' },
    });
    harness.client.setQueryData<EventCommentsReply>(eventKeys.comments('rock'), { comments: [older] });
    const { result } = renderHook(() => usePostComment(), { wrapper });

    await act(() => result.current.mutateAsync({ slug: 'jazz', body: 'Lekker!' }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(harness.client.getQueryCache().find({ queryKey: eventKeys.comments('jazz') })).toBeUndefined();
    expect(harness.client.getQueryCache().find({ queryKey: feedKeys.feed() })).toBeUndefined();

    await act(() =>
      expect(result.current.mutateAsync({ slug: 'rock', body: 'Hi' })).rejects.toThrow('Muted'),
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(harness.client.getQueryData(eventKeys.comments('rock'))).toEqual({ comments: [older] });
  });
});
