/*
 * Checks what sending an engagement response puts on the wire and does to the query cache. Each
 * test sets the harness server's answer for the respond route, spies on the client's
 * invalidateQueries, then runs the hook's mutation for alert al-1. The spy goes in before the hook
 * renders, so no invalidation can slip past it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useSubmitEngagementResponse } from '@/core/engagement';
import { setUpHookHarness } from '@/tests/support/hookHarness';

const harness = setUpHookHarness();
const { wrapper } = harness;

describe('useSubmitEngagementResponse', () => {
  it('sends the answer, then marks the alert, the notifications and the unread count stale in that order', async () => {
    const response = {
      facingChallenges: true,
      message: 'Scanner rejected me',
      createdAt: '2026-07-01T18:00:00Z',
    };
    harness.server.route('POST', '/api/mobile/engagement/al-1/respond', { status: 201, json: { response } });
    // spyOn still runs the real invalidateQueries and records its calls, so the check below covers
    // both the keys and their order.
    const invalidated = jest.spyOn(harness.client, 'invalidateQueries');
    const { result } = renderHook(() => useSubmitEngagementResponse('al-1'), { wrapper });

    let reply: unknown;
    await act(async () => {
      reply = await result.current.mutateAsync({ facingChallenges: true, message: 'Scanner rejected me' });
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(reply).toEqual({ response });
    expect(JSON.parse(harness.server.requests[0]?.body ?? '')).toEqual({
      facingChallenges: true,
      message: 'Scanner rejected me',
    });
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['engagement-alert', 'al-1'],
      ['notifications'],
      ['notifications-unread-count'],
    ]);
  });

  it('marks nothing stale when the server refuses', async () => {
    harness.server.route('POST', '/api/mobile/engagement/al-1/respond', {
      status: 409,
      json: { error: 'Already answered' },
    });
    const invalidated = jest.spyOn(harness.client, 'invalidateQueries');
    const { result } = renderHook(() => useSubmitEngagementResponse('al-1'), { wrapper });

    // The expectation is awaited inside act, so the state updates that follow the rejection are
    // flushed before isError is read.
    await act(() =>
      expect(result.current.mutateAsync({ facingChallenges: false, message: '' })).rejects.toThrow(
        'Already answered',
      ),
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(invalidated).not.toHaveBeenCalled();
  });
});
