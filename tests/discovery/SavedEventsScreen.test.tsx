import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import SavedEventsScreen from '@/screens/saved';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { renderWithApp } from '../support/providers';
import { renderDiscovery } from './discoveryKit';

const demo = setUpDemoServer();

beforeEach(() => demo.server.reset());

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const ZERO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const savedIds = () => demo.server.state.saved.get('usr_tendai') ?? [];

describe('SavedEventsScreen', () => {
  it('lists the saved events, most recently saved first, each with a filled heart', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderDiscovery('/saved');
    expect(await screen.findByText('Victoria Falls Carnival')).toBeTruthy();
    expect(screen.getByText('Saved Events')).toBeTruthy();
    const titles = screen
      .getAllByText(/^(Victoria Falls Carnival|Great Zimbabwe Heritage Festival)$/)
      .map((node) => String(node.props.children));
    expect(titles).toEqual(['Victoria Falls Carnival', 'Great Zimbabwe Heritage Festival']);
    expect(screen.getByLabelText('Unsave Victoria Falls Carnival')).toBeTruthy();
  });

  it('unsaving removes the card at once; unsaving the last one shows the empty state', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    demo.server.state.saved.set('usr_tendai', savedIds().slice(0, 1));
    renderDiscovery('/saved');
    const heart = await screen.findByLabelText('Unsave Great Zimbabwe Heritage Festival');
    demo.server.state.delays.set('/api/mobile/events/great-zimbabwe-heritage-festival/save', 400);
    fireEvent.press(heart);
    // Before the server has answered.
    expect(await screen.findByText('No saved events yet')).toBeTruthy();
    expect(screen.getByText('Tap the heart on an event to save it here.')).toBeTruthy();
    await waitFor(() => expect(savedIds()).toEqual([]));
    expect(screen.getByText('No saved events yet')).toBeTruthy();
  });

  it('puts the event back when the unsave fails', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // Outside the router, on real timers, so the optimistic edit and the late failure can be watched in turn.
    jest.useRealTimers();
    renderWithApp(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: ZERO_INSETS }}
      >
        <SavedEventsScreen />
      </SafeAreaProvider>,
    );
    const heart = await screen.findByLabelText('Unsave Victoria Falls Carnival');
    // The event disappears from the server, so the save call fails with 404 once the server answers.
    const event = demo.server.state.eventsBySlug.get('victoria-falls-carnival')!;
    demo.server.state.eventsBySlug.delete('victoria-falls-carnival');
    demo.server.state.delays.set('/api/mobile/events/victoria-falls-carnival/save', 400);
    fireEvent.press(heart);
    await act(() => sleep(100));
    expect(screen.queryByText('Victoria Falls Carnival')).toBeNull();
    await act(() => sleep(600));
    expect(screen.getByText('Victoria Falls Carnival')).toBeTruthy();
    demo.server.state.eventsBySlug.set(event.slug, event);
  });

  it('shows no sign-in prompt to a guest, only the failed read', async () => {
    renderDiscovery('/saved');
    expect(await screen.findByText("Couldn't load saved events")).toBeTruthy();
    expect(screen.getByText('Check your connection and pull to refresh.')).toBeTruthy();
    expect(screen.queryByText('Create a Free Account')).toBeNull();
  });
});
