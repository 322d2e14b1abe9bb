import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Slot, useGlobalSearchParams } from 'expo-router';

import NotFoundRoute from '@/screens/+not-found';

import { routeFiles } from '../support/routeFiles';
import { renderRoutes } from '../support/router';

/** The real route files, each drawn as a stub that names itself and its parameters. */
function stubTree(): Record<string, () => React.JSX.Element> {
  return Object.fromEntries(
    routeFiles().map((file) => [
      file,
      file.endsWith('_layout')
        ? () => <Slot />
        : () => {
            const params = useGlobalSearchParams();
            return <Text>{`${file} ${JSON.stringify(params)}`}</Text>;
          },
    ]),
  );
}

describe('route table', () => {
  it('has every route file of the app', () => {
    expect(routeFiles().sort()).toEqual(
      [
        '_layout',
        'index',
        '(auth)/_layout',
        '(auth)/login',
        '(auth)/register',
        '(tabs)/_layout',
        '(tabs)/discover',
        '(tabs)/feed',
        '(tabs)/events',
        '(tabs)/wallet',
        '(tabs)/transport',
        '(tabs)/notifications',
        '(tabs)/profile',
        '(tabs)/chats',
        'checkout/index',
        'checkout/pay/[orderId]/index',
        'checkout/cash/[orderId]/index',
        'checkout/receipt/[orderId]/index',
        'events/[slug]/index',
        'events/[slug]/social',
        'notifications/engage/[id]',
        'profile/delete',
        'profile/edit',
        'profile/password',
        'profile/privacy-policy',
        'profile/terms',
        'saved',
        'scanner/index',
        'scanner/[id]',
        'social/chat/[conversationId]',
        'transport/new',
        'transport/[id]',
        'transport/[id]/chat',
        '+not-found',
      ].sort(),
    );
  });

  it.each<[string, string]>([
    ['/wallet', '(tabs)/wallet {}'],
    ['/(tabs)/wallet', '(tabs)/wallet {}'],
    ['/wallet?justPurchased=ord1', '(tabs)/wallet {"justPurchased":"ord1"}'],
    ['/transport/new?eventId=e1', 'transport/new {"eventId":"e1"}'],
    ['/transport/abc', 'transport/[id] {"id":"abc"}'],
    ['/transport/abc/chat', 'transport/[id]/chat {"id":"abc"}'],
    ['/checkout?eventSlug=s&ticketTypeId=t', 'checkout/index {"eventSlug":"s","ticketTypeId":"t"}'],
    ['/checkout/pay/o1?token=g', 'checkout/pay/[orderId]/index {"orderId":"o1","token":"g"}'],
    ['/events/jazz-night?tab=tickets', 'events/[slug]/index {"slug":"jazz-night","tab":"tickets"}'],
    ['/scanner', 'scanner/index {}'],
    ['/scanner/e9', 'scanner/[id] {"id":"e9"}'],
    ['/', 'index {}'],
  ])('%s opens %s', (url, expected) => {
    renderRouter(stubTree(), { initialUrl: url });
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it.each([
    ['an address under no route', '/transport/pools/abc/chat'],
    ['a path one segment too deep', '/events/jazz-night/social/more'],
    ['an unknown top-level page', '/tickets'],
    ['a phone deep link to nowhere', 'tazu://no/such/page'],
  ])('%s shows the app’s not-found page, which leads home', async (_name, url) => {
    renderRoutes({ ...stubTree(), '+not-found': NotFoundRoute }, url);
    expect(screen.getByRole('header', { name: "This page doesn't exist" })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(await screen.findByText('(tabs)/discover {}')).toBeTruthy();
  });
});
