import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { eventKeys, useEvent, useEvents, useToggleSaved } from '@/core/events';
import { feedKeys, useFeed, type FeedReply } from '@/core/feed';
import { orderKeys, useGuestReceipt, useOrderStatus } from '@/core/orders';
import { createQueryClient } from '@/core/queryClient';
import { transportKeys, useTransportPools } from '@/core/transport';
import { useTransferTicket, useWallet } from '@/core/wallet';
import { setUpHookHarness } from '@/tests/support/hookHarness';
import { memory } from '@/tests/support/memoryStore';

const harness = setUpHookHarness();
const { wrapper } = harness;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('cache keys', () => {
  it('treats a filter record with an absent member as the record without it', async () => {
    harness.client.setQueryData(eventKeys.list({ category: 'Music', weekend: false }), { events: [] });
    const { result } = renderHook(() => useEvents({ category: 'Music', q: undefined, weekend: false }), {
      wrapper,
    });

    expect(result.current.data).toEqual({ events: [] });
    await sleep(50);
    expect(harness.server.requests).toHaveLength(0);
  });

  it('keeps the unfiltered pool list apart from the per-event lists, and one prefix reaches them all', async () => {
    harness.server.route('GET', '/api/mobile/transport/pools', { json: { pools: [] } });
    harness.server.route('GET', '/api/mobile/transport/pools?eventId=e1', { json: { pools: [] } });
    harness.client.setQueryData(transportKeys.poolList(undefined), { pools: [] });

    const all = renderHook(() => useTransportPools(), { wrapper });
    const one = renderHook(() => useTransportPools('e1'), { wrapper });
    await waitFor(() => expect(one.result.current.isSuccess).toBe(true));
    expect(all.result.current.isSuccess).toBe(true);
    expect(harness.server.requests.map((r) => r.path)).toEqual(['/api/mobile/transport/pools?eventId=e1']);

    await act(() => harness.client.invalidateQueries({ queryKey: transportKeys.pools() }));
    expect(harness.server.requests.map((r) => r.path).sort()).toEqual([
      '/api/mobile/transport/pools',
      '/api/mobile/transport/pools?eventId=e1',
      '/api/mobile/transport/pools?eventId=e1',
    ]);
  });

  it('reaches an order read with its guest token through the order prefix', async () => {
    harness.server.route('GET', '/api/mobile/orders/o1', { json: { orderStatus: 'PAID' } });
    const { result } = renderHook(() => useOrderStatus('o1', true, 'guest-tok'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    await act(() => harness.client.invalidateQueries({ queryKey: orderKeys.order('o1') }));
    const calls = harness.server.calls('GET', '/api/mobile/orders/o1');
    expect(calls).toHaveLength(2);
    expect(calls.map((c) => c.headers['x-guest-token'])).toEqual(['guest-tok', 'guest-tok']);
  });
});

describe('cancellation', () => {
  it('keeps an optimistic edit when a reply that was already under way arrives later', async () => {
    const stale: FeedReply = {
      items: [{ slug: 'jazz', savedByMe: false, savedCount: 5 } as FeedReply['items'][number]],
    };
    harness.server.route('GET', '/api/mobile/feed', { json: stale, delay: 150 });
    harness.server.route('POST', '/api/mobile/events/jazz/save', { status: 204 });
    harness.client.setQueryData(feedKeys.feed(), stale);

    const feed = renderHook(() => useFeed(), { wrapper });
    const save = renderHook(() => useToggleSaved(), { wrapper });
    act(() => {
      void feed.result.current.refetch();
    });
    await waitFor(() => expect(harness.server.calls('GET', '/api/mobile/feed')).toHaveLength(1));

    await act(() => save.result.current.mutateAsync('jazz'));
    await act(() => sleep(250));

    expect(harness.client.getQueryData<FeedReply>(feedKeys.feed())?.items[0]).toMatchObject({
      savedByMe: true,
      savedCount: 6,
    });
  });
});

describe("the app's retry setting", () => {
  let appClient: QueryClient;

  beforeEach(() => {
    appClient = createQueryClient();
    const defaults = appClient.getDefaultOptions();
    // Only what keeps the test short and leaves no timers behind; the retry counts are the app's own.
    appClient.setDefaultOptions({
      queries: { ...defaults.queries, gcTime: Infinity, retryDelay: 0 },
      mutations: { ...defaults.mutations, gcTime: Infinity },
    });
  });

  afterEach(() => appClient.clear());

  function appWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={appClient}>{children}</QueryClientProvider>;
  }

  it.each([
    ['a server fault once more', 500, 'Wallet is down', 2],
    ['an address with nothing at it only once', 404, 'No wallet here', 1],
    ['a refusal only once', 403, 'Not yours', 1],
  ])('asks after %s, then reports the failure', async (_case, status, message, calls) => {
    harness.server.route('GET', '/api/mobile/wallet', { status, json: { error: message } });
    const { result } = renderHook(() => useWallet(), { wrapper: appWrapper });

    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe(message);
    expect(harness.server.calls('GET', '/api/mobile/wallet')).toHaveLength(calls);
  });

  it('never retries a write', async () => {
    harness.server.route('POST', '/api/mobile/wallet/transfer', { status: 500, json: { error: 'No' } });
    const { result } = renderHook(() => useTransferTicket(), { wrapper: appWrapper });

    await act(() =>
      expect(result.current.mutateAsync({ ticketId: 't1', to: 'a@b.zw' })).rejects.toThrow('No'),
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(harness.server.calls('POST', '/api/mobile/wallet/transfer')).toHaveLength(1);
  });
});

describe('enabling rules', () => {
  it('never fetches a disabled query and does not count it as loading', async () => {
    const { result } = renderHook(() => useEvent(''), { wrapper });

    expect(result.current.isLoading).toBe(false);
    expect(result.current.fetchStatus).toBe('idle');
    await sleep(50);
    expect(harness.server.requests).toHaveLength(0);
  });
});

describe('path parameters', () => {
  it.each<[string, () => { isSuccess: boolean }, string]>([
    ['an event slug', () => useEvent('x/../../auth/me'), '/api/mobile/events/x%2F..%2F..%2Fauth%2Fme'],
    [
      'a guest receipt and its token',
      () => useGuestReceipt('o/1', 'a b&c=d?'),
      '/api/mobile/checkout/receipt/o%2F1?token=a%20b%26c%3Dd%3F',
    ],
    ['a pool filter', () => useTransportPools('e&x=1'), '/api/mobile/transport/pools?eventId=e%26x%3D1'],
  ])('encodes %s so it cannot change the endpoint', async (_label, hook, path) => {
    harness.server.route('GET', path, { json: {} });
    const { result } = renderHook(hook, { wrapper });

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(harness.server.requests.map((r) => r.path)).toEqual([path]);
  });

  it('reads the guest receipt without the bearer token', async () => {
    memory.set('tazu.token', 'user-token');
    harness.server.route('GET', '/api/mobile/checkout/receipt/o1?token=t', { json: {} });
    const { result } = renderHook(() => useGuestReceipt('o1', 't'), { wrapper });

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(harness.server.requests[0]?.headers.authorization).toBeUndefined();
  });
});
