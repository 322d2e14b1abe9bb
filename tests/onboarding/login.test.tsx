import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { setUpDemoServer } from '../support/demoServer';
import { memory } from '../support/memoryStore';
import { DEMO_PASSWORD, recordBodies, renderOnboarding, settle, until } from './onboardingKit';

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  process.env.EXPO_PUBLIC_API_URL = demo.server.url;
});
afterEach(() => jest.restoreAllMocks());

async function openLogin() {
  const view = renderOnboarding('/login');
  await until(() => screen.getByText('Welcome back'));
  return view;
}

const signIn = () => screen.getByRole('button', { name: 'Sign In' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('LoginScreen form rules', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'tendai@tazu.demo', ''],
    ['no e-mail', '', DEMO_PASSWORD],
  ])('with %s "Sign In" is disabled and ignores presses', async (_case, email, password) => {
    await openLogin();
    type('Email', email);
    type('Password', password);
    expect(signIn()).toBeDisabled();
    expect(signIn()).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(signIn());
    await settle(50);
    expect(demo.server.state.requestLog.some((r) => r.path === '/api/mobile/auth/login')).toBe(false);
  });

  it('is busy while signing in: disabled, with a spinner, and sends one request', async () => {
    await openLogin();
    type('Email', 'tendai@tazu.demo');
    type('Password', DEMO_PASSWORD);
    fireEvent.press(signIn());
    fireEvent.press(signIn());
    expect(signIn()).toBeDisabled();
    expect(signIn().props.accessibilityState).toMatchObject({ busy: true });
    await until(() => screen.getByText('Home tab'));
    expect(demo.server.state.requestLog.filter((r) => r.path === '/api/mobile/auth/login')).toHaveLength(1);
  });

  it('the eye shows and hides the password', async () => {
    await openLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('LoginScreen with the server', () => {
  it('signs in with the details as typed and replaces the form with the home tab', async () => {
    const bodies = recordBodies('/api/mobile/auth/login');
    const view = renderOnboarding('/');
    fireEvent.press(await until(() => screen.getByRole('button', { name: 'I already have an account' })));
    await until(() => screen.getByText('Welcome back'));
    type('Email', 'Tendai@tazu.demo ');
    type('Password', DEMO_PASSWORD);
    fireEvent.press(signIn());
    await until(() => screen.getByText('Home tab'));
    // Exactly as typed: the server, not the form, decides what an e-mail address matches.
    expect(bodies).toEqual([{ email: 'Tendai@tazu.demo ', password: DEMO_PASSWORD }]);
    expect(view.getPathname()).toBe('/discover');
    expect(memory.get('tazu.token')).toBeTruthy();

    // Back leads past the finished form: to the entry screen, which sends a signed-in user home again.
    act(() => router.back());
    await until(() => screen.getByText('Home tab'));
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(view.getPathname()).toBe('/discover');
  });

  it('shows the server refusal and keeps both fields', async () => {
    await openLogin();
    type('Email', 'tendai@tazu.demo');
    type('Password', 'not-the-password');
    fireEvent.press(signIn());
    expect(await until(() => screen.getByText('Incorrect e-mail or password.'))).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('tendai@tazu.demo');
    expect(screen.getByLabelText('Password').props.value).toBe('not-the-password');
    expect(signIn()).not.toBeDisabled();
    expect(memory.get('tazu.token')).toBeUndefined();
  });

  it('clears an old error when trying again', async () => {
    await openLogin();
    type('Email', 'tendai@tazu.demo');
    type('Password', 'wrong-password');
    fireEvent.press(signIn());
    await until(() => screen.getByText('Incorrect e-mail or password.'));
    type('Password', DEMO_PASSWORD);
    fireEvent.press(signIn());
    expect(screen.queryByText('Incorrect e-mail or password.')).toBeNull();
    await until(() => screen.getByText('Home tab'));
  });

  it("says the server cannot be reached, in the app's words alone", async () => {
    await openLogin();
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    type('Email', 'tendai@tazu.demo');
    type('Password', DEMO_PASSWORD);
    fireEvent.press(signIn());
    await until(() => screen.getByText("Can't reach Tazu — check your connection."));
    expect(screen.getByLabelText('Email').props.value).toBe('tendai@tazu.demo');
  });
});

describe('LoginScreen links', () => {
  it.each([
    ['Google', 'Signing in with Google is coming soon — use the form above for now.'],
    ['Apple', 'Signing in with Apple is coming soon — use the form above for now.'],
    ['WhatsApp', 'Signing in with WhatsApp is coming soon — use the form above for now.'],
  ])('%s only says it is not available yet', async (provider, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = await openLogin();
    type('Email', 'tendai@tazu.demo');
    fireEvent.press(screen.getByRole('button', { name: `Sign in with ${provider}` }));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Not available yet', message, undefined);
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByLabelText('Email').props.value).toBe('tendai@tazu.demo');
  });

  it('"Create an account" pushes the registration form', async () => {
    const view = await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    await until(() => screen.getByText('Create your account'));
    expect(view.getPathname()).toBe('/register');
    expect(router.canGoBack()).toBe(true);
  });
});
