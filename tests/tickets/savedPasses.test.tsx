// The wallet's passes kept on the phone: written after a good read, shown at once and without signal, refreshed
// when the connection is back, and never shown to anyone else.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import QRCode from 'react-native-qrcode-svg';

import {
  REFRESH_FAILED_NOTICE,
  SAVED_PASSES_NOTICE,
  STORAGE_FULL_NOTICE,
} from '@/components/tickets/WalletTickets';
import { notifyIdentityChange } from '@/core/identity';
import { PERSIST_PREFIX } from '@/core/persist';
import { keepPasses, walletKeys, type WalletReply } from '@/core/wallet';
import WalletScreen from '@/screens/(tabs)/wallet';

import { signInAs } from '../support/demoServer';
import { memory } from '../support/memoryStore';
import { renderRoutes } from '../support/router';
import { setUpWalletSuite } from './walletSuite';

jest.mock('@/core/device/alert', () => jest.requireActual('./ticketKit').deviceMocks.alert());
jest.mock('@/core/device/haptics', () => jest.requireActual('./ticketKit').deviceMocks.haptics());
jest.mock('@/core/device/share', () => jest.requireActual('./ticketKit').deviceMocks.share());
jest.mock('@/core/device/photos', () => jest.requireActual('./ticketKit').deviceMocks.photos());
jest.mock('@/core/device/capture', () => jest.requireActual('./ticketKit').deviceMocks.capture());
jest.mock('@/core/device/settings', () => jest.requireActual('./ticketKit').deviceMocks.settings());

const demo = setUpWalletSuite();

function renderWallet() {
  return renderRoutes({ '(tabs)/_layout': () => <Slot />, '(tabs)/wallet': WalletScreen }, '/wallet', {
    realTimers: true,
  });
}

const savedKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(`${PERSIST_PREFIX}.wallet.`));
const walletReads = () => demo.server.state.requestLog.filter((r) => r.path === '/api/mobile/wallet').length;

function activeSecrets(userId: string): string[] {
  return [...demo.server.state.tickets.values()]
    .filter((t) => t.ownerUserId === userId && t.status === 'ACTIVE')
    .map((t) => `TAZU:TICKET:${t.qrSecret}`);
}

/** No signal: the cache knows it, and the wallet read cannot get through (the sign-in check still can). */
function goOffline() {
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!onlineManager.isOnline() && url.endsWith('/api/mobile/wallet')) {
      return Promise.reject(new TypeError('Network request failed'));
    }
    return realFetch(input, init);
  });
  act(() => onlineManager.setOnline(false));
}

/** No signal at all: every request fails as a dropped connection does, the sign-in check included. */
function goFullyOffline() {
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  act(() => onlineManager.setOnline(false));
}

/** Opens the wallet online once, so its passes are saved on the phone. */
async function loadOnce(email: string) {
  await signInAs(demo.server, email);
  renderWallet();
  await screen.findByText(/^Upcoming \([1-9]/);
  await waitFor(async () => expect(await savedKeys()).toHaveLength(1));
  screen.unmount();
}

describe('saved passes', () => {
  it('are written after a read and shown without signal, QR codes and all, then refreshed when it is back', async () => {
    await loadOnce('tendai@tazu.demo');
    const [key] = await savedKeys();
    expect(key).toContain('usr_tendai');

    goOffline();
    const readsBefore = walletReads();
    renderWallet();
    expect(await screen.findByText(SAVED_PASSES_NOTICE)).toBeTruthy();
    const shown = screen.UNSAFE_getAllByType(QRCode).map((qr) => qr.props.value as string);
    expect(shown.length).toBeGreaterThan(0);
    expect(activeSecrets('usr_tendai')).toEqual(expect.arrayContaining(shown));
    expect(walletReads()).toBe(readsBefore);
    // The restored passes are checked with the server as soon as it can be reached.

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(walletReads()).toBeGreaterThan(readsBefore));
    await waitFor(() => expect(screen.queryByText(SAVED_PASSES_NOTICE)).toBeNull());
  });

  it('restored while the server cannot be reached, never leave the failed check unhandled', async () => {
    await loadOnce('tendai@tazu.demo');
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      // The phone thinks it has signal, but the server cannot be reached: the check after the restore fails.
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
      renderWallet();
      expect(await screen.findByText(REFRESH_FAILED_NOTICE)).toBeTruthy();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it.each([
    ['cut off', '{"id":"usr_tendai","name":"Tendai M'],
    ['junk', '\u0000\u0001'],
  ])('are shown without signal even when the stored user record is %s', async (_case, damaged) => {
    await loadOnce('tendai@tazu.demo');
    memory.set('tazu.user', damaged);
    goFullyOffline();
    renderWallet();
    expect(await screen.findByText(SAVED_PASSES_NOTICE)).toBeTruthy();
    const shown = screen.UNSAFE_getAllByType(QRCode).map((qr) => qr.props.value as string);
    expect(shown.length).toBeGreaterThan(0);
    expect(activeSecrets('usr_tendai')).toEqual(expect.arrayContaining(shown));
  });

  it('say plainly on the wallet when the phone has no room to keep them', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // The storage module is itself a stand-in: what it does is kept, and a full phone played over it.
    const keep = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
    let full = true;
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementation((key, value) =>
        full ? Promise.reject(new Error('QuotaExceededError')) : keep(key, value),
      );
    const { client } = renderWallet();
    await screen.findByText(/^Upcoming \([1-9]/);
    expect(await screen.findByText(STORAGE_FULL_NOTICE)).toBeTruthy();
    // Room again: the next read is kept, and the notice goes.
    full = false;
    await act(() => client.refetchQueries({ queryKey: walletKeys.wallet() }));
    await waitFor(() => expect(screen.queryByText(STORAGE_FULL_NOTICE)).toBeNull());
    expect(await savedKeys()).toHaveLength(1);
  });

  it('kept from a payment on a fresh start join those already saved, never replace them', async () => {
    await loadOnce('tendai@tazu.demo');
    const [key] = await savedKeys();
    const saved = async () =>
      (JSON.parse((await AsyncStorage.getItem(key!)) ?? '{}') as { state: { data: WalletReply } }).state.data
        .tickets;
    const earlier = await saved();
    const bought = { ...earlier[0]!, id: 'tk_new', qrSecret: 'fresh-secret' };
    const again = { ...earlier[1]!, status: 'USED' };

    // A new start: nothing in the cache, the wallet only on the phone.
    const { client } = renderRoutes({ empty: () => null }, '/empty', { realTimers: true });
    await expect(keepPasses(client, 'usr_tendai', [bought, again])).resolves.toBe(true);
    const tickets = await saved();
    expect(tickets.map((t) => t.id)).toEqual([...earlier.map((t) => t.id), 'tk_new']);
    expect(tickets.find((t) => t.id === again.id)?.status).toBe('USED');
  });

  it('are never shown to another person signed in on the same phone', async () => {
    await loadOnce('tendai@tazu.demo');
    await signInAs(demo.server, 'farai@tazu.demo');
    goOffline();
    renderWallet();
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(QRCode)).toHaveLength(0);
  });

  it('are gone once the person signs out', async () => {
    await loadOnce('tendai@tazu.demo');
    notifyIdentityChange();
    await waitFor(async () => expect(await savedKeys()).toEqual([]));
    goOffline();
    renderWallet();
    expect(await screen.findByText("You're offline")).toBeTruthy();
  });
});
