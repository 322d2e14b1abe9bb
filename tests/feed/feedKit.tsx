// The feed tab in an in-memory route map, with players that show what they are told to do, and the gestures
// the pager answers to.
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import FeedTab from '@/screens/(tabs)/feed';
import { feedState } from '@/server/feed';

import type { DemoServer } from '../support/demoServer';
import { renderRoutes } from '../support/router';

export { settle, until } from '../support/router';
export { players, playing } from './players';

function StandIn({ name }: { name: string }) {
  return <Text>{`stand-in ${name}`}</Text>;
}

const routes = {
  // A stack, as in the app: a screen opened from the feed covers it, and the feed loses focus.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/feed': FeedTab,
  '(tabs)/discover': () => <StandIn name="home" />,
  'events/[slug]/index': () => <StandIn name="event" />,
};

export function renderFeed() {
  return renderRoutes(routes, '/feed');
}

/** The page height the pager uses under jest (no layout pass: the window's height). */
export const PAGE = Dimensions.get('window').height;

/** The list draws the cells around the one in view in a batch a few dozen ms after a layout or a scroll. */
export const CELL_BATCH_MS = 60;

function drawCells() {
  act(() => jest.advanceTimersByTime(CELL_BATCH_MS));
}

/** Gives the pager its size, as the first layout pass does, so it draws the cards around the one in view. */
export function layOutPager(count = 40) {
  const pager = screen.queryByTestId('feed-pager');
  if (!pager) return;
  act(() => {
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: PAGE } } });
    fireEvent(pager, 'contentSizeChange', 390, PAGE * count);
  });
  drawCells();
}

/** Scrolls the pager so that card `position` fills the screen, as a finished swipe does. */
export function swipeTo(position: number, count = 40) {
  const pager = screen.getByTestId('feed-pager');
  act(() => {
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 0, y: position * PAGE },
        contentSize: { width: 390, height: count * PAGE },
        layoutMeasurement: { width: 390, height: PAGE },
      },
    });
  });
  drawCells();
}

/** Whether a recorded watch time is `ms`, give or take the few ms the list takes to draw cells. */
export function about(ms: number) {
  return {
    $$typeof: Symbol.for('jest.asymmetricMatcher'),
    asymmetricMatch: (value: unknown) =>
      typeof value === 'number' && value >= ms && value <= ms + 3 * CELL_BATCH_MS,
    toAsymmetricMatcher: () => `about ${ms}`,
  };
}

export function views(server: DemoServer) {
  return feedState(server.state).views.map(({ eventId, watchMs }) => ({ eventId, watchMs }));
}

/** The explore feed's event ids in order, as the server builds it now. */
export async function exploreIds(
  server: DemoServer,
  path = '/api/mobile/feed',
  token?: string,
): Promise<string[]> {
  const reply = await fetch(server.url + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const body = (await reply.json()) as { items: { id: string }[] };
  return body.items.map((item) => item.id);
}
