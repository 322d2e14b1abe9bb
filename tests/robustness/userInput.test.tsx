// Awkward input in the forms: pasted numbers, emoji, very long text and stray spaces reach the server as the
// form promises, and a refusal keeps everything typed.
import { fireEvent, screen } from 'expo-router/testing-library';

import { derivePhone } from '@/components/onboarding/dialCodes';
import { claimPasswordError } from '@/components/tickets/ClaimAccountCard';

import { startFixtureServer, type FixtureServer } from '../support/fixtureServer';
import { ok, openApp, serve, until } from './robustnessKit';

const USER = {
  id: 'usr_9',
  name: 'Chipo Dube',
  email: 'chipo@example.com',
  phone: '+263771234567',
  roles: [],
};
const LONG = 'Tatenda '.repeat(120).trim();
const EMOJI_NAME = 'Rufaro 🎉👩🏾‍🎤 Moyo';

let server: FixtureServer;

beforeEach(async () => {
  server = await startFixtureServer();
});
afterEach(async () => {
  await server.close();
});

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const bodyOf = (method: string, path: string) => JSON.parse(server.calls(method, path)[0]?.body ?? 'null');

describe('the registration phone number', () => {
  it.each([
    ['a local number', '+263', '77 123 4567', '+263771234567'],
    ['the same number pasted with its dial code', '+263', '+263 77 123 4567', '+263771234567'],
    ['a number of another country pasted whole', '+263', '+27 82 555 0101', '+27825550101'],
  ])('%s gives one dial code', (_case, dial, local, phone) => {
    expect(derivePhone(dial, local)).toBe(phone);
  });

  it('sends a pasted international number once, with long and emoji names as typed', async () => {
    serve(server, {
      'POST /api/mobile/auth/register': { status: 409, json: { error: 'That e-mail is taken.' } },
    });
    openApp('/register');
    await until(() => screen.getByText('Get Started'));
    type('Full Name', `${EMOJI_NAME} ${LONG}`);
    type('Email', ' chipo@example.com ');
    type('Phone number', '+263 77 123 4567');
    type('Password', 'pässwörd 🔑');
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));

    await until(() => screen.getByText('That e-mail is taken.'));
    expect(bodyOf('POST', '/api/mobile/auth/register')).toEqual({
      name: `${EMOJI_NAME} ${LONG}`,
      email: ' chipo@example.com ',
      phone: '+263771234567',
      password: 'pässwörd 🔑',
    });
    expect(screen.getByLabelText('Phone number').props.value).toBe('+263 77 123 4567');
    expect(screen.getByLabelText('Full Name').props.value).toBe(`${EMOJI_NAME} ${LONG}`);
  });
});

describe('sign-in', () => {
  it('sends the e-mail and password exactly as typed, surrounding spaces and emoji included', async () => {
    serve(server, { 'POST /api/mobile/auth/login': ok({ token: 'tk', user: USER }) });
    openApp('/login');
    await until(() => screen.getByText('Sign In'));
    type('Email', ' chipo@example.com');
    type('Password', ' 🔑 secret ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    await until(() => screen.getByText(/find something happening near you/));
    expect(bodyOf('POST', '/api/mobile/auth/login')).toEqual({
      email: ' chipo@example.com',
      password: ' 🔑 secret ',
    });
  });
});

describe('checkout details', () => {
  const EVENT = {
    id: 'e1',
    slug: 's1',
    title: 'Harare Nights',
    startAt: '2030-06-14T18:00:00.000Z',
    currency: 'USD',
    venue: { name: 'Jam Tree', city: 'Harare' },
    ticketTypes: [
      { id: 't1', name: 'General', price: 10, capacity: 100, sold: 0, perOrderLimit: 6, visible: true },
    ],
  };

  it('trims the guest details, keeps the recipient as typed, and keeps every field on a refusal', async () => {
    serve(server, {
      '/api/mobile/events/s1': ok({ event: EVENT }),
      '/api/mobile/checkout/payment-options': ok({}),
      'POST /api/mobile/checkout/reserve': { status: 409, json: { error: 'Those tickets just sold out.' } },
    });
    openApp('/checkout?eventSlug=s1&ticketTypeId=t1');
    await until(() => screen.getByText('General × 1'));
    type('Your full name', `  ${EMOJI_NAME}  `);
    type('Email — your ticket is sent here', ' chipo@example.com\n');
    type('Phone (optional)', '   ');
    fireEvent.press(screen.getByRole('radio', { name: 'For Someone Else' }));
    type("Recipient's full name", ` ${LONG} `);
    type("Recipient's phone (+263 …)", '+263 77 123 4567');
    fireEvent.press(screen.getByRole('button', { name: 'Pay $10.00' }));

    await until(() => screen.getByText('Those tickets just sold out.'));
    expect(bodyOf('POST', '/api/mobile/checkout/reserve')).toEqual({
      ticketTypeId: 't1',
      quantity: 1,
      paymentMethod: 'ONLINE',
      recipientName: ` ${LONG} `,
      recipientPhone: '+263 77 123 4567',
      guestName: EMOJI_NAME,
      guestEmail: 'chipo@example.com',
    });
    expect(screen.getByLabelText('Your full name').props.value).toBe(`  ${EMOJI_NAME}  `);
    expect(screen.getByLabelText("Recipient's full name").props.value).toBe(` ${LONG} `);
  });
});

describe('the claim password', () => {
  it.each<[string, string, string | null]>([
    ['four emoji, eight code units', '🔑🔑🔑🔑', 'Password must be at least 8 characters.'],
    ['seven letters and an emoji', 'secret1🔑', null],
    ['eight accented letters', 'pässwörd', null],
  ])('%s', (_case, password, problem) => {
    expect(claimPasswordError(password, password)).toBe(problem);
  });
});
