// The transport screens against replies of the wrong shape: no crash, no garbage text, the screen's own error
// state or a sensible partial view.
import { Slot } from 'expo-router';
import { screen } from 'expo-router/testing-library';

import TransportRoute from '@/screens/(tabs)/transport';
import PoolDetailRoute from '@/screens/transport/[id]';
import PoolChatRoute from '@/screens/transport/[id]/chat';

import { startFixtureServer, type FixtureReply, type FixtureServer } from '../support/fixtureServer';
import { renderRoutes } from '../support/router';
import { ME, ok, screenTexts, serve, until } from './robustnessKit';

const GARBAGE = /undefined|NaN|\[object Object\]/;
const USER = {
  id: 'usr_1',
  name: 'Tendai Moyo',
  email: 't@example.com',
  phone: '+263771234567',
  roles: ['ATTENDEE'],
};

let server: FixtureServer;
beforeEach(async () => {
  server = await startFixtureServer();
});
afterEach(() => server.close());

function open(url: string) {
  renderRoutes(
    {
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/transport': TransportRoute,
      'transport/[id]': PoolDetailRoute,
      'transport/[id]/chat': PoolChatRoute,
    },
    url,
  );
}

const junkPool = {
  id: 'p1',
  hostId: 5,
  status: null,
  pickupPoint: { a: 1 },
  departAt: 'soon',
  seatsRequired: 'many',
  passengers: [{ id: 'e1' }, 'x', null],
  bids: [
    { id: 'b1', totalPrice: 'ten' },
    { id: 'b2', totalPrice: 20, perPersonPrice: 5, driver: 'x', vehicle: 7 },
  ],
  acceptedBid: 'nope',
  escrow: { totalAmount: 'lots' },
};

const SHAPELESS: [string, FixtureReply][] = [
  ['an empty object', ok({})],
  ['a JSON null', ok(null)],
  ['an HTML 500 page', { status: 500, html: '<h1>502 Bad Gateway</h1>' }],
  ['a list', ok([1, 2])],
];

describe('transport screens on malformed replies', () => {
  it.each(SHAPELESS)('the pool list survives %s', async (_name, reply) => {
    serve(server, { [ME]: ok({ user: USER }), '/api/mobile/transport/pools': reply });
    open('/transport');
    await until(() => expect(screen.getByText(/Pools \(0\)/)).toBeTruthy());
    await until(() =>
      expect(
        screen.queryByText('No transport groups yet') ?? screen.queryByText("Couldn't load transport pools"),
      ).toBeTruthy(),
    );
    expect(screenTexts().join('\n')).not.toMatch(GARBAGE);
  });

  it('reads what it can of junk pools', async () => {
    serve(server, {
      [ME]: ok({ user: USER }),
      '/api/mobile/transport/pools': ok({ pools: [junkPool, { no: 'id' }] }),
    });
    open('/transport');
    await until(() => expect(screen.getByText('Pools (1)')).toBeTruthy());
    expect(screen.getByText('Bids (1)')).toBeTruthy();
    expect(screenTexts().join('\n')).not.toMatch(GARBAGE);
  });

  it.each(SHAPELESS)('the pool detail shows its error state for %s', async (_name, reply) => {
    serve(server, { [ME]: ok({ user: USER }), '/api/mobile/transport/pools/p1': reply });
    open('/transport/p1');
    await until(() => expect(screen.getByText("Couldn't load this transport pool")).toBeTruthy());
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it.each<[string, FixtureReply, string, string]>([
    [
      'an unknown pool',
      { status: 404, json: { error: 'Gone.' } },
      "We couldn't find this group",
      'Go to Transport',
    ],
    [
      'a pool kept from this person',
      { status: 403, json: { error: 'Only riders can see it.', code: 'POOL_NOT_VISIBLE' } },
      "This group isn't open to you",
      'Go to Transport',
    ],
    [
      'a pool of an event without a ticket',
      { status: 403, json: { error: 'Buy a ticket first.', code: 'TICKET_REQUIRED' } },
      "This group isn't open to you",
      'Browse Events',
    ],
  ])('the pool detail and its chat say so for %s, without a retry', async (_name, reply, title, action) => {
    serve(server, {
      [ME]: ok({ user: USER }),
      '/api/mobile/transport/pools/p1': reply,
      '/api/mobile/transport/pools/p1/messages': reply,
    });
    for (const url of ['/transport/p1', '/transport/p1/chat']) {
      open(url);
      await until(() => expect(screen.getByRole('header', { name: title })).toBeTruthy());
      expect(screen.getByRole('button', { name: action })).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
      screen.unmount();
    }
  });

  it('draws a junk pool detail without garbage', async () => {
    serve(server, {
      [ME]: ok({ user: USER }),
      '/api/mobile/transport/pools/p1': ok({ pool: junkPool, isHost: 'yes' }),
    });
    open('/transport/p1');
    await until(() => expect(screen.getByText('Transport Pool')).toBeTruthy());
    expect(screen.getByText('1 / 1 seats filled')).toBeTruthy();
    expect(screenTexts().join('\n')).not.toMatch(GARBAGE);
  });

  it('draws a chat of junk messages without garbage', async () => {
    serve(server, {
      [ME]: ok({ user: USER }),
      '/api/mobile/transport/pools/p1': ok({}),
      '/api/mobile/transport/pools/p1/messages': ok({
        messages: [{ id: 'm1', body: 5 }, 'x', { body: 'no id' }],
        expiresAt: 'later',
        expired: 'no',
      }),
    });
    open('/transport/p1/chat');
    await until(() => expect(screen.getByText(/expires in 0h$/)).toBeTruthy());
    expect(screen.getByText('Group Chat')).toBeTruthy();
    expect(screenTexts().join('\n')).not.toMatch(GARBAGE);
  });
});
