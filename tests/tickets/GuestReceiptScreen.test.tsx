import { Slot } from 'expo-router';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import QRCode from 'react-native-qrcode-svg';
import { Text } from 'react-native';

import GuestReceiptScreen from '@/screens/checkout/receipt/[orderId]/index';

import { memory } from '../support/memoryStore';
import { renderRoutes } from '../support/router';
import { buyAsGuest, device } from './ticketKit';
import { setUpWalletSuite } from './walletSuite';

jest.mock('@/core/device/alert', () => jest.requireActual('./ticketKit').deviceMocks.alert());
jest.mock('@/core/device/haptics', () => jest.requireActual('./ticketKit').deviceMocks.haptics());
jest.mock('@/core/device/share', () => jest.requireActual('./ticketKit').deviceMocks.share());
jest.mock('@/core/device/photos', () => jest.requireActual('./ticketKit').deviceMocks.photos());
jest.mock('@/core/device/capture', () => jest.requireActual('./ticketKit').deviceMocks.capture());
jest.mock('@/core/device/settings', () => jest.requireActual('./ticketKit').deviceMocks.settings());

const demo = setUpWalletSuite();

function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

function renderReceipt(url: string) {
  // The screens here need no clock control.
  return renderRoutes(
    {
      'checkout/receipt/[orderId]/index': GuestReceiptScreen,
      'checkout/pay/[orderId]/index': () => <Stub name="payment screen" />,
      'checkout/cash/[orderId]/index': () => <Stub name="cash screen" />,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/wallet': () => <Stub name="wallet tab" />,
    },
    url,
    { realTimers: true },
  );
}

const receiptUrl = (orderId: string, token: string) =>
  `/checkout/receipt/${orderId}?token=${encodeURIComponent(token)}`;

/** Counts the claim requests the screen sends, passing every request through to the demo.server. */
function countClaims() {
  const realFetch = globalThis.fetch;
  const claims: unknown[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('/checkout/claim-account')) claims.push(JSON.parse(String(init?.body)));
    return realFetch(input, init);
  });
  return claims;
}

describe('GuestReceiptScreen', () => {
  it('shows each pass with the buyer as holder, the claim card and the guest closing note', async () => {
    const order = await buyAsGuest(demo.server, { quantity: 2, name: 'Rutendo Guest' });
    renderReceipt(receiptUrl(order.orderId, order.token));
    expect(await screen.findByText('Your Ticket')).toBeTruthy();
    expect(screen.getByText("You're all set — your tickets are below.")).toBeTruthy();
    const qrs = screen.UNSAFE_getAllByType(QRCode);
    const secrets = demo.server.state.orders
      .get(order.orderId)!
      .ticketIds.map((id) => demo.server.state.tickets.get(id)!.qrSecret);
    expect(qrs.map((qr) => qr.props.value)).toEqual(secrets.map((s) => `TAZU:TICKET:${s}`));
    expect(screen.getAllByText('Rutendo Guest')).toHaveLength(2);
    expect(screen.getByText('Save this to a free account')).toBeTruthy();
    expect(
      screen.getByText(
        'So you can find your ticket again, get event reminders, and manage it from your wallet. Signing in as rutendo.guest@example.com.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText("Bookmark this screen — it's how you get back to your QR code at the gate."),
    ).toBeTruthy();
  });

  it('says "your ticket is" for one ticket, and shows no claim card once the e-mail has an account', async () => {
    const order = await buyAsGuest(demo.server, { email: 'tendai@tazu.demo' });
    renderReceipt(receiptUrl(order.orderId, order.token));
    expect(await screen.findByText("You're all set — your ticket is below.")).toBeTruthy();
    expect(screen.queryByText('Save this to a free account')).toBeNull();
    expect(
      screen.getByText("Bookmark this screen — it's how you get back to your QR code at the gate."),
    ).toBeTruthy();
  });

  it.each([
    ['a wrong token', (o: { orderId: string }) => receiptUrl(o.orderId, 'not-the-token')],
    ['no token', (o: { orderId: string }) => `/checkout/receipt/${o.orderId}`],
    ['an unknown order', () => receiptUrl('ord_nope', 'whatever')],
  ])('shows "Couldn\'t find that order" for %s', async (_case, url) => {
    const order = await buyAsGuest(demo.server);
    renderReceipt(url(order));
    expect(await screen.findByText("Couldn't find that order")).toBeTruthy();
    expect(screen.getByText('This link may have expired or already been claimed.')).toBeTruthy();
  });

  it.each([
    ['CASH', 'cash screen', '/checkout/cash/'],
    ['ONLINE', 'payment screen', '/checkout/pay/'],
  ] as const)(
    'leads an unpaid %s order on to its payment, with the token',
    async (paymentMethod, stub, path) => {
      const order = await buyAsGuest(demo.server, { paymentMethod, pay: false });
      const { getPathname, getSearchParams } = renderReceipt(receiptUrl(order.orderId, order.token));
      expect(await screen.findByText("This order isn't paid yet")).toBeTruthy();
      expect(screen.getByText('Status: PENDING')).toBeTruthy();
      fireEvent.press(screen.getByText('Continue to payment'));
      expect(await screen.findByText(stub)).toBeTruthy();
      expect(getPathname()).toBe(`${path}${order.orderId}`);
      expect(getSearchParams()).toEqual({ orderId: order.orderId, token: order.token });
    },
  );
});

describe('GuestReceiptScreen transfer and saved passes', () => {
  it('explains that transferring needs an account instead of trying, and sends no transfer', async () => {
    const order = await buyAsGuest(demo.server);
    const requests: string[] = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      requests.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      return realFetch(input, init);
    });
    renderReceipt(receiptUrl(order.orderId, order.token));
    await screen.findByText('Save this to a free account');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    expect(device.alerts).toEqual([
      expect.objectContaining({
        title: 'Transferring needs an account',
        message: expect.stringMatching(/card below/),
      }),
    ]);
    expect(screen.queryByText('Transfer this ticket')).toBeNull();
    expect(requests.some((url) => url.includes('/wallet/transfer'))).toBe(false);
  });

  it('keeps the passes on the device that bought them, for the gate without signal', async () => {
    const order = await buyAsGuest(demo.server);
    const secret = demo.server.state.tickets.get(
      demo.server.state.orders.get(order.orderId)!.ticketIds[0]!,
    )!.qrSecret;
    renderReceipt(receiptUrl(order.orderId, order.token));
    await screen.findByText('Your Ticket');
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).some((key) => key.startsWith('tazu.read.guest-receipt'))).toBe(
        true,
      ),
    );
    screen.unmount();

    act(() => onlineManager.setOnline(false));
    renderReceipt(receiptUrl(order.orderId, order.token));
    expect(await screen.findByText('Offline — showing the ticket saved on this phone')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(`TAZU:TICKET:${secret}`);
  });
});

