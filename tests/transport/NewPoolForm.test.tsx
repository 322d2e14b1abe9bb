/*
 * Drives the form for organising group transport against the demo server, from its opening values
 * to the pool it creates or the refusal it shows. Each test signs in first, opens the form by URL
 * and waits for its heading before touching a field. The native date and time pickers are replaced
 * by buttons that hand back whatever mockPicks.next holds, so a test sets that value before
 * pressing pick. Created pools are then read straight from the demo server's state.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import type { DateTimePickerProps } from '@/core/device/dateTimePicker';
import { formatDateTimeLong } from '@/core/format';
import PoolDetailRoute from '@/screens/transport/[id]';
import NewPoolRoute from '@/screens/transport/new';
import { transportOf } from '@/server/transport';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { eventually } from '../support/realTime';
import { renderRoutes } from '../support/router';

// The system pickers stand in as two buttons: pick the value the test chose, or dismiss.
const mockPicks: { next: Date | null } = { next: null };
// Jest lifts this call above the imports, so the factory may only use outer variables whose names
// start with "mock", and it loads React Native for itself. mockPicks is read when a button is
// pressed, not when the factory runs, so a test can change the value between picks.
jest.mock('@/core/device/dateTimePicker', () => {
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DateTimePicker: ({ mode, onPick, onDismiss }: DateTimePickerProps) => (
      <View>
        <Text>{`picker:${mode}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`pick ${mode}`}
          onPress={() => onPick(mockPicks.next!)}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={`dismiss ${mode}`} onPress={onDismiss} />
      </View>
    ),
  };
});

const demo = setUpDemoServer();
beforeEach(() => demo.server.reset());

/**
 * Both routes are registered because a successful create moves from the form to the new pool's
 * page.
 */
function open(url: string) {
  return renderRoutes({ 'transport/new': NewPoolRoute, 'transport/[id]': PoolDetailRoute }, url, {
    realTimers: true,
  });
}

/**
 * The accessible name is the label, a colon and the current value, so matching the start finds the
 * field whatever it holds. The label goes into the pattern unescaped.
 */
const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

describe('NewTransportPoolScreen', () => {
  it('picks a date then a time on the whole minute, and a dismissed time picker changes nothing', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    open('/transport/new?eventId=evt_002');
    await screen.findByText('Organize Group Transport');
    const before = field('Departure Time').props.accessibilityLabel;

    fireEvent.press(field('Departure Time'));
    mockPicks.next = new Date(2027, 0, 9, 3, 3, 3);
    fireEvent.press(screen.getByRole('button', { name: 'pick date' }));
    expect(screen.getByText('picker:time')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'dismiss time' }));
    // Dismissing the time step closes the whole sequence and drops the date already picked, so the
    // field goes back to its earlier value instead of keeping half a choice.
    expect(screen.queryByText(/^picker:/)).toBeNull();
    expect(field('Departure Time').props.accessibilityLabel).toBe(before);

    fireEvent.press(field('Departure Time'));
    mockPicks.next = new Date(2027, 0, 9, 3, 3, 3);
    fireEvent.press(screen.getByRole('button', { name: 'pick date' }));
    // The time picker hands back a full date of its own. Only its hour and minute are used: 9
    // January 2027 from the first pick joins 18:45 from this one, while 1 June 2000, the first
    // pick's 03:03 and the 59 seconds are all discarded.
    mockPicks.next = new Date(2000, 5, 1, 18, 45, 59);
    fireEvent.press(screen.getByRole('button', { name: 'pick time' }));
    expect(field('Departure Time').props.accessibilityLabel).toBe(
      `Departure Time: ${formatDateTimeLong(new Date(2027, 0, 9, 18, 45, 0, 0))}`,
    );
  });

  it('opens with the usual values and creates a one-way pool, replacing itself with the pool', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const event = demo.server.state.eventsBySlug.get('mbira-nights-jam-tree')!;
    const router = open(`/transport/new?eventId=${event.id}`);
    await screen.findByText('Organize Group Transport');
    expect(screen.getByLabelText('Pickup Point').props.value).toBe('Avondale Shopping Centre, Harare');
    expect(screen.getByRole('radio', { name: '15 (Kombi/Van)' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Round Trip' }).props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'One Way' }));
    // Round Trip is checked at the start, so choosing One Way has to take the return field away;
    // the pool created below then carries no return time.
    expect(screen.queryByRole('button', { name: /^Return Time: / })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '4 (Car)' }));
    fireEvent.changeText(screen.getByLabelText('Pickup Point'), 'Mbare Musika');
    fireEvent.press(screen.getByRole('button', { name: 'Create Group & Open for Joiners' }));
    // The form's own path does not match this pattern, so the wait ends only once the pool's page
    // has taken over. By then the pool is in the server's state, where the last entry is the
    // newest.
    await eventually(() => expect(router.getPathname()).toMatch(/^\/transport\/pool_/));
    const pool = transportOf(demo.server.state).pools.at(-1)!;
    expect(pool).toMatchObject({
      eventId: event.id,
      pickupPoint: 'Mbare Musika',
      oneWay: true,
      seatsRequired: 4,
    });
    expect(pool.returnAt).toBeUndefined();
    expect(router.getPathname()).toBe(`/transport/${pool.id}`);
  });

  it("shows the server's refusal above the control and keeps the fields", async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // Without an eventId in the URL the form still opens and can be sent. The pickup point is
    // emptied too, yet the message shown is the one about the event.
    open('/transport/new');
    await screen.findByText('Organize Group Transport');
    fireEvent.changeText(screen.getByLabelText('Pickup Point'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Create Group & Open for Joiners' }));
    await eventually(() => expect(screen.getByText('Choose the event this ride is for.')).toBeTruthy());
    expect(screen.getByLabelText('Pickup Point').props.value).toBe('');
    // The button must stop being busy after a refusal, or the form could not be corrected and sent
    // again.
    expect(
      screen.getByRole('button', { name: 'Create Group & Open for Joiners' }).props.accessibilityState.busy,
    ).toBe(false);
  });
});
