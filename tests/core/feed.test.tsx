/*
 * Checks how toggling a follow changes the two cached feeds before, after and without the server's
 * consent. An organizer can own several items, so one toggle has to reach all of them: org-1 owns
 * a and c, org-2 owns b. Tests seed the cache or mount the feed hooks, toggle, then compare the
 * cache and the number of reads.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  feedKeys,
  useFeed,
  useFollowingFeed,
  useToggleFollow,
  type FeedItem,
  type FeedReply,
} from '@/core/feed';
import { setUpHookHarness } from '@/tests/support/hookHarness';

const harness = setUpHookHarness();
const { wrapper } = harness;

/**
 * Only the fields that a follow toggle and these checks use are filled in; the cast covers the
 * rest.
 */
const item = (slug: string, organizerId: string, followedByMe: boolean) =>
  ({ id: `id-${slug}`, slug, organizerId, followedByMe }) as FeedItem;

const feed: FeedReply = {
  items: [item('a', 'org-1', true), item('b', 'org-2', false), item('c', 'org-1', true)],
};
/**
 * Here b is followed although the feed above says it is not, so one item is left when org-1 is
 * dropped.
 */
const following: FeedReply = {
  items: [item('a', 'org-1', true), item('b', 'org-2', true), item('c', 'org-1', true)],
};

/**
 * Gives undefined for a key without data, which keeps a missing feed apart from an empty one.
 */
const slugs = (key: readonly unknown[]) =>
  harness.client.getQueryData<FeedReply>(key)?.items.map((i) => i.slug);

describe('useToggleFollow', () => {
  it('flips the follow mark in the feed and drops the organizer from the following feed at once', async () => {
    harness.client.setQueryData(feedKeys.feed(), feed);
    harness.client.setQueryData(feedKeys.following(), following);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    harness.server.route('POST', '/api/mobile/organizers/org-1/follow', () =>
      gate.then(() => ({ status: 204 })),
    );
    const { result } = renderHook(() => useToggleFollow(), { wrapper });

    act(() => {
      result.current.mutate('org-1');
    });
    await waitFor(() => expect(slugs(feedKeys.following())).toEqual(['b']));
    // The marks were true, false, true: a and c flip together, and b was already false.
    expect(harness.client.getQueryData<FeedReply>(feedKeys.feed())?.items.map((i) => i.followedByMe)).toEqual(
      [false, false, false],
    );
    // Still pending, which proves that both changes came before the server's answer.
    expect(result.current.isPending).toBe(true);

    release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  // Only the following feed is seeded, so the rollback must bring that one back without creating
  // an entry for the other.
  it('restores the feeds that held data when the server refuses', async () => {
    harness.client.setQueryData(feedKeys.following(), following);
    harness.server.route('POST', '/api/mobile/organizers/org-1/follow', {
      status: 500,
      json: { error: 'Down' },
    });
    const { result } = renderHook(() => useToggleFollow(), { wrapper });

    await act(() => expect(result.current.mutateAsync('org-1')).rejects.toThrow('Down'));
    await waitFor(() => expect(result.current.isError).toBe(true));

    expect(harness.client.getQueryData(feedKeys.following())).toEqual(following);
    expect(harness.client.getQueryCache().find({ queryKey: feedKeys.feed() })).toBeUndefined();
  });

  it('reads the following feed again on success, and not the feed', async () => {
    harness.server.route('GET', '/api/mobile/feed', { json: feed });
    harness.server.route('GET', '/api/mobile/feed/following', { json: following });
    harness.server.route('POST', '/api/mobile/organizers/org-2/follow', { status: 204 });
    const { result } = renderHook(() => [useFeed(), useFollowingFeed(), useToggleFollow()] as const, {
      wrapper,
    });
    await waitFor(() => expect(result.current[0].isSuccess && result.current[1].isSuccess).toBe(true));

    await act(() => result.current[2].mutateAsync('org-2'));
    await waitFor(() => expect(result.current[2].isSuccess).toBe(true));

    expect(harness.server.calls('GET', '/api/mobile/feed')).toHaveLength(1);
    expect(harness.server.calls('GET', '/api/mobile/feed/following')).toHaveLength(2);
    // The feed route answers with b unfollowed and was read once, so this true comes from the
    // toggle's own change to the cache.
    expect(harness.client.getQueryData<FeedReply>(feedKeys.feed())?.items[1]?.followedByMe).toBe(true);
  });
});
