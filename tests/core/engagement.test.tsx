import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useSubmitEngagementResponse } from '@/core/engagement';
import { startFixtureServer, type FixtureServer } from '@/tests/support/fixtureServer';
import { createTestQueryClient } from '@/tests/support/providers';

let server: FixtureServer;
let client: QueryClient;

beforeEach(async () => {
  server = await startFixtureServer();
  client = createTestQueryClient();
});

afterEach(async () => {
  client.clear();
  await server.close();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe('useSubmitEngagementResponse', () => {
  it('sends the answer, then marks the alert, the notifications and the unread count stale in that order', async () => {
    const response = {
      facingChallenges: true,
      message: 'Scanner rejected me',
      createdAt: '2026-07-01T18:00:00Z',
    };
    server.route('POST', '/api/mobile/engagement/al-1/respond', { status: 201, json: { response } });
    const invalidated = jest.spyOn(client, 'invalidateQueries');
    const { result } = renderHook(() => useSubmitEngagementResponse('al-1'), { wrapper });

    let reply: unknown;
    await act(async () => {
      reply = await result.current.mutateAsync({ facingChallenges: true, message: 'Scanner rejected me' });
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(reply).toEqual({ response });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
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
    server.route('POST', '/api/mobile/engagement/al-1/respond', {
      status: 409,
      json: { error: 'Already answered' },
    });
    const invalidated = jest.spyOn(client, 'invalidateQueries');
    const { result } = renderHook(() => useSubmitEngagementResponse('al-1'), { wrapper });

    await act(() =>
      expect(result.current.mutateAsync({ facingChallenges: false, message: '' })).rejects.toThrow(
        'Already answered',
      ),
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(invalidated).not.toHaveBeenCalled();
  });
});
