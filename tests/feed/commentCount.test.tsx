import { act, renderHook, waitFor } from '@testing-library/react-native';

import { usePostComment } from '@/core/events';
import { feedKeys, type FeedItem, type FeedReply } from '@/core/feed';
import { setUpHookHarness } from '@/tests/support/hookHarness';

const harness = setUpHookHarness();

const item = (slug: string, commentCount: number) => ({ id: `id-${slug}`, slug, commentCount }) as FeedItem;

it('a posted comment is counted on the card in whichever cached feed shows the event', async () => {
  const keys = [feedKeys.feed(), feedKeys.following(), feedKeys.favorites()];
  for (const key of keys)
    harness.client.setQueryData<FeedReply>(key, { items: [item('jazz', 2), item('rock', 5)] });
  harness.server.route('POST', '/api/mobile/events/jazz/comments', {
    status: 201,
    json: { comment: { id: 'c1', authorName: 'Tendai', body: 'Hi', createdAt: '2026-07-02T10:00:00Z' } },
  });
  const { result } = renderHook(() => usePostComment(), { wrapper: harness.wrapper });

  await act(() => result.current.mutateAsync({ slug: 'jazz', body: 'Hi' }));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  for (const key of keys) {
    expect(harness.client.getQueryData<FeedReply>(key)?.items.map((i) => i.commentCount)).toEqual([3, 5]);
  }
});
