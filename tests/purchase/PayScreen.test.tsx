import { act, fireEvent, screen } from 'expo-router/testing-library';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatMoney } from '@/core/format';
import { walletKeys, type WalletReply } from '@/core/wallet';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { until } from '../support/router';
import {
  advance,
  advanceServerClock,
  flushRealIo,
  orderUrl,
  renderPurchase,
  requestsTo,
  reserveOrder,
  standInParams,
} from './purchaseRoutes';

// One General Admission ticket: $15.00 plus the $1.25 online fee.
const TOTAL = 16.25;
const ZWG_TOTAL = 435.5; // 16.25 × 26.8
const DECLINED = '+263770000000';
const PAYMENT_NOT_COMPLETED = 'Payment was not completed. You can try again below.';

const demo = setUpDemoServer();
let realNow: () => number;

/** The order's passes in the wallet the phone keeps, and in the cache, as the buyer lands on the wallet. */
async function passesKept(client: ReturnType<typeof renderPurchase>['client'], orderId: string) {
  const ids = demo.server.state.orders.get(orderId)!.ticketIds;
  const cached = client.getQueryData<WalletReply>(walletKeys.wallet())?.tickets ?? [];
  const [key] = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('tazu.read.wallet.user.'));
  const stored = JSON.parse((key && (await AsyncStorage.getItem(key))) || '{}') as {
    state?: { data?: WalletReply };
  };
  const secrets = (tickets: WalletReply['tickets']) =>
    tickets.filter((t) => ids.includes(t.id)).map((t) => t.qrSecret);
  const issued = ids.map((id) => demo.server.state.tickets.get(id)!.qrSecret);
  return { cached: secrets(cached), stored: secrets(stored.state?.data?.tickets ?? []), issued };
}

beforeAll(() => {
  realNow = demo.server.state.now;
});
beforeEach(() => {
  demo.server.setScenario('default');
  demo.server.state.now = realNow;
  demo.server.state.requestLog = [];
  demo.server.state.delays.clear();
});

const press = (label: string | RegExp) => fireEvent.press(screen.getByRole('button', { name: label }));
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const typePhone = (text: string) => fireEvent.changeText(screen.getByLabelText('Mobile money number'), text);

async function openPay(order: Parameters<typeof orderUrl>[1]) {
  const utils = renderPurchase(orderUrl('pay', order));
  // In real time: waiting on the fake clock can run out before a busy machine's server has replied.
  await until(() => screen.getByText('Choose a payment method'));
  return utils;
}

/** Reads the order again now, as the polling would. */
async function poll(client: ReturnType<typeof renderPurchase>['client'], orderId: string) {
  await act(async () => {
    await client.invalidateQueries({ queryKey: ['order', orderId] });
  });
}

