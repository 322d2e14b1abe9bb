/*
 * Checks the cache work around marking a notification read and the unread counters of the home
 * screen. The first group seeds the query cache by hand, runs the mutation against a test server,
 * and looks at the cached list and at whether the count is marked for a new read. The second group
 * renders the counters together, as a guest and signed in, and counts the requests they cause.
 * Cache, server and token store come from the shared harness.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/core/auth';
import {
  notificationKeys,
  useMarkNotificationRead,
  useUnreadNotificationCount,
  type NotificationItem,
  type NotificationsReply,
} from '@/core/notifications';
import { useConversations, useUnreadMessageCount } from '@/core/social';
import { setUpHookHarness } from '@/tests/support/hookHarness';
import { memory } from '@/tests/support/memoryStore';

const harness = setUpHookHarness();
const { wrapper, appWrapper } = harness;

const note = (id: string, readAt?: string) =>
  ({
    id,
    title: id,
    body: '',
    category: 'SYSTEM',
    createdAt: '2026-07-01T10:00:00Z',
    readAt,
  }) as NotificationItem;

describe('useMarkNotificationRead', () => {
  // Three read states: n1 has no time, n2 has an earlier one, n3 has an empty string. The empty
  // string must be treated as unread, so a check for undefined alone would miss n3.
  const list: NotificationsReply = {
    notifications: [note('n1'), note('n2', '2026-07-01T11:00:00.000Z'), note('n3', '')],
  };

  // Reads the cache at the moment of the call, so it can be polled inside waitFor.
  const readAt = () =>
    harness.client
      .getQueryData<NotificationsReply>(notificationKeys.list())
      ?.notifications.map((n) => n.readAt);

  it('marks the notification read at once, keeps an earlier read time, and reads only the count again', async () => {
    harness.client.setQueryData(notificationKeys.list(), list);
    harness.client.setQueryData(notificationKeys.unreadCount(), { count: 2 });
    let release!: () => void;
    // Holds back the three replies until release runs, so that whatever changes before then was
    // done without the server's answer.
    const gate = new Promise<void>((resolve) => (release = resolve));
    for (const id of ['n1', 'n2', 'n3']) {
      harness.server.route('POST', `/api/mobile/notifications/${id}/read`, () =>
        gate.then(() => ({ status: 204 })),
      );
    }
    const { result } = renderHook(() => useMarkNotificationRead(), { wrapper });

    // The three mutations overlap: each starts while the earlier ones are still open, so their
    // cache updates must build on one another.
    act(() => {
      result.current.mutate('n1');
      result.current.mutate('n2');
      result.current.mutate('n3');
    });
    // n3 is marked last, so a time on it means that the earlier two have been handled as well.
    await waitFor(() => expect(readAt()?.[2]).toBeTruthy());
    const [first, second, third] = readAt() ?? [];
    // The shape of toISOString: milliseconds and a closing Z.
    expect(first).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(second).toBe('2026-07-01T11:00:00.000Z');
    expect(third).toMatch(/Z$/);
    // Reading the count again now would fetch the old number, as the server has not yet answered.
    expect(harness.client.getQueryState(notificationKeys.unreadCount())?.isInvalidated).toBe(false);

    release();
    // No mounted hook watches the count here, so invalidating it starts no fetch that would clear
    // the flag, and the flag can be checked.
    await waitFor(() =>
      expect(harness.client.getQueryState(notificationKeys.unreadCount())?.isInvalidated).toBe(true),
    );
    // The list already holds the new read times, so it need not be fetched again.
    expect(harness.client.getQueryState(notificationKeys.list())?.isInvalidated).toBe(false);
  });

  it('puts the list back and still reads the count again when the server refuses', async () => {
    harness.client.setQueryData(notificationKeys.list(), list);
    harness.client.setQueryData(notificationKeys.unreadCount(), { count: 2 });
    harness.server.route('POST', '/api/mobile/notifications/n1/read', {
      status: 404,
      json: { error: 'Gone' },
    });
    const { result } = renderHook(() => useMarkNotificationRead(), { wrapper });

    // The rejection is awaited inside act, so the state updates that follow the failure are
    // applied before the next checks.
    await act(() => expect(result.current.mutateAsync('n1')).rejects.toThrow('Gone'));
    await waitFor(() => expect(result.current.isError).toBe(true));

    // The time written ahead of the reply is taken back: n1 is unread again.
    expect(harness.client.getQueryData(notificationKeys.list())).toEqual(list);
    // The count is read again after a failure too, since the server's number may differ from the
    // cached one.
    expect(harness.client.getQueryState(notificationKeys.unreadCount())?.isInvalidated).toBe(true);
  });

  it('leaves an uncached list uncached', async () => {
    harness.server.route('POST', '/api/mobile/notifications/n1/read', { status: 500, json: { error: 'x' } });
    const { result } = renderHook(() => useMarkNotificationRead(), { wrapper });

    await act(() => expect(result.current.mutateAsync('n1')).rejects.toThrow());
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Neither the early update nor its undoing may create an entry: a made-up list could pass for
    // one the server had sent.
    expect(harness.client.getQueryCache().find({ queryKey: notificationKeys.list() })).toBeUndefined();
  });
});

describe('the home counters', () => {
  // The hooks run in one component over one query client, so the two readers of the conversations
  // can share a request.
  function useCounters() {
    return {
      auth: useAuth(),
      notifications: useUnreadNotificationCount(),
      conversations: useConversations(),
      unreadMessages: useUnreadMessageCount(),
    };
  }

  it('make no request for a guest and count 0', async () => {
    const { result } = renderHook(useCounters, { wrapper: appWrapper });

    await waitFor(() => expect(result.current.auth.loading).toBe(false));
    // Gives an unwanted request time to reach the server; without the wait, the zero below could
    // just mean too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(harness.server.requests).toHaveLength(0);
    expect(result.current.unreadMessages).toBe(0);
    expect(result.current.notifications.isLoading).toBe(false);
  });

  it('count while signed in, with one conversations request for both of its readers', async () => {
    // The stored token must be there before the render, as the sign-in state is read from it at
    // the start.
    memory.set('tazu.token', 'tok');
    harness.server.route('GET', '/api/mobile/auth/me', {
      json: {
        user: { id: 'u1', name: 'Tendai Moyo', email: 't@tazu.demo', phone: '+263771234567', roles: [] },
      },
    });
    harness.server.route('GET', '/api/mobile/notifications/unread-count', { json: { count: 4 } });
    harness.server.route('GET', '/api/mobile/social/conversations', {
      json: {
        conversations: [
          { id: 'c1', unreadCount: 2 },
          { id: 'c2', unreadCount: 0 },
          { id: 'c3', unreadCount: 3 },
        ],
      },
    });
    const { result } = renderHook(useCounters, { wrapper: appWrapper });

    // The sum over the conversations: 2 + 0 + 3 = 5, messages rather than conversations with
    // something unread.
    await waitFor(() => expect(result.current.unreadMessages).toBe(5));
    await waitFor(() => expect(result.current.notifications.data?.count).toBe(4));
    expect(result.current.conversations.data?.conversations).toHaveLength(3);
    // Both useConversations and useUnreadMessageCount read this list, yet the server saw one
    // request.
    expect(harness.server.calls('GET', '/api/mobile/social/conversations')).toHaveLength(1);
  });
});
