// The onboarding screens in an in-memory route map, with a stand-in for the home tab, and a real-time wait:
// renderRouter runs on jest's fake clock, but the demo server answers in real time (password hashing included).
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AuthLayout from '@/screens/(auth)/_layout';
import LoginScreen from '@/screens/(auth)/login';
import RegisterScreen from '@/screens/(auth)/register';
import SplashScreen from '@/screens/index';

import { AppProviders, createTestQueryClient } from '../support/providers';

type Timers = typeof import('timers');
const realTimers = jest.requireActual<Timers>('timers');

export const DEMO_PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';

export const onboardingRoutes = {
  index: SplashScreen,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  '(tabs)/discover': () => <Text>Home tab</Text>,
};

export function renderOnboarding(initialUrl: string) {
  const client = createTestQueryClient();
  return renderRouter(onboardingRoutes, {
    initialUrl,
    wrapper: ({ children }) => <AppProviders client={client}>{children}</AppProviders>,
  });
}

/** Lets real time pass (replies arrive) and runs the timers due now, without moving the fake clock. */
export async function settle(ms = 10): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realTimers.setTimeout(resolve, ms));
    jest.advanceTimersByTime(0);
  });
}

/** Waits in real time until `check` returns without throwing; returns its value. */
export async function until<T>(check: () => T, timeoutMs = 5000): Promise<T> {
  const started = process.hrtime.bigint();
  for (;;) {
    await settle();
    try {
      return check();
    } catch (error) {
      if (Number(process.hrtime.bigint() - started) / 1e6 > timeoutMs) throw error;
    }
  }
}

/** Records the JSON bodies the app sends to one path, passing every request through to the server. */
export function recordBodies(path: string): unknown[] {
  const bodies: unknown[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(url).pathname === path && typeof init?.body === 'string') bodies.push(JSON.parse(init.body));
    return realFetch(input, init);
  });
  return bodies;
}
