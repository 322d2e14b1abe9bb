// The purchase routes in an in-memory route map, with stand-ins for the screens they lead to.
import { act, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import CashRedemptionScreen from '@/screens/checkout/cash/[orderId]/index';
import CheckoutScreen from '@/screens/checkout/index';
import PayScreen from '@/screens/checkout/pay/[orderId]/index';

import type { DemoServer } from '../support/demoServer';
import { renderRoutes, settle } from '../support/router';

function ParamsStandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  'checkout/index': CheckoutScreen,
  'checkout/pay/[orderId]/index': PayScreen,
  'checkout/cash/[orderId]/index': CashRedemptionScreen,
  'checkout/receipt/[orderId]/index': () => <ParamsStandIn name="receipt" />,
  '(tabs)/wallet': () => <ParamsStandIn name="wallet" />,
  '(tabs)/discover': () => <Text>home</Text>,
  '(tabs)/events': () => <Text>events tab</Text>,
  saved: () => <Text>elsewhere</Text>,
};

export function renderPurchase(initialUrl: string) {
  return renderRoutes(routes, initialUrl);
}

/** The requests the demo server has logged, as "METHOD path", optionally only those to one path. */
export function requestsTo(server: DemoServer, method: string, path: string): number {
  return server.state.requestLog.filter((entry) => entry.method === method && entry.path === path).length;
}

/** The visible text of the stand-in screen reached after a replace, parsed back to its parameters. */
export function standInParams(name: string): Record<string, string> {
  const node = screen.getByText(new RegExp(`^${name} `));
  const text = String(node.props.children);
  return JSON.parse(text.slice(name.length + 1)) as Record<string, string>;
}

export interface Reserved {
  orderId: string;
  guestAccessToken?: string;
}

/**
 * Reserves one General Admission ticket of the first demo event straight on the server: as a guest, or for the
 * holder of `bearer`.
 */
export async function reserveOrder(
  server: DemoServer,
  options: { bearer?: string; paymentMethod?: 'ONLINE' | 'CASH'; ticketTypeId?: string } = {},
): Promise<Reserved> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.bearer) headers.Authorization = `Bearer ${options.bearer}`;
  const res = await fetch(`${server.url}/api/mobile/checkout/reserve`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      ticketTypeId: options.ticketTypeId ?? 'evt_001_t2',
      quantity: 1,
      paymentMethod: options.paymentMethod ?? 'ONLINE',
      ...(options.bearer ? {} : { guestName: 'Chipo Dube', guestEmail: 'chipo@example.com' }),
    }),
  });
  const body = (await res.json()) as Reserved & { error?: string };
  if (!res.ok) throw new Error(body.error ?? `reserve failed (${res.status})`);
  return {
    orderId: body.orderId,
    ...(body.guestAccessToken ? { guestAccessToken: body.guestAccessToken } : {}),
  };
}

/** The address of an order's screen, with the guest token when there is one. */
export function orderUrl(screenName: 'pay' | 'cash', order: Reserved): string {
  const base = `/checkout/${screenName}/${order.orderId}`;
  return order.guestAccessToken ? `${base}?token=${encodeURIComponent(order.guestAccessToken)}` : base;
}

/**
 * Moves only the demo server's clock on, so holds run out and phone approvals come in while the app's timers
 * stand still.
 */
export function advanceServerClock(server: DemoServer, ms: number): void {
  const previous = server.state.now;
  const shifted = previous() + ms - Date.now();
  server.state.now = () => Date.now() + shifted;
}

/**
 * renderRouter runs the test on jest's fake timers, and the in-process server reads the same faked clock. This
 * waits in real time, so replies from the loopback server arrive, then runs what is due now (the cache batches
 * its notifications on a zero-delay timer) without moving the fake clock.
 */
export function flushRealIo(ms = 30): Promise<void> {
  return settle(ms);
}

/** Moves the fake clock (the app's timers and the server's time) on, then lets the replies arrive. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushRealIo();
}
