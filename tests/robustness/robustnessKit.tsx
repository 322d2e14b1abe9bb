// The app's screens in one in-memory route map over a programmable loopback server, and the waits and text reads
// the robustness tests share.
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LoginScreen from '@/screens/(auth)/login';
import RegisterScreen from '@/screens/(auth)/register';
import DiscoverScreen from '@/screens/(tabs)/discover';
import EventsScreen from '@/screens/(tabs)/events';
import WalletScreen from '@/screens/(tabs)/wallet';
import CashRedemptionScreen from '@/screens/checkout/cash/[orderId]/index';
import CheckoutScreen from '@/screens/checkout/index';
import PayScreen from '@/screens/checkout/pay/[orderId]/index';
import GuestReceiptScreen from '@/screens/checkout/receipt/[orderId]/index';
import EventDetailScreen from '@/screens/events/[slug]/index';
import SplashScreen from '@/screens/index';
import SavedEventsScreen from '@/screens/saved';
import ScannerScreen from '@/screens/scanner/[id]';
import ScannerEventPickerScreen from '@/screens/scanner/index';

import type { FixtureReply, FixtureServer } from '../support/fixtureServer';
import { memory } from '../support/memoryStore';
import { renderRoutes } from '../support/router';

export { settle, until } from '../support/router';

function Elsewhere({ name }: { name: string }) {
  return <Text>{`stand-in ${name}`}</Text>;
}

const routes = {
  index: SplashScreen,
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  '(tabs)/discover': DiscoverScreen,
  '(tabs)/events': EventsScreen,
  '(tabs)/wallet': WalletScreen,
  'events/[slug]/index': EventDetailScreen,
  saved: SavedEventsScreen,
  'checkout/index': CheckoutScreen,
  'checkout/pay/[orderId]/index': PayScreen,
  'checkout/cash/[orderId]/index': CashRedemptionScreen,
  'checkout/receipt/[orderId]/index': GuestReceiptScreen,
  'scanner/index': ScannerEventPickerScreen,
  'scanner/[id]': ScannerScreen,
  '(tabs)/notifications': () => <Elsewhere name="notifications" />,
  '(tabs)/chats': () => <Elsewhere name="chats" />,
  '(tabs)/profile': () => <Elsewhere name="profile" />,
  '(tabs)/transport': () => <Elsewhere name="transport" />,
  'events/[slug]/social': () => <Elsewhere name="social" />,
};

export const ok = (json: unknown): FixtureReply => ({ json });

/** "METHOD path" → reply; "path" alone means GET. */
export type Replies = Record<string, FixtureReply>;

export const ME = '/api/mobile/auth/me';

/** Serves each route of the map; a map that answers the restore's read starts signed in. */
export function serve(server: FixtureServer, replies: Replies) {
  if (ME in replies) memory.set('tazu.token', 'token-1');
  for (const [route, reply] of Object.entries(replies)) {
    const [method, path] = route.includes(' ') ? route.split(' ', 2) : ['GET', route];
    server.route(method!, path!, reply);
  }
}

export function openApp(url: string) {
  renderRoutes(routes, url);
}

/** Every text on screen, accessibility labels and placeholders included (a screen reader reads them too). */
export function screenTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    for (const key of ['accessibilityLabel', 'placeholder', 'title']) {
      const value = props?.[key];
      if (typeof value === 'string') texts.push(value);
    }
    // "Status: {status}" arrives as two strings of one Text: read them as the line they make.
    if (Array.isArray(children) && children.every((child) => typeof child === 'string')) {
      texts.push(children.join(''));
      return;
    }
    walk(children);
  };
  walk(screen.toJSON());
  return texts;
}