describe('GuestReceiptScreen claim', () => {
  async function openClaim() {
    const order = await buyAsGuest(demo.server);
    const utils = renderReceipt(receiptUrl(order.orderId, order.token));
    await screen.findByText('Save this to a free account');
    return { order, ...utils };
  }

  function fill(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Choose a password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirmation);
    fireEvent.press(screen.getByText('Save My Account'));
  }

  it('checks length, then match, before sending anything', async () => {
    const claims = countClaims();
    await openClaim();
    fill('1234567', '1234567');
    expect(await screen.findByText('Password must be at least 8 characters.')).toBeTruthy();
    fill('12345678', '12345679');
    expect(await screen.findByText("Passwords don't match.")).toBeTruthy();
    expect(screen.queryByText('Password must be at least 8 characters.')).toBeNull();
    expect(claims).toHaveLength(0);
  });

  it('claims, signs in as the buyer and replaces the receipt with the wallet', async () => {
    const claims = countClaims();
    const { order, getPathname } = await openClaim();
    fill('new-pass-2026', 'new-pass-2026');
    // A second press while the claim is under way sends nothing more.
    fireEvent.press(screen.getByText('Save My Account'));
    expect(await screen.findByText('wallet tab')).toBeTruthy();
    expect(getPathname()).toBe('/wallet');
    expect(claims).toEqual([
      {
        orderId: order.orderId,
        token: order.token,
        email: 'rutendo.guest@example.com',
        password: 'new-pass-2026',
      },
    ]);
    const token = memory.get('tazu.token');
    expect(token).toBeTruthy();
    const me = await fetch(`${demo.server.url}/api/mobile/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { user } = (await me.json()) as { user: { id: string; email: string } };
    expect(user.email).toBe('rutendo.guest@example.com');
    // The claim's reply put the pass on the phone for the new account before the wallet opened.
    const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('tazu.read.wallet.user.'));
    expect(kept).toHaveLength(1);
    const stored = JSON.parse((await AsyncStorage.getItem(kept[0]!)) ?? '{}') as {
      state: { data: { tickets: { qrSecret: string }[] } };
    };
    const issued = demo.server.state.orders
      .get(order.orderId)!
      .ticketIds.map((id) => demo.server.state.tickets.get(id)!.qrSecret);
    expect(stored.state.data.tickets.map((t) => t.qrSecret)).toEqual(issued);
  });

  it("shows the server's refusal above the button and keeps the fields", async () => {
    const { order } = await openClaim();
    // Someone claims the purchase first (another tab, say): the claim is then refused.
    await fetch(`${demo.server.url}/api/mobile/checkout/claim-account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        orderId: order.orderId,
        token: order.token,
        email: 'rutendo.guest@example.com',
        password: 'first-claim-1',
      }),
    });
    fill('second-try-22', 'second-try-22');
    expect(await screen.findByText('This purchase is already saved to an account.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Choose a password').props.value).toBe('second-try-22');
    expect(screen.getByText('Save this to a free account')).toBeTruthy();
    await waitFor(() => expect(memory.get('tazu.token')).toBeUndefined());
  });
});
