// Gate screens against replies of the wrong shape: no throw, their own error state or a sensible
// partial view, never "undefined", "NaN" or "[object Object]".
import { fireEvent, screen } from 'expo-router/testing-library';

import { clearPersistedReads } from '@/core/persist';

import type { FixtureReply } from '../support/fixtureServer';
import {
  expectScreen,
  future,
  HTML_500,
  NO_CONTENT,
  open,
  serveAll,
  server,
  SHAPELESS,
  signedIn,
} from './replyKit';
import { ok, until } from './robustnessKit';

jest.mock('@/core/device/camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermission: () => ({ state: 'granted', request: async () => undefined }),
    QrCameraPreview: () => <View testID="camera-preview" />,
  };
});

// The events and counts an earlier case kept on the phone would stand in for the reply under test.
beforeEach(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await clearPersistedReads();
});

describe('gate scanner', () => {
  const EVENTS_PATH = '/api/mobile/organizer/events';
  const COUNTS_PATH = '/api/mobile/organizer/events/e1/scanner';

  it.each<[string, FixtureReply, string | RegExp]>([
    ['an empty object', ok({}), 'No published events'],
    ['a JSON null', ok(null), 'No published events'],
    ['no content (204)', NO_CONTENT, 'No published events'],
    ['an HTML 500 page', HTML_500, "Couldn't load your events"],
    ['an event list of text', ok({ events: 'oops' }), 'No published events'],
    [
      'events that are not records',
      ok({ events: [null, 3, {}, { id: 'e1', title: 'Gate Night', startAt: future(3) }] }),
      'Gate Night',
    ],
    [
      'events whose members are junk',
      ok({ events: [{ id: 'e1', title: { t: 1 }, startAt: 'soon' }] }),
      'Gate Scanner',
    ],
  ])('the event picker survives %s', async (_name, reply, expected) => {
    const replies = { ...signedIn(), [EVENTS_PATH]: reply };
    serveAll(replies);
    open('/scanner');
    await expectScreen(expected, replies);
  });

  it.each<[string, FixtureReply, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, FixtureReply, string] => [name, reply, 'Enter Code Manually']),
    [
      'counts that are text',
      ok({ eventTitle: 'Gate Night', checkedIn: 'many', totalActive: null }),
      'Gate Night',
    ],
    ['a title that is a record', ok({ eventTitle: { t: 1 }, checkedIn: 3, totalActive: 10 }), 'Gate Scanner'],
  ])('the scanner survives counts of %s', async (_name, reply, expected) => {
    const replies = { ...signedIn(), [COUNTS_PATH]: reply };
    serveAll(replies);
    open('/scanner/e1');
    await expectScreen(expected, replies);
  });

  it.each<[string, FixtureReply, string]>([
    // Answers that judged nobody: the scan is queued for later, never shown as an invalid ticket.
    ['an empty object', ok({}), 'QUEUED'],
    ['no content (204)', NO_CONTENT, 'QUEUED'],
    ['a verdict of the wrong types', ok({ valid: 'yes', message: { m: 1 }, checkedInCount: 'x' }), 'QUEUED'],
    ['a refusal with a message of the wrong type', ok({ valid: false, message: { m: 1 } }), 'INVALID TICKET'],
    ['a valid verdict without its message', ok({ valid: true }), 'VALID TICKET'],
    ['an HTML 500 page', HTML_500, 'REQUEST FAILED (500).'],
  ])('a typed code survives a scan answer of %s', async (_name, answer, expected) => {
    const replies = {
      ...signedIn(),
      [COUNTS_PATH]: ok({ eventTitle: 'Gate Night', checkedIn: 3, totalActive: 10 }),
      'POST /api/mobile/organizer/events/e1/scan': answer,
    };
    serveAll(replies);
    open('/scanner/e1');
    await until(() => screen.getByText('Gate Night'));
    fireEvent.press(screen.getByText('Enter Code Manually'));
    fireEvent.changeText(screen.getByLabelText('Ticket QR value or ID'), '  TAZU:TICKET:abc  ');
    fireEvent.press(screen.getByRole('button', { name: 'Validate' }));
    await expectScreen(expected, replies);
    expect(JSON.parse(server.calls('POST', '/api/mobile/organizer/events/e1/scan')[0]?.body ?? '')).toEqual({
      value: 'TAZU:TICKET:abc',
      scanId: expect.stringMatching(/^[a-z0-9]{16}$/),
    });
  });
});