describe('payment methods', () => {
  it('offers the demo methods while live mobile money is off', async () => {
    await openPay(await reserveOrder(demo.server));
    const labels = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(labels).toEqual(['Mobile Money (demo)', 'Paynow (demo)', 'Card (demo)']);
    expect(
      screen.getByRole('button', { name: 'Select a payment method' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    choose('Card (demo)');
    expect(screen.getByRole('button', { name: `Pay ${formatMoney(TOTAL)}` })).toBeTruthy();
    expect(
      screen.getByText('Demo mode — this simulates a gateway response. No real money moves.'),
    ).toBeTruthy();
  });

  it('offers the live methods with a currency choice, converting to ZWG only for them', async () => {
    demo.server.setScenario('live-mobile-money');
    await openPay(await reserveOrder(demo.server));
    const labels = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(labels).toEqual(['EcoCash', 'OneMoney', 'Card (demo)']);

    choose('EcoCash');
    expect(screen.getByText('Pay in')).toBeTruthy();
    choose('ZWG');
    expect(screen.getByLabelText('Total due amount')).toHaveTextContent(formatMoney(ZWG_TOTAL, 'ZWG'));
    const pay = () => screen.getByRole('button', { name: `Pay ${formatMoney(ZWG_TOTAL, 'ZWG')}` });
    typePhone('   ');
    expect(pay().props.accessibilityState).toMatchObject({ disabled: true });

    choose('Card (demo)');
    expect(screen.getByLabelText('Total due amount')).toHaveTextContent(formatMoney(TOTAL));
    expect(screen.queryByText('Pay in')).toBeNull();
    expect(screen.queryByLabelText('Mobile money number')).toBeNull();
  });
});

describe('test payment', () => {
  it('a double press pays once and takes a guest to the receipt with the token', async () => {
    demo.server.state.delays.set('/api/mobile/checkout/pay', 150);
    const order = await reserveOrder(demo.server);
    await openPay(order);
    choose('Card (demo)');
    press(`Pay ${formatMoney(TOTAL)}`);
    press(`Pay ${formatMoney(TOTAL)}`);
    await screen.findByText(/^receipt /);
    expect(standInParams('receipt')).toEqual({ orderId: order.orderId, token: order.guestAccessToken });
    expect(requestsTo(demo.server, 'POST', '/api/mobile/checkout/pay')).toBe(1);
    expect(demo.server.state.orders.get(order.orderId)?.status).toBe('PAID');
  });

  it('takes a signed-in buyer to the wallet and marks the cached wallet stale', async () => {
    const bearer = await signInAs(demo.server, 'tendai@tazu.demo');
    const order = await reserveOrder(demo.server, { bearer });
    const { client } = await openPay(order);
    client.setQueryData(walletKeys.wallet(), { tickets: [] });
    choose('Mobile Money (demo)');
    press(`Pay ${formatMoney(TOTAL)}`);
    await screen.findByText(/^wallet /);
    expect(standInParams('wallet')).toEqual({ justPurchased: order.orderId });
    expect(client.getQueryState(walletKeys.wallet())?.isInvalidated).toBe(true);
    // Saved from the payment's own reply: the pass opens at the gate even if the wallet cannot be read now.
    const kept = await passesKept(client, order.orderId);
    expect(kept.cached).toEqual(kept.issued);
    expect(kept.stored).toEqual(kept.issued);
  });

  it("shows the server's refusal above the button and keeps the choice", async () => {
    const order = await reserveOrder(demo.server);
    await openPay(order);
    choose('Paynow (demo)');
    advanceServerClock(demo.server, 16 * 60_000); // the online hold runs out
    press(`Pay ${formatMoney(TOTAL)}`);
    expect(
      await screen.findByRole('alert', {
        name: 'This reservation has expired. Head back to the event to try again.',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Paynow (demo)' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('live mobile money', () => {
  beforeEach(() => demo.server.setScenario('live-mobile-money'));

  async function startLive(phone: string, currency?: 'ZWG') {
    const bearer = await signInAs(demo.server, 'tendai@tazu.demo');
    const order = await reserveOrder(demo.server, { bearer });
    const utils = await openPay(order);
    choose('EcoCash');
    if (currency) choose(currency);
    typePhone(phone);
    press(/^Pay /);
    await until(() => screen.getByText('Waiting for your approval'));
    return { ...utils, order };
  }

  it('waits for approval on the phone, then goes to the wallet once the order is paid', async () => {
    const { client, order } = await startLive(' 0771234567 ', 'ZWG');
    expect(screen.getByText('Confirm on your phone')).toBeTruthy();
    const attempt = demo.server.state.orders.get(order.orderId)?.mobileMoney;
    expect(attempt).toMatchObject({ currency: 'ZWG', amount: ZWG_TOTAL, status: 'PENDING' });
    await until(() => screen.getByText(attempt!.instructions));
    expect(
      screen.getByText(
        `Sent to  0771234567  for ${formatMoney(ZWG_TOTAL, 'ZWG')}. This screen updates automatically — no need to leave the app.`,
      ),
    ).toBeTruthy();

    advanceServerClock(demo.server, 5_000);
    await poll(client, order.orderId);
    await until(() => screen.getByText(/^wallet /));
    expect(standInParams('wallet')).toEqual({ justPurchased: order.orderId });
    // Saved from the read that showed the order paid.
    const kept = await passesKept(client, order.orderId);
    expect(kept.stored).toEqual(kept.issued);
  });

  it('returns to the form with the message when the phone declines, and a retry waits for the new attempt', async () => {
    const { client, order } = await startLive(DECLINED);
    advanceServerClock(demo.server, 5_000);
    await poll(client, order.orderId);
    expect(await until(() => screen.getByRole('alert', { name: PAYMENT_NOT_COMPLETED }))).toBeTruthy();
    expect(screen.getByText('Pay Online')).toBeTruthy();
    expect(screen.getByLabelText('Mobile money number').props.value).toBe(DECLINED);

    // The cached order still carries the failed attempt; it must not end the new wait.
    typePhone('0771234567');
    press(/^Pay /);
    await until(() => screen.getByText('Waiting for your approval'));
    await until(() => screen.getByText(/^Sent to 0771234567 for /));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores order data from reads that began before the new request was accepted', async () => {
    const { client, order } = await startLive('0771234567');
    fireEvent.press(screen.getByRole('link', { name: 'Cancel and try a different method' }));
    expect(await until(() => screen.getByText('Choose a payment method'))).toBeTruthy();

    // Order reads are held back until released, one by one, in the order they began.
    const realFetch = globalThis.fetch;
    const held: (() => void)[] = [];
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await realFetch(input, init);
      if (String(input).includes(`/api/mobile/orders/${order.orderId}`)) {
        await new Promise<void>((resolve) => held.push(resolve));
      }
      return response;
    }) as typeof fetch;
    const release = async () => {
      held.shift()?.();
      await flushRealIo();
    };
    try {
      // A poll begins while the first attempt (USD, still pending) is the latest.
      void client.refetchQueries({ queryKey: ['order', order.orderId] });
      await until(() => expect(held).toHaveLength(1));

      choose('ZWG');
      press(/^Pay /);
      await until(() => screen.getByText('Waiting for your approval'));
      await until(() => expect(held).toHaveLength(2)); // the read begun after acceptance
      expect(screen.queryByText(/^Sent to /)).toBeNull();

      await release(); // the early read delivers the first attempt
      expect(screen.getByText('Waiting for your approval')).toBeTruthy();
      expect(screen.queryByText(/^Sent to /)).toBeNull();

      await release();
      const sent = [(await until(() => screen.getByText(/^Sent to /))).props.children].flat().join('');
      expect(sent).toContain(`for ${formatMoney(ZWG_TOTAL, 'ZWG')}.`);
    } finally {
      held.forEach((resolve) => resolve());
      globalThis.fetch = realFetch;
    }
  });

  it('after cancelling, a later approval shows the order as settled without moving on', async () => {
    const { client, order } = await startLive('0771234567');
    fireEvent.press(screen.getByRole('link', { name: 'Cancel and try a different method' }));
    await until(() => screen.getByText('Choose a payment method'));
    advanceServerClock(demo.server, 5_000);
    await poll(client, order.orderId);
    expect(await until(() => screen.getByText('This order is no longer awaiting payment.'))).toBeTruthy();
    expect(screen.getByText('Status: PAID')).toBeTruthy();
    expect(screen.queryByText(/^wallet /)).toBeNull();
  });
});

describe('order status polling', () => {
  it('reads every 3000 ms while choosing, every 2500 ms while the phone approval is pending, never once paid', async () => {
    demo.server.setScenario('live-mobile-money');
    const bearer = await signInAs(demo.server, 'tendai@tazu.demo');
    const order = await reserveOrder(demo.server, { bearer });
    const { client } = await openPay(order);
    const path = `/api/mobile/orders/${order.orderId}`;
    const reads = () => requestsTo(demo.server, 'GET', path);
    // A poll has happened once the server has its read and the screen its reply: only then is the next one timed.
    const polled = (count: number) =>
      until(() => {
        expect(reads()).toBe(count);
        expect(client.isFetching({ queryKey: ['order', order.orderId] })).toBe(0);
      });
    // Each reply restarts the interval; start counting from a read of our own.
    await poll(client, order.orderId);
    await flushRealIo();

    let before = reads();
    await advance(2999);
    expect(reads()).toBe(before);
    await advance(1);
    await polled(before + 1);

    choose('EcoCash');
    typePhone('0771234567');
    press(/^Pay /);
    await until(() => screen.getByText('Waiting for your approval'));
    await until(() => screen.getByText(/^Sent to /));
    // The payment's own reads restart the interval: count from a read of our own again.
    await poll(client, order.orderId);
    await flushRealIo();
    before = reads();
    await advance(2499);
    expect(reads()).toBe(before);
    await advance(1);
    await polled(before + 1);

    // Cancelled on the phone screen: the attempt is still polled, and its approval settles the order here.
    fireEvent.press(screen.getByRole('link', { name: 'Cancel and try a different method' }));
    advanceServerClock(demo.server, 5_000);
    await advance(2500);
    await until(() => screen.getByText('Status: PAID'));
    before = reads();
    await advance(20_000);
    expect(reads()).toBe(before);
  });
});

describe('orders that cannot be paid here', () => {
  it.each([
    ['paid', 'PAID'],
    ['expired', 'EXPIRED'],
  ])('an order already %s says so with its status', async (_name, status) => {
    const order = await reserveOrder(demo.server);
    if (status === 'PAID') demo.server.state.orders.get(order.orderId)!.status = 'PAID';
    else advanceServerClock(demo.server, 16 * 60_000);
    renderPurchase(orderUrl('pay', order));
    expect(await until(() => screen.getByText('This order is no longer awaiting payment.'))).toBeTruthy();
    expect(screen.getByText(`Status: ${status}`)).toBeTruthy();
  });

  it('an order to be settled by hand shows the note before anything else', async () => {
    demo.server.setScenario('needs-reconciliation');
    const order = await reserveOrder(demo.server);
    await fetch(`${demo.server.url}/api/mobile/checkout/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Guest-Token': order.guestAccessToken! },
      body: JSON.stringify({ orderId: order.orderId, method: 'MOCK_CARD' }),
    });
    renderPurchase(orderUrl('pay', order));
    expect(await until(() => screen.getByText('We need to sort this one out manually'))).toBeTruthy();
    expect(screen.getByText(/didn't match this order automatically/)).toBeTruthy();
    expect(screen.queryByText('This order is no longer awaiting payment.')).toBeNull();
  });

  it.each<[string, 'pay' | 'cash', string | null, () => Promise<string>, string, string]>([
    ['a guest at an unknown order', 'pay', null, async () => 'ord_missing', 'Go to Home', 'home'],
    [
      'a buyer at an unknown order',
      'cash',
      'tendai@tazu.demo',
      async () => 'ord_missing',
      'Go to My Tickets',
      'wallet {}',
    ],
    [
      "a buyer at someone else's order",
      'pay',
      'tendai@tazu.demo',
      async () => (await reserveOrder(demo.server)).orderId,
      'Go to My Tickets',
      'wallet {}',
    ],
  ])('tells %s that there is no such order, asks once, and leads on', async (...row) => {
    const [, screenName, who, orderId, action, destination] = row;
    const id = await orderId();
    if (who) await signInAs(demo.server, who);
    renderPurchase(`/checkout/${screenName}/${id}`);
    await until(() => screen.getByText("We couldn't find this order"));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Neither retried nor polled: the answer would not change.
    await advance(10_000);
    expect(requestsTo(demo.server, 'GET', `/api/mobile/orders/${id}`)).toBe(1);
    press(action);
    await until(() => screen.getByText(destination));
  });
});
