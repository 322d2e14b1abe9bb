import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { gateQueue } from '@/components/gate/gateQueue';
import { formatDateShort } from '@/core/format';
import { clearPersistedReads } from '@/core/persist';
import ScannerEventPickerScreen from '@/screens/scanner/index';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { renderRoutes } from '../support/router';

const demo = setUpDemoServer();

beforeEach(async () => {
  demo.server.setScenario('default');
  await clearPersistedReads();
});

/** Lets the list finish the batched render it schedules after drawing. */
async function letListRender() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

function renderPicker() {
  // No clock control is needed here.
  return renderRoutes(
    {
      'scanner/index': ScannerEventPickerScreen,
      'scanner/[id]': function Scanner() {
        return <Text>scanner for event</Text>;
      },
    },
    '/scanner',
    { realTimers: true },
  );
}

describe('ScannerEventPickerScreen', () => {
  it("lists the organizer's events in the server's order and opens the scanner of the chosen one", async () => {
    const token = await signInAs(demo.server, 'rudo@tazu.demo');
    const reply = (await (
      await fetch(`${demo.server.url}/api/mobile/organizer/events`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { events: { id: string; title: string; startAt: string }[] };
    expect(reply.events.length).toBeGreaterThan(1);

    const { getPathname } = renderPicker();
    expect(await screen.findByText('Gate Scanner')).toBeTruthy();
    await screen.findByText(reply.events[0]!.title);
    await letListRender();
    expect(screen.getByText('Select an event to scan')).toBeTruthy();
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Go back');
    expect(rows).toHaveLength(reply.events.length);
    expect(screen.getAllByText(formatDateShort(reply.events[0]!.startAt)).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText(reply.events[1]!.title));
    expect(await screen.findByText('scanner for event')).toBeTruthy();
    expect(getPathname()).toBe(`/scanner/${reply.events[1]!.id}`);
  });

  it('tells an organizer without events to publish one', async () => {
    demo.server.setScenario('empty');
    await signInAs(demo.server, 'rudo@tazu.demo');
    renderPicker();
    expect(await screen.findByText('No published events')).toBeTruthy();
    expect(screen.getByText('Publish an event first to scan tickets at the gate.')).toBeTruthy();
    await letListRender();
  });

  it('shows "Couldn\'t load your events" with Try again when the read fails', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderPicker();
    expect(await screen.findByText("Couldn't load your events")).toBeTruthy();
    expect(screen.queryByText('No published events')).toBeNull();
    const before = demo.server.state.requestLog.length;
    fireEvent.press(screen.getByText('Try again'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(demo.server.state.requestLog.length).toBeGreaterThan(before);
    await letListRender();
  });

  it('shows "{n} unsent" on an event with scans still queued on the phone, and follows the queue', async () => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    const event = demo.server.state.events.find(
      (e) => demo.server.state.organizers.get(e.organizerId)?.ownerUserId === 'usr_rudo',
    )!;
    await gateQueue.appendToQueue(event.id, 'TAZU:TICKET:one');
    await gateQueue.appendToQueue(event.id, 'TAZU:TICKET:two');
    renderPicker();
    expect(await screen.findByText('2 unsent')).toBeTruthy();
    await act(() => gateQueue.appendToQueue(event.id, 'TAZU:TICKET:three').then(() => undefined));
    expect(await screen.findByText('3 unsent')).toBeTruthy();
    await letListRender();
  });

  it('opens after a cold start without signal on the events kept from the last read, with their unsent chips', async () => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    const first = renderPicker();
    const events = demo.server.state.events.filter(
      (e) => demo.server.state.organizers.get(e.organizerId)?.ownerUserId === 'usr_rudo',
    );
    await screen.findByText(events[0]!.title);
    await act(async () => {
      for (let i = 0; i < 50; i += 1) {
        const kept = (await AsyncStorage.getAllKeys()).some((k) =>
          k.startsWith('tazu.read.organizer-events.'),
        );
        if (kept) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    await letListRender();
    first.unmount();
    await gateQueue.appendToQueue(events[1]!.id, { value: 'TAZU:TICKET:x', at: 1, by: 'usr_rudo' });

    // The phone restarts with no signal at all: even the sign-in check cannot reach the server.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    act(() => onlineManager.setOnline(false));
    renderPicker();
    expect(await screen.findByText(events[1]!.title)).toBeTruthy();
    expect(screen.getByText('1 unsent')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your events")).toBeNull();
    fireEvent.press(screen.getByText(events[1]!.title));
    expect(await screen.findByText('scanner for event')).toBeTruthy();
  });
});
