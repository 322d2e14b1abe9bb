/*
 * Renders the cash redemption screen against a demo server and follows an order from the held code
 * to the paid or released state. The tests act for the store by confirming the code on the server,
 * and the screen learns of it only through its own polling of the order. Two kinds of time are in
 * play: the app's timers run on a fake clock that `advance` moves, while server replies arrive in
 * real time and are awaited with `until`. The server's own clock is moved separately and put back
 * before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { distanceText, storeTypeText, whatsappMessage } from '@/components/purchase/cash';
import { openExternalUrl } from '@/core/device/links';
import { orderKeys } from '@/core/orders';
import { walletKeys } from '@/core/wallet';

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
  type Reserved,
} from './purchaseRoutes';

// Keeps any link from really being opened and records the address, which the WhatsApp tests read
// back from the first call.
jest.mock('@/core/device/links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const demo = setUpDemoServer();
let realNow: () => number;

beforeAll(() => {
  // Taken once, before a test has had the chance to move the server's time.
  realNow = demo.server.state.now;
});
beforeEach(() => {
  demo.server.reset();
  // The test of a released hold moves the server 49 hours ahead; putting the saved function back
  // keeps the other tests from starting in that future.
  demo.server.state.now = realNow;
  demo.server.state.requestLog = [];
  // Clearing forgets earlier calls but keeps the resolving fake, so `calls[0]` is the press made
  // in the current test.
  jest.mocked(openExternalUrl).mockClear();
});

/**
 * Resolves once the code is on screen, which means the first order read has been answered. The
 * returned utilities include the query client that some tests need.
 */
async function openCash(order: Reserved) {
  const utils = renderPurchase(orderUrl('cash', order));
  // In real time: waiting on the fake clock can run out before a busy machine's server has replied.
  await until(() => screen.getByText('Your Redemption Code'));
  return utils;
}

/**
 * Read from the server's state, so the screen is compared with the source of the code. Works only
 * for an order reserved with CASH, as the `!` assumes a redemption.
 */
const holdCode = (order: Reserved) => demo.server.state.orders.get(order.orderId)!.cashRedemption!.code;

/**
 * Plays the store's part. It changes the order on the server only, so the screen has to poll once
 * more before it can show the payment.
 */
