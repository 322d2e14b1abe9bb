// A read lives as long as someone waits for it: the cache cancels it with the screen that asked, and one that
// gets no answer is given up after its time-out, so neither a screen nor a poll hangs on a dead connection.
import { renderHook, waitFor } from '@testing-library/react-native';

import { READ_TIMEOUT_MS, UNREACHABLE_MESSAGE } from '@/core/api';
import { useEngagementAlert } from '@/core/engagement';
import {
  eventKeys,
  useCategories,
  useCities,
  useEvent,
  useEventComments,
  useEvents,
  useFeaturedEvents,
  useSavedEvents,
  useToggleSaved,
} from '@/core/events';
import { useFavoritesFeed, useFeed, useFollowingFeed } from '@/core/feed';
import { useNotifications, useUnreadNotificationCount } from '@/core/notifications';
import { ORDER_POLL_INTERVAL, useGuestReceipt, useOrderStatus, usePaymentOptions } from '@/core/orders';
import { useOrganizerEvents, useScannerCounts } from '@/core/organizer';
import { useMyTestimonial } from '@/core/profile';
import { useChat, useConversations, useEventSocial } from '@/core/social';
import { useDriverReviews, usePoolChat, useTransportPool, useTransportPools } from '@/core/transport';
import { useWallet } from '@/core/wallet';

import { setUpHookHarness } from '../support/hookHarness';
import { memory } from '../support/memoryStore';
import { setUpPhoneFetch } from '../support/phoneFetch';
import { settle, until } from '../support/router';
import { STATE_WAIT_MS } from '../support/waits';

/**
 * The tests share this harness: its fake server answers the reads and keeps a list of the calls.
 * Those that seed or inspect harness.client mount through harness.wrapper, so the hook and the
 * assertion look at one cache.
 */
const harness = setUpHookHarness();
setUpPhoneFetch();

const wait = { timeout: STATE_WAIT_MS };
/**
 * Given as a route's reply, this leaves the request open until the client drops it. The const
 * assertion keeps hang as the literal true instead of widening it to boolean.
 */
const HUNG = { hang: true } as const;

/**
 * Counts the GETs to one path that the client dropped before an answer. A request still hanging is
 * in calls() but not in this count, which is how the tests tell "still waiting" from "stopped".
 */
const abandoned = (path: string) => harness.server.calls('GET', path).filter((r) => r.abandoned).length;

/** Signed in as the person the restore confirms, so the reads kept for someone signed in run. */
function signIn() {
  // Call this before mounting. Both halves are needed: the stored token starts the restore, and
  // the reply below names the person it belongs to.
  memory.set('tazu.token', 'tok-1');
  harness.server.route('GET', '/api/mobile/auth/me', {
    json: { user: { id: 'u1', name: 'Tendai', email: 't@tazu.demo', roles: ['ATTENDEE'] } },
  });
}

/** Mounts the read over a server that never answers it, then unmounts it: the server must see the request go. */
async function expectStoppedWithScreen(path: string, useRead: () => unknown) {
  // The route is set before the mount, so the first request already hangs. A read that was
  // answered would leave nothing to abandon.
  harness.server.route('GET', path, HUNG);
  const { unmount } = renderHook(useRead, { wrapper: harness.appWrapper });
  // The request has to reach the server before the unmount; otherwise there might be no call to
  // stop and the count below would stay at 0. The length of 1 also shows that mounting sends a
  // single read.
  await waitFor(() => expect(harness.server.calls('GET', path)).toHaveLength(1), wait);
  unmount();
  // The abort reaches the server's record asynchronously, so this waits instead of checking right
  // after the unmount.
  await waitFor(() => expect(abandoned(path)).toBe(1), wait);
}

