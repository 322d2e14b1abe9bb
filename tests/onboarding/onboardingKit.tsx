// The onboarding screens in an in-memory route map, with a stand-in for the home tab.
import { Text } from 'react-native';

import AuthLayout from '@/screens/(auth)/_layout';
import LoginScreen from '@/screens/(auth)/login';
import RegisterScreen from '@/screens/(auth)/register';
import SplashScreen from '@/screens/index';

import { renderRoutes } from '../support/router';

export { DEMO_PASSWORD } from '../support/demoServer';
export { settle, until } from '../support/router';

export const onboardingRoutes = {
  index: SplashScreen,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  '(tabs)/discover': () => <Text>Home tab</Text>,
};

export function renderOnboarding(initialUrl: string) {
  return renderRoutes(onboardingRoutes, initialUrl);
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
