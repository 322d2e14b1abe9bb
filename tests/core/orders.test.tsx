/*
 * Checks how often an order's status is read while it is being paid, and what two checkout writes
 * send. The interval is tested first as a plain function of the last data, then through
 * useOrderStatus with the clock driven by hand and the server's requests counted. The write tests
 * look at the recorded request itself, headers and body, because the point there is which token
 * travels where.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  orderStatusInterval,
  useClaimGuestAccount,
  useInitiateMobileMoneyPayment,
  useOrderStatus,
  type OrderStatus,
} from '@/core/orders';
import { setUpHookHarness } from '@/tests/support/hookHarness';
import { memory } from '@/tests/support/memoryStore';

const harness = setUpHookHarness();
const { wrapper } = harness;

/**
 * Builds an order with just the two statuses that matter to polling. Without a second argument the
 * mobileMoneyPayment key is left out altogether, which differs from the null tested further down.
 */
function order(orderStatus: string, mobileMoneyStatus?: string): OrderStatus {
  return {
    orderStatus,
    totalAmount: 10,
    currency: 'USD',
    eventTitle: 'Jazz Night',
    eventCity: 'Harare',
    nearbyCashNodes: [],
    tickets: [],
    ...(mobileMoneyStatus
      ? { mobileMoneyPayment: { status: mobileMoneyStatus, amount: 10, currency: 'USD' } }
      : {}),
  };
}

describe('orderStatusInterval', () => {
  // The order's own status comes first: once PAID or EXPIRED, the answer is false, which stops the
  // polling, even with an attempt still PENDING. Otherwise a PENDING attempt gives 2500 and
  // anything else 3000, including missing data and a status the app does not know.
  it.each<[string, number | false, OrderStatus | undefined]>([
    ['no data yet', 3000, undefined],
    ['pending without a mobile-money attempt', 3000, order('PENDING')],
    ['a phone approval pending', 2500, order('PENDING', 'PENDING')],
    ['a failed mobile-money attempt', 3000, order('PENDING', 'FAILED')],
    ['an unknown order status', 3000, order('RESERVED')],
    ['paid', false, order('PAID')],
    ['expired', false, order('EXPIRED')],
    ['paid while the attempt still says pending', false, order('PAID', 'PENDING')],
  ])('%s → %p', (_label, interval, data) => {
    expect(orderStatusInterval(data)).toBe(interval);
  });

  it('treats a null mobile-money attempt as none', () => {
    expect(orderStatusInterval({ ...order('PENDING'), mobileMoneyPayment: null })).toBe(3000);
  });
});

describe('useOrderStatus polling', () => {
  beforeEach(() => {
    // Node's own I/O must keep running while the cache's timers are driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('polls every 2500 ms while the phone approval is pending, then 3000 ms, and stops once paid', async () => {
    const replies = [order('PENDING', 'PENDING'), order('PENDING', 'FAILED'), order('PAID')];
    // Hands out the replies in order, one per request, then PAID for any request beyond the third.
    harness.server.route('GET', '/api/mobile/orders/o1', () => ({ json: replies.shift() ?? order('PAID') }));
    const requests = () => harness.server.calls('GET', '/api/mobile/orders/o1').length;
    const { result } = renderHook(() => useOrderStatus('o1'), { wrapper });

    // Waits for the attempt's status, or for the order's status when there is no attempt. The last
    // reply has no attempt, so "PAID" there comes from the order.
    const settle = (status: string | undefined) =>
      waitFor(() =>
        expect(result.current.data?.mobileMoneyPayment?.status ?? result.current.data?.orderStatus).toBe(
          status,
        ),
      );
    // The async form lets promises run between timers, so a fetch started by a timer can make
    // progress.
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    await settle('PENDING');
    expect(requests()).toBe(1);

    // 2400 ms is just short of the interval and 100 more reach 2500, so the pair of checks pins
    // the interval from both sides.
    await advance(2400);
    expect(requests()).toBe(1);
    await advance(100);
    await settle('FAILED');
    expect(requests()).toBe(2);

    // The attempt has now failed, so the interval is 3000: nothing at 2900, a request at 3000.
    await advance(2900);
    expect(requests()).toBe(2);
    await advance(100);
    await settle('PAID');
    expect(requests()).toBe(3);

    // Ten intervals of 3000 ms pass without a request, so the polling has stopped and not merely
    // slowed.
    await advance(30_000);
    expect(requests()).toBe(3);
  });

  it('keeps reading every 3000 ms while no order has arrived', async () => {
    harness.server.route('GET', '/api/mobile/orders/o2', { status: 503, json: { error: 'Busy' } });
    const requests = () => harness.server.calls('GET', '/api/mobile/orders/o2').length;
    const { result } = renderHook(() => useOrderStatus('o2'), { wrapper });

    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(requests()).toBe(2); // the read and its one retry
    // With no data the interval is 3000 ms. Waiting for the failed read took some of that time
    // already, so the check sits at 2800 and not right at the edge.
    await act(() => jest.advanceTimersByTimeAsync(2800));
    expect(requests()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(200));
    // The next round fails like the first and is retried once as well: 2 + 2 = 4.
    await waitFor(() => expect(requests()).toBe(4));
  });
});

describe('order writes', () => {
  it('sends the guest token of a mobile-money payment in the body and in the guest header', async () => {
    harness.server.route('POST', '/api/mobile/checkout/pay/mobile-money', { json: { ok: true } });
    const { result } = renderHook(() => useInitiateMobileMoneyPayment(), { wrapper });
    const input = {
      orderId: 'o1',
      method: 'PAYNOW_ECOCASH',
      phone: '0771234567',
      currency: 'ZWG',
      guestToken: 'g-1',
    };

    await act(() => result.current.mutateAsync(input));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    const [request] = harness.server.requests;
    // The body is the input unchanged, guestToken included; the header is an addition and does not
    // replace it.
    expect(JSON.parse(request?.body ?? '')).toEqual(input);
    expect(request?.headers['x-guest-token']).toBe('g-1');
  });

  it('claims a guest account without the bearer token', async () => {
    // A token left by another account on this device; the claim has to go out under the guest's
    // own token.
    memory.set('tazu.token', 'someone-else');
    harness.server.route('POST', '/api/mobile/checkout/claim-account', { json: {} });
    const { result } = renderHook(() => useClaimGuestAccount(), { wrapper });
    const input = { orderId: 'o1', token: 'g-1', email: 'guest@example.zw', password: 'long-enough-1' };

    await act(() => result.current.mutateAsync(input));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // The stored token would tie the request to the wrong person, so no authorization header may
    // be sent.
    expect(harness.server.requests[0]?.headers.authorization).toBeUndefined();
    expect(JSON.parse(harness.server.requests[0]?.body ?? '')).toEqual(input);
  });
});
