import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppErrorBoundary } from '@/components/shell/AppErrorBoundary';
import { screenLayout } from '@/components/shell/MissingCodeBoundary';
import { MISSING_CODE_DESCRIPTION } from '@/components/shell/missingCode';
import { watchConnectivity } from '@/core/device/network';
import { reloadForMissingCode } from '@/core/device/reload';

import { renderRoutes } from '../support/router';

jest.mock('@/core/device/reload', () => ({
  reloadForMissingCode: jest.fn(),
  currentAddress: () => undefined,
}));
jest.mock('@/core/device/network', () => ({ watchConnectivity: jest.fn(() => () => undefined) }));

// The loader's own error for a screen chunk that could not be downloaded.
const chunkError = Object.assign(new Error('Loading module /_expo/static/js/web/terms-1a2b.js failed.'), {
  name: 'AsyncRequireError',
});

function Throws({ error }: { error: Error }): never {
  throw error;
}

const routes = {
  _layout: {
    default: () => <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />,
    ErrorBoundary: AppErrorBoundary,
  },
  index: () => <Text>Home screen</Text>,
  'profile/terms': () => <Throws error={chunkError} />,
  'profile/edit': () => <Throws error={new TypeError('x is undefined')} />,
};

describe("a screen whose code can't come", () => {
  beforeEach(() => {
    jest.mocked(reloadForMissingCode).mockClear();
    jest.mocked(watchConnectivity).mockClear();
    // React reports every error a boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows the offline state in its place, keeps the address and opens once the connection is back', async () => {
    const { getPathname } = renderRoutes(routes, '/', { realTimers: true });
    await screen.findByText('Home screen');
    act(() => router.push('/profile/terms'));

    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.getByText(MISSING_CODE_DESCRIPTION)).toBeTruthy();
    expect(getPathname()).toBe('/profile/terms');
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();

    const listener = jest.mocked(watchConnectivity).mock.calls.at(-1)![0];
    act(() => listener(false));
    expect(reloadForMissingCode).not.toHaveBeenCalled();
    act(() => listener(true));
    expect(reloadForMissingCode).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe('/profile/terms');
  });

  it('passes a screen that crashed on to the app error screen', async () => {
    renderRoutes(routes, '/', { realTimers: true });
    await screen.findByText('Home screen');
    act(() => router.push('/profile/edit'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText("You're offline")).toBeNull();
  });
});
