import { Slot } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { REFRESH_FAILED_NOTICE } from '@/components/tickets/WalletTickets';
import { walletLists } from '@/components/tickets/walletLists';
import type { WalletTicket } from '@/core/wallet';
import WalletScreen from '@/screens/(tabs)/wallet';

import { signInAs } from '../support/demoServer';
import { renderRoutes } from '../support/router';
import { device } from './ticketKit';
import { setUpWalletSuite } from './walletSuite';

jest.mock('@/core/device/alert', () => jest.requireActual('./ticketKit').deviceMocks.alert());
jest.mock('@/core/device/haptics', () => jest.requireActual('./ticketKit').deviceMocks.haptics());
jest.mock('@/core/device/share', () => jest.requireActual('./ticketKit').deviceMocks.share());
jest.mock('@/core/device/photos', () => jest.requireActual('./ticketKit').deviceMocks.photos());
jest.mock('@/core/device/capture', () => jest.requireActual('./ticketKit').deviceMocks.capture());
jest.mock('@/core/device/settings', () => jest.requireActual('./ticketKit').deviceMocks.settings());

const BANNER = 'Your ticket is ready — it’s the pass marked “Just bought” below.';

/** Buys one pass to the event under way (the first of the upcoming passes) as the holder of `bearer`. */
async function buyAs(bearer: string): Promise<{ orderId: string }> {
  const tierId = demo.server.state.eventsBySlug.get('township-jazz-marathon')!.tiers[0]!.id;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` };
  const reserve = await fetch(`${demo.server.url}/api/mobile/checkout/reserve`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ticketTypeId: tierId, quantity: 1, paymentMethod: 'ONLINE' }),
  });
  const { orderId } = (await reserve.json()) as { orderId: string };
  await fetch(`${demo.server.url}/api/mobile/checkout/pay`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ orderId, method: 'MOCK_CARD' }),
  });
  return { orderId };
}

const demo = setUpWalletSuite();

function renderWallet(url = '/wallet') {
  // No clock control is needed here.
  return renderRoutes(
    {
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/wallet': WalletScreen,
      '(tabs)/events': () => <Text>events tab</Text>,
    },
    url,
    { realTimers: true },
  );
}

/** Lets the list finish the batched render that a view switch starts. */
async function letListRender() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

async function serverWallet(token: string): Promise<WalletTicket[]> {
  const res = await fetch(`${demo.server.url}/api/mobile/wallet`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { tickets: WalletTicket[] }).tickets;
}

describe('WalletScreen', () => {
  it('asks a guest to sign in', async () => {
    renderWallet();
    expect(await screen.findByText('Sign in to see your tickets')).toBeTruthy();
    expect(screen.getByText('Your tickets live in your wallet once you have an account.')).toBeTruthy();
  });

  it('splits the wallet into the three views with counts, and names the holder on each pass', async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    const lists = walletLists(await serverWallet(token), Date.now());
    expect(lists.past.length).toBeGreaterThan(0);
    renderWallet();

    await screen.findByText(`Upcoming (${lists.upcoming.length})`);
    expect(screen.getByText(`Past (${lists.past.length})`)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Transfer' })).toBeTruthy();
    expect(screen.getAllByText(lists.upcoming[0]!.event.title).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Tendai Moyo').length).toBeGreaterThan(0);
    expect(screen.getByText('Rufaro Moyo')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();

    fireEvent.press(screen.getByText(`Past (${lists.past.length})`));
    expect(
      screen.getByRole('tab', { name: `Past (${lists.past.length})` }).props.accessibilityState.selected,
    ).toBe(true);
    for (const ticket of lists.past) expect(screen.getByText(ticket.event.title)).toBeTruthy();
    expect(screen.getByText('Ticket already used')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Transfer' }));
    const rows = screen.getAllByRole('button', { name: /^Transfer / });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(
      lists.transferable.map((t) => `Transfer ${t.event.title}`),
    );
    await letListRender();
  });

  it('points at the pass just bought on Upcoming, greets it on Past, and says nothing on Transfer', async () => {
    const { orderId } = await buyAs(await signInAs(demo.server, 'tendai@tazu.demo'));
    renderWallet(`/wallet?justPurchased=${orderId}`);
    expect(await screen.findByText(BANNER)).toBeTruthy();
    // Only the new pass is marked.
    await waitFor(() => expect(screen.getAllByText('Just bought')).toHaveLength(1));
    fireEvent.press(screen.getByText(/^Past \(/));
    expect(screen.getByText('Your ticket is ready.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Transfer' }));
    expect(screen.queryByText(/^Your ticket is ready/)).toBeNull();
    expect(screen.queryByText('Just bought')).toBeNull();
    await letListRender();
  });

  it('offers Browse Events when there are no tickets at all', async () => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    renderWallet();
    expect(await screen.findByText('No upcoming tickets')).toBeTruthy();
    expect(screen.getByText('Upcoming (0)')).toBeTruthy();
    expect(screen.getByText('Past (0)')).toBeTruthy();

    fireEvent.press(screen.getByText('Past (0)'));
    expect(screen.getByText('No past tickets')).toBeTruthy();
    expect(screen.queryByText('Browse Events')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Transfer' }));
    expect(screen.getByText('Nothing to transfer')).toBeTruthy();

    fireEvent.press(screen.getByText('Upcoming (0)'));
    fireEvent.press(screen.getByText('Browse Events'));
    expect(await screen.findByText('events tab')).toBeTruthy();
  });

  it('shows the error state when the first read fails, and keeps a list read earlier when a refresh fails', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const realFetch = globalThis.fetch;
    let walletDown = true;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (walletDown && url.endsWith('/api/mobile/wallet'))
        return Promise.reject(new TypeError('fetch failed'));
      return realFetch(input, init);
    });
    renderWallet();
    expect(await screen.findByText("Couldn't load your wallet")).toBeTruthy();

    walletDown = false;
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText(/^Upcoming \([1-9]/);
    const before = screen.getByText(/^Upcoming \(/).props.children;

    walletDown = true;
    const calls = jest.mocked(globalThis.fetch).mock.calls.length;
    act(() => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(jest.mocked(globalThis.fetch).mock.calls.length).toBeGreaterThan(calls);
    expect(screen.queryByText("Couldn't load your wallet")).toBeNull();
    expect(screen.getByText(/^Upcoming \(/).props.children).toEqual(before);
    expect(screen.getByText('Rufaro Moyo')).toBeTruthy();
    expect(screen.getByText(REFRESH_FAILED_NOTICE)).toBeTruthy();
  });
});

describe('WalletScreen transfer', () => {
  async function openTransferSheet() {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    const { transferable } = walletLists(await serverWallet(token), Date.now());
    renderWallet();
    fireEvent.press(await screen.findByRole('tab', { name: 'Transfer' }));
    const ticket = transferable[0]!;
    const buttons = await screen.findAllByRole('button', { name: `Transfer ${ticket.event.title}` });
    fireEvent.press(buttons[0]!);
    await screen.findByText('Transfer this ticket', {});
    return { ticket, count: transferable.length };
  }

  function sendButton() {
    return screen.getByRole('button', { name: /Transfer Ticket|Transferring…/ });
  }

  it('sends the trimmed recipient, closes, and the ticket leaves the Transfer list', async () => {
    const { ticket, count } = await openTransferSheet();
    const field = screen.getByPlaceholderText('Email or phone');
    fireEvent.changeText(field, '   ');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(field, '  nyasha@tazu.demo  ');
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
    const transfers = () =>
      demo.server.state.requestLog.filter((r) => r.path === '/api/mobile/wallet/transfer');
    // Two presses in one go: one request.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await waitFor(() => expect(device.alerts.map((a) => a.title)).toEqual(['Ticket transferred']));
    expect(transfers()).toHaveLength(1);
    expect(device.alerts[0]!.message).toBe("They'll see it in their wallet next time they open Tazu.");
    expect(screen.queryByText('Transfer this ticket')).toBeNull();

    const record = demo.server.state.tickets.get(ticket.id)!;
    expect(record.status).toBe('TRANSFERRED');
    expect(record.transferredToUserId).toBe(
      [...demo.server.state.users.values()].find((u) => u.email === 'nyasha@tazu.demo')?.id,
    );
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Transfer / })).toHaveLength(count - 1),
    );
    // The sender keeps a record of it among the past passes, with nothing left to show at a gate.
    fireEvent.press(screen.getByRole('tab', { name: /^Past/ }));
    expect(await screen.findByText('Transferred to someone else', {})).toBeTruthy();
  });

  it('keeps the sheet and its text open on a refused transfer, and starts empty on the next opening', async () => {
    const { ticket } = await openTransferSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Email or phone'), 'nobody@example.com');
    fireEvent.press(sendButton());
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    expect(device.alerts[0]).toMatchObject({
      title: "Couldn't transfer ticket",
      message: 'No Tazu account uses that e-mail or phone number. Ask them to sign up first.',
    });
    expect(screen.getByText('Transfer this ticket')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email or phone').props.value).toBe('nobody@example.com');

    // The backdrop sits beside the sheet, which screen readers treat as modal.
    fireEvent.press(screen.getByLabelText('Close transfer', { includeHiddenElements: true }));
    expect(screen.queryByText('Transfer this ticket')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: `Transfer ${ticket.event.title}` })[0]!);
    expect(screen.getByPlaceholderText('Email or phone').props.value).toBe('');
  });
});