async function agentConfirms(code: string) {
  const res = await fetch(`${demo.server.url}/dev/cash/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(res.status).toBe(200);
}

/**
 * Reads the order as a guest buyer, with the guest token as proof, to get the stores in the order
 * the server sends them.
 */
async function readOrderAsBuyer(order: Reserved) {
  const res = await fetch(`${demo.server.url}/api/mobile/orders/${order.orderId}`, {
    headers: { 'X-Guest-Token': order.guestAccessToken ?? '' },
  });
  return (await res.json()) as {
    eventTitle: string;
    nearbyCashNodes: { name: string; type: string; address: string; distanceKm: number }[];
  };
}

describe('holding', () => {
  it('shows the code, the countdown, the stores nearest first and the waiting line', async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    await openCash(order);
    const { nearbyCashNodes } = await readOrderAsBuyer(order);

    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByText('Harare Sunset Sessions')).toBeTruthy();
    expect(screen.getByText(holdCode(order))).toBeTruthy();
    // The hours may have more than two digits: 48:00:00 and 120:05:09 both match.
    expect(screen.getByRole('timer').props.children).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    expect(screen.getByText('Waiting for cash confirmation at the store…')).toBeTruthy();
    expect(nearbyCashNodes.length).toBeGreaterThan(1);
    // The check for more than one store above gives the order comparison below its meaning. Type
    // and address are looked up with `getAllByText`, since two stores may share that line and
    // `getByText` would then throw.
    for (const node of nearbyCashNodes) {
      expect(screen.getByText(node.name)).toBeTruthy();
      expect(screen.getAllByText(`${storeTypeText(node.type)} · ${node.address}`).length).toBeGreaterThan(0);
    }
    // Finds the texts that end in " m" or " km" in screen order, so comparing the lists checks the
    // sorting as well as the wording.
    const distances = screen.getAllByText(/ k?m$/).map((t) => t.props.children);
    expect(distances).toEqual(nearbyCashNodes.map((n) => distanceText(n.distanceKm)));
  });

  it('hands WhatsApp the message with the code and the nearest store, or "a partner store" without stores', async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    await openCash(order);
    const { nearbyCashNodes } = await readOrderAsBuyer(order);
    fireEvent.press(screen.getByRole('button', { name: /Send Code to My WhatsApp/ }));
    // Parsing the address undoes the encoding of the message, so the text can be compared as the
    // reader would see it.
    const link = new URL(jest.mocked(openExternalUrl).mock.calls[0]![0]);
    expect(link.origin + link.pathname).toBe('https://wa.me/');
    expect(link.searchParams.get('text')).toBe(
      whatsappMessage('Harare Sunset Sessions', holdCode(order), nearbyCashNodes),
    );
    expect(link.searchParams.get('text')).toContain(`Nearest: ${nearbyCashNodes[0]!.name}.`);
  });

  it('with no stores nearby shows the heading alone and the message names "a partner store"', async () => {
    // Has to come before the screen reads the order, or the stores could already be in the reply.
    demo.server.state.stores = [];
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    await openCash(order);
    expect(screen.getByText('Nearby Partner Stores')).toBeTruthy();
    expect(screen.queryAllByText(/ k?m$/)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: /Send Code to My WhatsApp/ }));
    const link = new URL(jest.mocked(openExternalUrl).mock.calls[0]![0]);
    expect(link.searchParams.get('text')).toMatch(/Nearest: a partner store\.$/);
  });

  it('a failure to open WhatsApp changes nothing on screen', async () => {
    // Fails the next call only; after that the resolving fake is back.
    jest.mocked(openExternalUrl).mockRejectedValueOnce(new Error('No app for this link'));
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    await openCash(order);
    fireEvent.press(screen.getByRole('button', { name: /Send Code to My WhatsApp/ }));
    // Gives the rejected promise time to settle, so that an effect on the screen would show before
    // the check.
    await flushRealIo();
    expect(screen.getByText(holdCode(order))).toBeTruthy();
  });

  it('shows the released state once the server ends the hold', async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    await openCash(order);
    // 49 hours in milliseconds, on the server's clock alone. The screen notices after the 3000 ms
    // below, when its next poll brings the changed order.
    advanceServerClock(demo.server, 49 * 3_600_000);
    await advance(3000);
    expect(await screen.findByText('This reservation has expired')).toBeTruthy();
    expect(
      screen.getByText('Your hold on this ticket has been released. Head back to the event to try again.'),
    ).toBeTruthy();
  });
});

/** Order reads fail as if the network dropped them, until the returned function is called. */
function failOrderReads(): () => void {
  // Must be taken before the spy is installed, otherwise the requests passed on would call the spy
  // again without end.
  const realFetch = globalThis.fetch;
  let failing = true;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      failing && String(input).includes('/api/mobile/orders/')
        ? Promise.reject(new TypeError('Network request failed'))
        : realFetch(input, init),
    );
  return () => {
    // The spy stays in place and simply lets requests through from now on, so recovery needs no
    // new setup in the test.
    failing = false;
  };
}

describe('an order read that fails', () => {
  it('shows the failure with Try again instead of a spinner, and recovers once the server answers', async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    // Set after the reservation and before rendering, so the order exists but the screen's very
    // first read fails.
    const restore = failOrderReads();
    renderPurchase(orderUrl('cash', order));
    expect(await screen.findByText("Couldn't load this order")).toBeTruthy();
    restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your Redemption Code')).toBeTruthy();
  });

  it('recovers by itself while polling goes on', async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    const restore = failOrderReads();
    renderPurchase(orderUrl('cash', order));
    await screen.findByText("Couldn't load this order");
    restore();
    // Nobody presses Try again here: one polling interval passes and the next read succeeds.
    await advance(3000);
    expect(await screen.findByText('Your Redemption Code')).toBeTruthy();
  });
});

describe('paid at the store', () => {
  it('polls every 3000 ms, then shows the confirmation and moves a guest to the receipt after 1400 ms', async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    const { client } = await openCash(order);
    const reads = () => requestsTo(demo.server, 'GET', `/api/mobile/orders/${order.orderId}`);
    // A forced read gives the interval a known start. Without it the time since the last poll
    // would be unknown and the 2999 ms below could already contain one.
    await act(async () => {
      await client.refetchQueries({ queryKey: ['order', order.orderId] });
    });
    const before = reads();
    await advance(2999);
    expect(reads()).toBe(before);

    // Confirmed 1 ms before the poll is due, so the next read, at 2999 + 1 = 3000 ms, is the one
    // that finds the order paid.
    await agentConfirms(holdCode(order));
    await advance(1);
    await until(() => expect(reads()).toBe(before + 1));
    // The fake clock stands still while the reply arrives, so the 1400 ms below still count from the paid read.
    await until(() => screen.getByText('Payment Received!'));
    expect(screen.getByText('Your ticket is ready. Taking you to your wallet…')).toBeTruthy();

    // The code is still there at 1399 ms and the receipt opens at 1400, which pins the delay to
    // the millisecond.
    await advance(1399);
    expect(screen.getByText('Your Redemption Code')).toBeTruthy();
    await advance(1);
    expect(standInParams('receipt')).toEqual({ orderId: order.orderId, token: order.guestAccessToken });
    // The read that found the payment is still the only one since `before` was counted.
    expect(reads()).toBe(before + 1);
  });

  it("marks the order's receipt stale with the wallet, so a receipt read before the payment is read again", async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    const { client } = await openCash(order);
    const receiptKey = orderKeys.guestReceipt(order.orderId, order.guestAccessToken);
    const otherKey = orderKeys.guestReceipt('ord_other', 'tk');
    // Puts a receipt read before the payment into the cache, beside one of another order. Only the
    // paid order's entry may become stale, so the invalidation has to go by the order and not
    // reach every receipt.
    client.setQueryData(receiptKey, { orderStatus: 'PENDING', tickets: [] });
    client.setQueryData(otherKey, { orderStatus: 'PENDING', tickets: [] });
    client.setQueryData(walletKeys.wallet(), { tickets: [] });
    await agentConfirms(holdCode(order));
    await advance(3000);
    expect(await screen.findByText('Payment Received!')).toBeTruthy();
    expect(client.getQueryState(receiptKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(walletKeys.wallet())?.isInvalidated).toBe(true);
    expect(client.getQueryState(otherKey)?.isInvalidated).toBe(false);
  });

  it('takes a signed-in buyer to the wallet', async () => {
    const bearer = await signInAs(demo.server, 'tendai@tazu.demo');
    // The bearer ties the order to the signed-in account, which is why the wallet opens below and
    // not the guest receipt.
    const order = await reserveOrder(demo.server, { bearer, paymentMethod: 'CASH' });
    await openCash(order);
    await agentConfirms(holdCode(order));
    await advance(3000);
    await until(() => screen.getByText('Payment Received!'));
    await advance(1400);
    expect(standInParams('wallet')).toEqual({ justPurchased: order.orderId });
  });

  it('does not move on after the buyer has left the screen', async () => {
    const order = await reserveOrder(demo.server, { paymentMethod: 'CASH' });
    await openCash(order);
    await agentConfirms(holdCode(order));
    await advance(3000);
    await until(() => screen.getByText('Payment Received!'));
    // Leaves within the 1400 ms between the confirmation and the move, while that move is still
    // pending.
    await act(async () => {
      router.push('/saved');
    });
    // Well beyond the 1400 ms, so a timer that had survived would have opened the receipt by now.
    await advance(5000);
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(screen.queryByText(/^receipt /)).toBeNull();
  });
});