// Each row of the tables holds a label, the path the hook must request and a closure that calls
// the hook. It is a closure because a hook may run only while a component renders, and renderHook
// calls it there. The path includes the query string where the hook sends one, as the guest
// receipt does. A new read of the catalogue needs a row here.
describe('a read whose screen goes', () => {
  // Every read of the catalogue: one that forgets the cache's signal keeps the phone's data flowing for nobody.
  it.each<[string, string, () => unknown]>([
    ['events', '/api/mobile/events', () => useEvents({})],
    ['featured events', '/api/mobile/events/featured', () => useFeaturedEvents()],
    ['cities', '/api/mobile/venues/cities', () => useCities()],
    ['categories', '/api/mobile/categories', () => useCategories()],
    ['saved events', '/api/mobile/saved', () => useSavedEvents()],
    ['an event', '/api/mobile/events/s1', () => useEvent('s1')],
    ['comments', '/api/mobile/events/s1/comments', () => useEventComments('s1', true)],
    ['the feed', '/api/mobile/feed', () => useFeed()],
    ['the following feed', '/api/mobile/feed/following', () => useFollowingFeed()],
    ['the favourites feed', '/api/mobile/feed/favorites', () => useFavoritesFeed()],
    ['Find Company', '/api/mobile/events/s1/social', () => useEventSocial('s1')],
    ['the wallet', '/api/mobile/wallet', () => useWallet()],
    ['pools', '/api/mobile/transport/pools', () => useTransportPools()],
    ['a pool', '/api/mobile/transport/pools/p1', () => useTransportPool('p1')],
    ['a pool chat', '/api/mobile/transport/pools/p1/messages', () => usePoolChat('p1')],
    ['driver reviews', '/api/mobile/drivers/d1/reviews', () => useDriverReviews('d1', true)],
    ['notifications', '/api/mobile/notifications', () => useNotifications()],
    ['a conversation', '/api/mobile/social/chat/c1', () => useChat('c1')],
    ['an order', '/api/mobile/orders/o1', () => useOrderStatus('o1')],
    ['payment options', '/api/mobile/checkout/payment-options', () => usePaymentOptions()],
    ['a guest receipt', '/api/mobile/checkout/receipt/o1?token=g1', () => useGuestReceipt('o1', 'g1')],
    ['the testimonial', '/api/mobile/testimonial', () => useMyTestimonial()],
    ['an engagement alert', '/api/mobile/engagement/a1', () => useEngagementAlert('a1')],
    ['organizer events', '/api/mobile/organizer/events', () => useOrganizerEvents()],
    ['scanner counts', '/api/mobile/organizer/events/e1/scanner', () => useScannerCounts('e1')],
  ])('stops the request of %s', async (_name, path, useRead) => {
    await expectStoppedWithScreen(path, useRead);
  });

  it.each<[string, string, () => unknown]>([
    ['the unread count', '/api/mobile/notifications/unread-count', () => useUnreadNotificationCount()],
    ['conversations', '/api/mobile/social/conversations', () => useConversations()],
  ])('stops the request of %s, read only while signed in', async (_name, path, useRead) => {
    // Without this neither hook would send its request, and the wait for the first call would time
    // out.
    signIn();
    await expectStoppedWithScreen(path, useRead);
  });

  // One mounted hook moves from slug "old" to slug "new", so its cache key changes while the
  // screen stays. The old key then has no one watching it, which must stop its request just as an
  // unmount does.
  it('stops the request for a key left behind, and shows the new one', async () => {
    harness.server.route('GET', '/api/mobile/events/old', HUNG);
    harness.server.route('GET', '/api/mobile/events/new', {
      json: { event: { id: 'e2', slug: 'new', title: 'New Year Jazz' } },
    });
    const { result, rerender } = renderHook(({ slug }: { slug: string }) => useEvent(slug), {
      wrapper: harness.wrapper,
      initialProps: { slug: 'old' },
    });
    // Changing the slug before this call is out would test nothing, as there would be no old
    // request to stop.
    await waitFor(() => expect(harness.server.calls('GET', '/api/mobile/events/old')).toHaveLength(1), wait);
    rerender({ slug: 'new' });
    await waitFor(() => expect(result.current.data?.event?.title).toBe('New Year Jazz'), wait);
    await waitFor(() => expect(abandoned('/api/mobile/events/old')).toBe(1), wait);
    // A stopped key must not stay marked as fetching, or a later visit to the old event would join
    // a read that no longer exists.
    expect(harness.client.getQueryState(eventKeys.detail('old'))?.fetchStatus).toBe('idle');
  });

  it('stops a list read an optimistic edit cancels, keeping the edit', async () => {
    harness.server.route('GET', '/api/mobile/saved', HUNG);
    harness.server.route('POST', '/api/mobile/events/s1/save', { status: 204 });
    // The list is seeded so that the edit has something to change: s1 is in it, so toggling s1
    // means removing it.
    harness.client.setQueryData(eventKeys.saved(), { items: [{ slug: 's1', title: 'Harare Nights' }] });
    const saved = renderHook(() => useSavedEvents(), { wrapper: harness.wrapper });
    const toggle = renderHook(() => useToggleSaved(), { wrapper: harness.wrapper });
    // Not awaited, because the server never answers this read. It only has to be on its way when
    // the toggle is pressed.
    void saved.result.current.refetch();
    await waitFor(() => expect(harness.server.calls('GET', '/api/mobile/saved')).toHaveLength(1), wait);

    // The edit has to cancel the list read first: a reply sent before the save was toggled would
    // otherwise land later and put s1 back.
    toggle.result.current.mutate('s1');
    await waitFor(() => expect(abandoned('/api/mobile/saved')).toBe(1), wait);
    // From one item to none: the edit took s1 out, and cancelling the read did not bring the
    // earlier list back.
    expect(harness.client.getQueryData(eventKeys.saved())).toEqual({ items: [] });
  });
});

