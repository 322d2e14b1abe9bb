/*
 * Drives the entry screen through the real router against a demo server, for guests and for stored
 * sessions. A guest must see three choices, and the tests follow where each leads and whether it
 * leaves a way back. A session is prepared before rendering, because the screen decides from the
 * stored token what to show. The server is reset before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { memory } from '../support/memoryStore';
import { renderOnboarding, settle, until } from './onboardingKit';

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  process.env.EXPO_PUBLIC_API_URL = demo.server.url;
});

const CHOICES = ['Get Started', 'I already have an account', 'Browse without an account'];

/**
 * Returns only once the choices are on screen, since the session check comes first and shows a
 * loading state.
 */
async function openEntry() {
  const view = renderOnboarding('/');
  await until(() => screen.getByRole('button', { name: 'Get Started' }));
  return view;
}

describe('SplashScreen for a guest', () => {
  it('offers the three ways in under the slogan', async () => {
    await openEntry();
    for (const choice of CHOICES) expect(screen.getByRole('button', { name: choice })).toBeTruthy();
    expect(screen.getByText('Your City. Your Events. Your People.')).toBeTruthy();
    for (const line of ['Discover', 'Experience', 'Connect']) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Events, tickets, transport and new friends — all in one place.')).toBeTruthy();
  });

  it('"Get Started" pushes the registration form', async () => {
    const view = await openEntry();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await until(() => screen.getByText('Create your account'));
    expect(view.getPathname()).toBe('/register');
  });

  it('"I already have an account" pushes the sign-in form, and back returns to the entry screen', async () => {
    const view = await openEntry();
    fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
    await until(() => screen.getByText('Welcome back'));
    expect(view.getPathname()).toBe('/login');
    act(() => router.back());
    await until(() => screen.getByRole('button', { name: 'Get Started' }));
    expect(view.getPathname()).toBe('/');
  });

  it('"Browse without an account" replaces the entry screen with the home tab', async () => {
    const view = await openEntry();
    fireEvent.press(screen.getByRole('button', { name: 'Browse without an account' }));
    await until(() => screen.getByText('Home tab'));
    expect(view.getPathname()).toBe('/discover');
    // Home took the entry screen's place instead of being pushed on top of it, so the stack has
    // nothing beneath.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('SplashScreen for a signed-in user', () => {
  it('never shows the choices: it goes home, and there is no way back to it', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const view = renderOnboarding('/');
    let sawChoices = false;
    let sawLoading = false;
    // Notes what has been on screen at any look so far; `||=` keeps a true once seen. It runs
    // right after rendering and on each poll, so choices that flash up briefly can be caught,
    // which a check at the end would miss.
    const watch = () => {
      sawChoices ||= CHOICES.some((choice) => screen.queryByText(choice) !== null);
      sawLoading ||= screen.queryByLabelText('Loading') !== null;
    };
    watch();
    await until(() => {
      watch();
      return screen.getByText('Home tab');
    });
    // Leaves a moment for a late redraw before the last look.
    await settle(20);
    watch();
    expect(sawLoading).toBe(true);
    expect(sawChoices).toBe(false);
    expect(view.getPathname()).toBe('/discover');
    expect(router.canGoBack()).toBe(false);
  });

  it('a token the server no longer knows ends on the choices, with the token gone', async () => {
    // The token is put straight into the store, so the app starts as if signed in and learns
    // otherwise from the server. It must then drop the token, or the next start would repeat the
    // same failed check.
    memory.set('tazu.token', 'stale-token');
    await openEntry();
    expect(memory.has('tazu.token')).toBe(false);
  });
});
