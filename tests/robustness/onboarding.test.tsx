// Onboarding screens against replies of the wrong shape: no throw, their own error state or a sensible
// partial view, never "undefined", "NaN" or "[object Object]".
import { fireEvent, screen } from 'expo-router/testing-library';

import type { FixtureReply } from '../support/fixtureServer';
import { memory } from '../support/memoryStore';
import { expectScreen, HTML_500, NO_CONTENT, open, serveAll, SHAPELESS, signedIn, USER } from './replyKit';
import { ME, ok, until } from './robustnessKit';

describe('entry screen restoring the user', () => {
  it.each<[string, FixtureReply]>([
    ...SHAPELESS,
    ['a user of the wrong type', ok({ user: 'tendai' })],
    ['a null user', ok({ user: null })],
  ])('ends as a guest on %s, keeping the token for when the server can say', async (_name, reply) => {
    const replies = { [ME]: reply };
    serveAll(replies);
    open('/');
    await expectScreen('Get Started', replies);
    expect(memory.has('tazu.token')).toBe(true);
  });

  it('opens the home tab for a user record with members of the wrong type', async () => {
    const replies = {
      ...signedIn({ id: 7, name: 42, email: null, phone: { n: 1 }, roles: 'ATTENDEE', avatarUrl: 3 }),
      '/api/mobile/events': ok({ events: [] }),
    };
    serveAll(replies);
    open('/');
    await expectScreen(/find something happening near you/, replies);
  });
});

describe.each([
  {
    form: 'sign-in',
    url: '/login',
    path: 'POST /api/mobile/auth/login',
    button: 'Sign In',
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('Email'), 'tendai@example.com');
      fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    },
    kept: ['tendai@example.com', 'secret-pass'],
  },
  {
    form: 'registration',
    url: '/register',
    path: 'POST /api/mobile/auth/register',
    button: 'Get Started',
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('Full Name'), 'Tendai Moyo');
      fireEvent.changeText(screen.getByLabelText('Email'), 'tendai@example.com');
      fireEvent.changeText(screen.getByLabelText('Phone number'), '77 123 4567');
      fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    },
    kept: ['Tendai Moyo', 'tendai@example.com', '77 123 4567', 'secret-pass'],
  },
])('the $form form', ({ url, path, button, fill, kept }) => {
  it.each<[string, FixtureReply, string]>([
    ['an empty object', ok({}), 'The server sent an unexpected sign-in reply.'],
    ['a token without a user', ok({ token: 'tk' }), 'The server sent an unexpected sign-in reply.'],
    ['a user without a token', ok({ user: USER }), 'The server sent an unexpected sign-in reply.'],
    ['no content (204)', NO_CONTENT, 'The server sent an unexpected sign-in reply.'],
    ['an HTML 500 page', HTML_500, 'Request failed (500).'],
    [
      'an error that is a record',
      { status: 400, json: { error: { message: 'Bad' } } },
      'Request failed (400).',
    ],
    ['an error that is empty', { status: 401, json: { error: '' } }, 'Request failed (401).'],
    ['an error body without text', { status: 422, json: { code: 'INVALID' } }, 'Request failed (422).'],
  ])('shows a clear message and keeps the fields on %s', async (_name, reply, message) => {
    serveAll({ [path]: reply });
    open(url);
    await until(() => screen.getByText(button));
    fill();
    fireEvent.press(screen.getByRole('button', { name: button }));
    const texts = await expectScreen(message, {});
    for (const value of kept) expect(screen.getByDisplayValue(value)).toBeTruthy();
    expect(texts).not.toContain('stand-in discover');
    expect(memory.has('tazu.token')).toBe(false);
  });
});