describe('a read that never answers', () => {
  // Runs after a failed test too, so a fake clock never leaks into a later test whose waits need
  // real time.
  afterEach(() => jest.useRealTimers());

  it('fails as unreachable after its time-out and its one retry, never loading for ever', async () => {
    harness.server.route('GET', '/api/mobile/wallet', HUNG);
    // Switched on before the mount, so the time-out of the read is set on the fake clock. A timer
    // started earlier would ignore advanceTimersByTime.
    jest.useFakeTimers();
    const { result } = renderHook(() => useWallet(), { wrapper: harness.wrapper });
    await until(() => expect(harness.server.calls('GET', '/api/mobile/wallet')).toHaveLength(1));
    jest.advanceTimersByTime(READ_TIMEOUT_MS);
    // The first request was given up at the time-out, and this second one is the retry.
    await until(() => expect(harness.server.calls('GET', '/api/mobile/wallet')).toHaveLength(2));
    // One failed attempt is not yet shown as an error: the screen goes on loading until the retry
    // has failed as well.
    expect(result.current.isLoading).toBe(true);
    jest.advanceTimersByTime(READ_TIMEOUT_MS);
    await until(() => expect(result.current.isError).toBe(true));
    // Status 0 is no HTTP status; it marks an error for which no reply came.
    expect(result.current.error).toMatchObject({ message: UNREACHABLE_MESSAGE, status: 0 });
    // Both attempts were really dropped at the server, so the time-out ends the request and not
    // just the wait for it.
    await until(() => expect(abandoned('/api/mobile/wallet')).toBe(2));
  });

  it('does not hold up a poll: the next read goes once the hung one is given up', async () => {
    // Counts the requests as the route function runs, and picks the answer: the first is PENDING,
    // the second hangs, and the third and later ones are PAID.
    let reads = 0;
    harness.server.route('GET', '/api/mobile/orders/o1', () => {
      reads += 1;
      if (reads === 1) return { json: { orderStatus: 'PENDING', totalAmount: 10 } };
      if (reads === 2) return HUNG;
      return { json: { orderStatus: 'PAID', totalAmount: 10 } };
    });
    jest.useFakeTimers();
    const { result } = renderHook(() => useOrderStatus('o1'), { wrapper: harness.wrapper });
    await until(() => expect(result.current.data?.orderStatus).toBe('PENDING'));
    // One interval after the first answer the poll sends read 2, the one that hangs.
    jest.advanceTimersByTime(ORDER_POLL_INTERVAL);
    await until(() => expect(reads).toBe(2));
    // Ticks that come while the read hangs join it rather than start another.
    jest.advanceTimersByTime(READ_TIMEOUT_MS - 1);
    // Gives a request started by those ticks time to reach the server. Without it the count could
    // still be 2 merely because it was checked too early.
    await settle(20);
    expect(reads).toBe(2);

    // This last millisecond completes the time-out of read 2, which frees the query to send read 3
    // and so to learn of PAID.
    jest.advanceTimersByTime(1);
    await until(() => expect(result.current.data?.orderStatus).toBe('PAID'));
    // Only read 2 was dropped; reads 1 and 3 got their answers.
    expect(abandoned('/api/mobile/orders/o1')).toBe(1);
  });
});
