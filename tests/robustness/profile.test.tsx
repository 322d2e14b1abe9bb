// The profile screens against replies of the wrong shape: no crash, no "undefined"/"NaN"/"[object Object]", a
// failed review read that can be retried, and counts that fall back to 0.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { onlineManager } from '@tanstack/react-query';

import { startFixtureServer, type FixtureReply, type FixtureServer } from '../support/fixtureServer';
import { memory } from '../support/memoryStore';
import { getSwitch } from '../support/switches';
import { renderProfile, resetDevice } from '../profile/profileKit';
import { ME, ok, screenTexts, serve, type Replies } from './robustnessKit';

jest.mock('@/core/device/alert', () => jest.requireActual('../profile/profileDevice').deviceMocks.alert());
jest.mock('@/core/device/imagePicker', () =>
  jest.requireActual('../profile/profileDevice').deviceMocks.imagePicker(),
);

const GARBAGE = /undefined|NaN|\[object Object\]/;

const USER = {
  id: 'usr_1',
  name: 'Tendai Moyo',
  email: 'tendai@example.com',
  phone: '+263771234567',
  roles: ['ATTENDEE'],
  discoverableByContacts: false,
};

const SHAPELESS: [string, FixtureReply][] = [
  ['a JSON null', ok(null)],
  ['no content (204)', { status: 204 }],
  ['an HTML 500 page', { status: 500, html: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['a bare string', ok('oops')],
  ['a list instead of a record', ok([1, 2, 3])],
  ['a review that is a text', ok({ testimonial: 'great' })],
];

let server: FixtureServer;

beforeEach(async () => {
  memory.clear();
  resetDevice();
  server = await startFixtureServer();
});
afterEach(() => server.close());

function profileReplies(overrides: Replies = {}): Replies {
  return {
    [ME]: ok({ user: USER }),
    '/api/mobile/wallet': ok({ tickets: [] }),
    '/api/mobile/transport/pools': ok({ pools: [] }),
    '/api/mobile/testimonial': ok({ testimonial: null }),
    ...overrides,
  };
}

const noGarbage = () => expect(screenTexts().filter((t) => GARBAGE.test(t))).toEqual([]);

describe('profile with unreadable replies', () => {
  it.each(SHAPELESS)(
    'a review read of %s shows a retryable failure, not an empty form',
    async (_label, reply) => {
      serve(server, profileReplies({ '/api/mobile/testimonial': reply }));
      renderProfile();
      expect(await screen.findByText("Couldn't load your review.")).toBeTruthy();
      expect(screen.queryByText('Leave a Review')).toBeNull();
      noGarbage();

      server.route(
        'GET',
        '/api/mobile/testimonial',
        ok({ testimonial: { body: 'Great', status: 'APPROVED' } }),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Great')).toBeTruthy();
      expect(screen.getByText('APPROVED')).toBeTruthy();
    },
  );

  it.each<[string, unknown, string]>([
    ['an unknown status', { body: 'Nice', rating: 4, status: 'ON_HOLD' }, 'PENDING'],
    [
      'a rating out of range and a body of another type',
      { body: 7, rating: 9, status: 'APPROVED' },
      'APPROVED',
    ],
    ['a record with nothing in it', {}, 'PENDING'],
  ])('a review with %s still reads as a review', async (_label, testimonial, badge) => {
    serve(server, profileReplies({ '/api/mobile/testimonial': ok({ testimonial }) }));
    renderProfile();
    expect(await screen.findByText(badge)).toBeTruthy();
    expect(screen.getByText('Your Review')).toBeTruthy();
    expect(screen.queryByLabelText(/^Rated/)).toBeNull();
    noGarbage();
  });

  it('a review reply without the member reads as no review', async () => {
    serve(server, profileReplies({ '/api/mobile/testimonial': ok({}) }));
    renderProfile();
    expect(await screen.findByText('Leave a Review')).toBeTruthy();
  });

  it.each([
    ['unreadable', ok('nope'), ok(null)],
    ['odd entries', ok({ tickets: 'seven' }), ok({ pools: [null, { passengers: 'all' }, 5] })],
    ['refused', { status: 500, json: { error: 'down' } }, { status: 502, html: '<h1>502</h1>' }],
  ])('counts read 0 when the wallet and pools are %s', async (_label, wallet, pools) => {
    serve(server, profileReplies({ '/api/mobile/wallet': wallet, '/api/mobile/transport/pools': pools }));
    renderProfile();
    await screen.findByText('Leave a Review');
    await waitFor(() => {
      expect(server.calls('GET', '/api/mobile/wallet').length).toBeGreaterThan(0);
      expect(server.calls('GET', '/api/mobile/transport/pools').length).toBeGreaterThan(0);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByLabelText('0 Tickets Owned')).toBeTruthy();
    expect(screen.getByLabelText('0 Rides Joined')).toBeTruthy();
    noGarbage();
  });

  it('a user record with members of the wrong type draws initials, no roles line and an off switch', async () => {
    serve(
      server,
      profileReplies({
        [ME]: ok({
          user: {
            id: 'usr_1',
            name: null,
            email: 5,
            phone: {},
            roles: 'ADMIN',
            avatarUrl: { x: 1 },
            discoverableByContacts: 'yes',
          },
        }),
      }),
    );
    renderProfile();
    expect(await screen.findByText('Verified Tazu account')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(getSwitch('Let contacts see your events').value).toBe(false);
    noGarbage();
  });
});

describe('profile offline', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('says so, keeps the counts at 0 and loads the review once the connection is back', async () => {
    serve(server, profileReplies());
    onlineManager.setOnline(false);
    renderProfile();
    expect(await screen.findByText("You're offline — showing what was saved earlier")).toBeTruthy();
    expect(screen.getByText("You're offline. Your review will load when you're back online.")).toBeTruthy();
    expect(screen.getByLabelText('0 Tickets Owned')).toBeTruthy();
    expect(server.calls('GET', '/api/mobile/testimonial')).toEqual([]);
    noGarbage();

    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Leave a Review')).toBeTruthy();
    expect(screen.queryByText("You're offline — showing what was saved earlier")).toBeNull();
  });
});

describe('what the account writes send', () => {
  it('a password change sends only the current and the new password', async () => {
    serve(server, {
      [ME]: ok({ user: USER }),
      'POST /api/mobile/profile/password': ok({ ok: true }),
    });
    renderProfile('/profile/password');
    fireEvent.changeText(await screen.findByLabelText('Current Password'), 'old-password');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'eight888');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'eight888');
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    await waitFor(() => expect(server.calls('POST', '/api/mobile/profile/password')).toHaveLength(1));
    expect(JSON.parse(server.calls('POST', '/api/mobile/profile/password')[0]!.body)).toEqual({
      currentPassword: 'old-password',
      newPassword: 'eight888',
    });
  });

  it('an accepted review whose reply cannot be read is read back, never shown as missing', async () => {
    serve(server, profileReplies({ 'POST /api/mobile/testimonial': ok('accepted') }));
    renderProfile();
    fireEvent.changeText(await screen.findByLabelText('Your review'), 'Loved the cash option');
    server.route(
      'GET',
      '/api/mobile/testimonial',
      ok({ testimonial: { body: 'Loved the cash option', status: 'PENDING' } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit for Review' }));
    expect(await screen.findByText('Thanks! Your review is now awaiting admin approval.')).toBeTruthy();
    await waitFor(() => expect(server.calls('GET', '/api/mobile/testimonial')).toHaveLength(2));
  });
});
