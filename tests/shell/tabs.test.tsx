/*
 * Mounts the app's tab layout over placeholder screens and checks which tabs show, which routes
 * have no tab, and where back leads. tabTree builds the route map from the app's own route lists,
 * and renderTabs opens it at a starting address. Each placeholder prints its route name, so the
 * tests wait for that text to know which screen is up before they look at tabs or history.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import TabsLayout from '@/screens/(tabs)/_layout';
import { HIDDEN_TAB_ROUTES, TAB_ROUTES } from '@/components/shell/tabs';
import { memory } from '../support/memoryStore';
import { renderRoutes } from '../support/router';
import { TAB_ROLE } from '../support/tabs';

function tabTree() {
  // Keys take the form of route file paths: discover becomes (tabs)/discover and renders "screen
  // discover".
  const screens = Object.fromEntries(
    [...TAB_ROUTES.map((t) => t.name), ...HIDDEN_TAB_ROUTES].map((name) => [
      `(tabs)/${name}`,
      () => <Text>{`screen ${name}`}</Text>,
    ]),
  );
  return { '(tabs)/_layout': TabsLayout, ...screens };
}

function renderTabs(initialUrl: string) {
  return renderRoutes(tabTree(), initialUrl);
}

describe('tab set', () => {
  it('shows the loading state while the sign-in state restores, then the five tabs in order', async () => {
    // A stored token against an unreachable server keeps the restore busy until the request fails.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    memory.set('tazu.token', 'stored');
    renderTabs('/discover');
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await waitFor(() => expect(screen.getByText('screen discover')).toBeTruthy());
    // A tab's name is its label where it has one (iOS), else its title text (Android).
    const tabs = screen.getAllByRole(TAB_ROLE);
    const titles = ['Home', 'Discover', 'Events', 'My Tickets', 'Transport'];
    expect(tabs).toHaveLength(titles.length);
    // getByRole throws unless exactly one tab matches, so the pattern wants the title to end the
    // name or be followed by a comma. Two swapped tabs would give [1, 0, 2, 3, 4].
    const places = titles.map((title) =>
      tabs.indexOf(screen.getByRole(TAB_ROLE, { name: new RegExp(`^${title}(,|$)`) })),
    );
    expect(places).toEqual([0, 1, 2, 3, 4]);
  });

  it.each(HIDDEN_TAB_ROUTES)('reaches the hidden route %s by address, without a tab button', async (name) => {
    renderTabs(`/${name}`);
    await waitFor(() => expect(screen.getByText(`screen ${name}`)).toBeTruthy());
    expect(screen.queryByRole(TAB_ROLE, { name: new RegExp(`^${name}`, 'i') })).toBeNull();
  });

  it('goes back to the tab the person came from, not to Home', async () => {
    const { getPathname } = renderTabs('/discover');
    await waitFor(() => expect(screen.getByText('screen discover')).toBeTruthy());
    act(() => router.push('/notifications'));
    await waitFor(() => expect(screen.getByText('screen notifications')).toBeTruthy());
    // A notification's link to another tab.
    act(() => router.push('/wallet'));
    await waitFor(() => expect(screen.getByText('screen wallet')).toBeTruthy());
    // The history is discover, notifications, wallet, so each back undoes one push.
    act(() => router.back());
    expect(getPathname()).toBe('/notifications');
    act(() => router.back());
    expect(getPathname()).toBe('/discover');
  });
});
