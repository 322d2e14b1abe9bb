import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { notifyHaptic } from '@/core/device/haptics';
import { gateQueue, resetGateState } from '@/components/gate/gateQueue';
import { REPEAT_CUE } from '@/components/gate/useGateScanner';
import { organizerKeys, SCAN_TIMEOUT_MS } from '@/core/organizer';
import { scanStateFill } from '@/components/gate/GateCameraBox';
import { queueKeyFor, refusedKeyFor, unreadableKeyFor } from '@/core/scanQueue';
import { palettes } from '@/core/tokens';
import ScannerScreen from '@/screens/scanner/[id]';
import ScannerEventPicker from '@/screens/scanner/index';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { memory, secureStore } from '../support/memoryStore';
import { renderRoutes } from '../support/router';
import { advance, camera, gateFixture, recordScans, settle, until, type ScanRecorder } from './gateKit';

jest.mock('@/core/device/camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const kit = jest.requireActual<typeof import('./gateKit')>('./gateKit');
  return {
    useCameraPermission: () => ({
      state: kit.camera.permission,
      request: async () => {
        kit.camera.requests += 1;
      },
    }),
    QrCameraPreview: ({ onCode }: { onCode: (value: string) => void }) => {
      kit.camera.onCode = onCode;
      return <View testID="camera-preview" />;
    },
  };
});
jest.mock('@/core/device/haptics', () => ({ notifyHaptic: jest.fn(async () => undefined) }));

const QUEUED = 'OFFLINE — SCAN QUEUED, WILL VALIDATE WHEN RECONNECTED';

const demo = setUpDemoServer();
let scans: ScanRecorder;

beforeEach(async () => {
  demo.server.reset();
  memory.clear();
  camera.onCode = null;
  camera.permission = 'granted';
  camera.requests = 0;
  jest.mocked(notifyHaptic).mockClear();
  resetGateState();
  await signInAs(demo.server, 'rudo@tazu.demo');
  scans = recordScans();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** renderRouter installs jest's fake timers: from here on the test drives the scanner's clock. */
async function openScanner(eventId: string, opts: { waitForCounts?: boolean } = {}) {
  const { client } = renderRoutes({ 'scanner/[id]': ScannerScreen }, `/scanner/${eventId}`);
  if (camera.permission === 'granted') await until(() => camera.onCode !== null, 'the camera preview');
  if (opts.waitForCounts !== false) {
    const title = demo.server.state.eventsById.get(eventId)?.title ?? '';
    await until(() => screen.getByText(title), 'the event title');
  }
  return client;
}

async function storedQueue(eventId: string): Promise<string[]> {
  return (await gateQueue.readQueue(eventId)).map((scan) => scan.value);
}

/** Marks a ticket as checked in at another gate, behind this phone's back. */
function checkInElsewhere(secretPayload: string) {
  const ticket = [...demo.server.state.tickets.values()].find((t) => secretPayload.endsWith(t.qrSecret));
  if (!ticket) throw new Error('No such ticket');
  ticket.status = 'USED';
  ticket.checkedInAt = demo.server.state.now();
  ticket.scannedAtGate = true;
}

/** The name the server gives the holder of a pass. */
function gateTicketHolder(payload: string): string {
  const { state } = demo.server;
  const ticket = [...state.tickets.values()].find((t) => payload.endsWith(t.qrSecret))!;
  const owner = ticket.ownerUserId ? state.users.get(ticket.ownerUserId)?.name : undefined;
  return ticket.recipientName ?? owner ?? 'Ticket holder';
}

function haptics(): string[] {
  return jest.mocked(notifyHaptic).mock.calls.map(([kind]) => kind);
}

describe('ScannerScreen counts and verdicts', () => {
  it('titles the screen with the event, counts check-ins, and shows a valid verdict for 1800 ms', async () => {
    const { event, payloads } = gateFixture(demo.server);
    const before = [...demo.server.state.tickets.values()].filter(
      (t) => t.eventId === event.id && t.status === 'USED',
    );
    await openScanner(event.id);
    expect(screen.getByText(before.length.toLocaleString())).toBeTruthy();

    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('VALID TICKET'), 'the valid verdict');
    expect(screen.getByText(/^Welcome, /)).toBeTruthy();
    expect(screen.getByText((before.length + 1).toLocaleString())).toBeTruthy();
    expect(haptics()).toEqual(['success']);

    await advance(1799);
    expect(screen.getByText('VALID TICKET')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('VALID TICKET')).toBeNull();
    expect(screen.getByText("Point at the ticket's QR code")).toBeTruthy();
  });

  it('shows a refused ticket as invalid with the server message unchanged', async () => {
    const { event, payloads } = gateFixture(demo.server);
    checkInElsewhere(payloads[0]!);
    await openScanner(event.id);
    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('INVALID TICKET'), 'the verdict');
    expect(screen.getByText(/^Already checked in/)).toBeTruthy();
    expect(haptics()).toEqual(['error']);
  });

  it.each([
    ['as it is', 0],
    ['set back an hour', -3_600_000],
    ['set forward two hours', 7_200_000],
  ])(
    'answers a pass this phone admitted a moment ago in amber, without a request, with the clock %s',
    async (_case, step) => {
      const { event, payloads } = gateFixture(demo.server);
      await openScanner(event.id);
      camera.deliver(payloads[0]!);
      await until(() => screen.getByText('VALID TICKET'), 'the first verdict');
      await advance(3100);
      // The phone's wall clock is set while the holder goes round to the fence: the window does not move.
      jest.setSystemTime(Date.now() + step);

      camera.deliver(payloads[0]!);
      await until(() => screen.getByText('ALREADY ADMITTED'), 'the verdict shown again');
      const holder = gateTicketHolder(payloads[0]!);
      expect(
        screen.getByText(new RegExp(`^Already admitted at \\d{1,2}:\\d\\d [ap]m · ${holder}$`)),
      ).toBeTruthy();
      expect(screen.queryByText('VALID TICKET')).toBeNull();
      expect(scans.calls).toHaveLength(1);
      expect(haptics()).toEqual(['success', 'warning']);

      // A minute on the steady clock later, the server is asked again and says what it knows.
      await advance(60_000);
      camera.deliver(payloads[0]!);
      await until(() => screen.getByText('INVALID TICKET'), 'the verdict a minute later');
      expect(scans.calls).toHaveLength(2);
    },
  );

  it('keeps green for a new admission and red for a refusal; everything to look at twice is amber', () => {
    const palette = palettes.light;
    const fills = (['valid', 'invalid', 'duplicate', 'queued', 'readmitted', 'unsaved'] as const).map(
      (state) => [state, scanStateFill(state, palette)],
    );
    expect(fills).toEqual([
      ['valid', palette.successFill],
      ['invalid', palette.dangerFill],
      ['duplicate', palette.dangerFill],
      ['queued', palette.cautionFill],
      ['readmitted', palette.cautionFill],
      ['unsaved', palette.cautionFill],
    ]);
  });

  it('reads the counts again on every opening and after every verdict, so they never go backwards', async () => {
    const { event, payloads } = gateFixture(demo.server);
    const used = () =>
      [...demo.server.state.tickets.values()].filter((t) => t.eventId === event.id && t.status === 'USED')
        .length;
    const countReads = () =>
      demo.server.state.requestLog.filter((r) => r.path.endsWith(`/${event.id}/scanner`)).length;
    const start = used();
    const { client } = renderRoutes(
      { 'scanner/index': ScannerEventPicker, 'scanner/[id]': ScannerScreen },
      '/scanner',
    );
    await until(() => screen.getByText(event.title), 'the picker');
    fireEvent.press(screen.getByText(event.title));
    await until(() => camera.onCode !== null && screen.getByText(start.toLocaleString()), 'the scanner');

    // Another gate lets someone in, then this one does: the answer's count has both.
    checkInElsewhere(payloads[1]!);
    const readsBefore = countReads();
    camera.deliver(payloads[0]!);
    await until(() => screen.getByText((start + 2).toLocaleString()), 'the count after the verdict');
    // Read again, and answered: a read still on its way when the scanner reopens would stand in for the new one.
    await until(
      () =>
        countReads() > readsBefore &&
        client.isFetching({ queryKey: organizerKeys.scannerCounts(event.id) }) === 0,
      'the counts marked stale by the verdict, read again',
    );

    act(() => router.back());
    await until(() => screen.getByText('Select an event to scan'), 'the picker again');
    checkInElsewhere(payloads[2]!);
    fireEvent.press(screen.getByText(event.title));
    await until(() => screen.getByText((start + 3).toLocaleString()), 'the counts read on reopening');
  });

  it('shows a server error in capitals with no haptic, and a failed counts read leaves "Gate Scanner" and 0', async () => {
    await openScanner('no-such-event', { waitForCounts: false });
    await until(() => scans.calls.length === 0 && screen.getByText('Gate Scanner'), 'the screen');
    await settle(100);
    expect(screen.getByText('Gate Scanner')).toBeTruthy();
    expect(screen.getByText('/ 0')).toBeTruthy();

    camera.deliver('TAZU:TICKET:whatever');
    await until(() => screen.getByText('INVALID TICKET'), 'the verdict');
    expect(screen.getByText("WE COULDN'T FIND THAT EVENT.")).toBeTruthy();
    expect(haptics()).toEqual([]);
  });
});

describe('ScannerScreen camera box', () => {
  it('shows a dark box while the permission is not known, and the request control when it is refused', async () => {
    const { event } = gateFixture(demo.server);
    camera.permission = 'unknown';
    await openScanner(event.id);
    expect(screen.queryByText('Grant Camera Access')).toBeNull();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    screen.unmount();

    camera.permission = 'denied';
    await openScanner(event.id);
    expect(screen.getByText('Tazu needs camera access to scan tickets at the gate.')).toBeTruthy();
    fireEvent.press(screen.getByText('Grant Camera Access'));
    expect(camera.requests).toBe(1);
  });

  it('shows the verdict of a typed code without camera access', async () => {
    const { event, payloads } = gateFixture(demo.server);
    camera.permission = 'denied';
    await openScanner(event.id);
    fireEvent.press(screen.getByText('Enter Code Manually'));
    fireEvent.changeText(screen.getByPlaceholderText('Paste ticket QR value or ID'), payloads[0]!);
    fireEvent.press(screen.getByText('Validate'));
    await until(() => screen.getByText('VALID TICKET'), 'the verdict');
    await advance(1800);
    expect(screen.queryByText('VALID TICKET')).toBeNull();
    expect(screen.getByText('Grant Camera Access')).toBeTruthy();
  });
});

describe('ScannerScreen scan handler', () => {
  it('sends the same code decoded 30 times in one second once', async () => {
    const { event, payloads } = gateFixture(demo.server);
    await openScanner(event.id);
    for (let i = 0; i < 30; i += 1) {
      camera.deliver(payloads[0]!);
      await advance(33);
    }
    await until(() => screen.getByText('VALID TICKET'), 'the verdict');
    await settle(100);
    expect(scans.calls).toHaveLength(1);
  });

  it.each([
    ['as it is', 0],
    ['set back an hour between the two', -3_600_000],
  ])(
    'drops the same code 2 s after a 0.5 s verdict and sends it again 3.1 s after the first handling, with the clock %s',
    async (_case, step) => {
      const { event } = gateFixture(demo.server);
      await openScanner(event.id);
      const code = 'TAZU:TICKET:not-a-pass';
      camera.deliver(code);
      // The answer is taken in at 0.5 s on the scanner's clock.
      await advance(500);
      await until(() => screen.getByText('INVALID TICKET'), 'the first verdict');
      jest.setSystemTime(Date.now() + step);

      await advance(2000); // 2.5 s: the verdict cleared at 2.3 s, but the same code is too soon
      expect(screen.queryByText('INVALID TICKET')).toBeNull();
      camera.deliver(code);
      await settle(100);
      expect(scans.calls).toHaveLength(1);
      // Dropped on purpose, and the organizer can see it was.
      expect(screen.getByText(REPEAT_CUE)).toBeTruthy();

      await advance(600); // 3.1 s
      camera.deliver(code);
      await until(() => scans.calls.length === 2, 'the code sent again');
    },
  );

  it('shows "Checking…" while a scan runs, and queues a scan that has not answered in time', async () => {
    const { event, payloads } = gateFixture(demo.server);
    scans.hold = () => new Promise(() => undefined);
    await openScanner(event.id);
    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('Checking…') && scans.calls.length === 1, 'the checking state');
    camera.deliver(payloads[1]!);
    await settle(20);
    expect(screen.getByText('Still checking the last code…')).toBeTruthy();

    await advance(SCAN_TIMEOUT_MS);
    await until(() => screen.getByText('QUEUED'), 'the queued verdict');
    expect(await gateQueue.readQueue(event.id)).toEqual([
      expect.objectContaining({ value: payloads[0], uncertain: true }),
    ]);
  });

  it.each([502, 503, 504])(
    'queues a scan answered %i by a proxy, never calling it invalid',
    async (status) => {
      const { event, payloads } = gateFixture(demo.server);
      await openScanner(event.id);
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementationOnce(
          async () =>
            new Response('<h1>Bad Gateway</h1>', { status, headers: { 'Content-Type': 'text/html' } }),
        );
      camera.deliver(payloads[0]!);
      await until(() => screen.getByText('QUEUED'), 'the queued verdict');
      expect(screen.queryByText('INVALID TICKET')).toBeNull();
      expect(await storedQueue(event.id)).toEqual([payloads[0]]);
    },
  );

  it('drops a second code while the first is busy, and takes it once the verdict has cleared', async () => {
    const { event, payloads } = gateFixture(demo.server);
    await openScanner(event.id);
    camera.deliver(payloads[0]!);
    await advance(200);
    camera.deliver(payloads[1]!);
    await until(() => screen.getByText('VALID TICKET'), 'the verdict');
    await settle(100);
    expect(scans.calls.map((c) => c.value)).toEqual([payloads[0]]);

    await advance(1800);
    camera.deliver(payloads[1]!);
    await until(() => scans.calls.length === 2, 'the second code');
    expect(scans.calls[1]!.value).toBe(payloads[1]);
  });

  it('validates a typed value trimmed, and clears the field even when the value is dropped', async () => {
    const { event, payloads } = gateFixture(demo.server);
    await openScanner(event.id);
    fireEvent.press(screen.getByText('Enter Code Manually'));
    const field = screen.getByPlaceholderText('Paste ticket QR value or ID');

    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByText('Validate'));
    await settle(50);
    expect(scans.calls).toHaveLength(0);

    fireEvent.changeText(field, `  ${payloads[0]}  `);
    fireEvent.press(screen.getByText('Validate'));
    expect(field.props.value).toBe('');
    await until(() => screen.getByText('VALID TICKET'), 'the verdict');
    expect(scans.calls.map((c) => c.value)).toEqual([payloads[0]]);

    // Typed while the verdict shows: dropped, field cleared all the same.
    fireEvent.changeText(field, payloads[1]!);
    fireEvent.press(screen.getByText('Validate'));
    expect(field.props.value).toBe('');
    await settle(100);
    expect(scans.calls).toHaveLength(1);

    fireEvent.press(screen.getByText('Hide'));
    expect(screen.queryByPlaceholderText('Paste ticket QR value or ID')).toBeNull();
  });
});

describe('ScannerScreen offline queue', () => {
  it('queues three unreachable scans, then the next flush sends them in order as offline and clears the chip', async () => {
    const { event, payloads } = gateFixture(demo.server);
    const three = payloads.slice(0, 3);
    scans.unreachable = () => true;
    await openScanner(event.id);

    for (const [i, value] of three.entries()) {
      camera.deliver(value);
      await until(() => screen.getByText('QUEUED'), `queued verdict ${i + 1}`);
      expect(screen.getByText(QUEUED)).toBeTruthy();
      await advance(1800);
    }
    expect(screen.getByText('3 queued')).toBeTruthy();
    expect(await storedQueue(event.id)).toEqual(three);
    expect(haptics()).toEqual(['warning', 'warning', 'warning']);
    const before = [...demo.server.state.tickets.values()].filter(
      (t) => t.eventId === event.id && t.status === 'USED',
    ).length;

    scans.unreachable = () => false;
    scans.calls.length = 0;
    await advance(10_000 - 3 * 1800);
    await until(() => screen.queryByText(/queued/) === null, 'the chip to clear');
    expect(scans.calls).toEqual(
      three.map((value) => expect.objectContaining({ eventId: event.id, value, offline: true })),
    );
    // Each replay carries the id its scan was given when it was scanned.
    expect(new Set(scans.calls.map((c) => c.scanId)).size).toBe(3);
    expect(await storedQueue(event.id)).toEqual([]);
    // The flush marks the counts stale; the verdict display is left alone.
    await until(() => screen.getByText((before + 3).toLocaleString()), 'the counts after the flush');
    expect(screen.queryByText('VALID TICKET')).toBeNull();
    const admitted = three.map(
      (p) => [...demo.server.state.tickets.values()].find((t) => p.endsWith(t.qrSecret))?.status,
    );
    expect(admitted).toEqual(['USED', 'USED', 'USED']);
  });

  it('sends the others when one fails, never sends an admitted one again, and backs off while the server is out', async () => {
    const { event, payloads } = gateFixture(demo.server);
    const three = payloads.slice(0, 3);
    memory.set(queueKeyFor(event.id), JSON.stringify(three));
    let refuseSecond = true;
    scans.unreachable = (call) => refuseSecond && call.value === three[1];

    await openScanner(event.id);
    await until(() => scans.calls.length === 3, 'the first flush');
    await until(() => screen.getByText('1 queued'), 'the chip after the first flush');
    expect(await storedQueue(event.id)).toEqual([three[1]]);

    // After the second failed attempt in a row each wait doubles: 10 s, 10 s, then 20 s.
    scans.calls.length = 0;
    await advance(10_000);
    await until(() => scans.calls.length === 1, 'the second attempt');
    await advance(10_000);
    await until(() => scans.calls.length === 2, 'the third attempt');
    await advance(10_000);
    await settle(100);
    expect(scans.calls).toHaveLength(2);
    await advance(10_000);
    await until(() => scans.calls.length === 3, 'the fourth attempt');

    refuseSecond = false;
    scans.calls.length = 0;
    await advance(40_000);
    await until(() => screen.queryByText(/queued/) === null, 'the chip to clear');
    expect(scans.calls.map((c) => [c.value, c.offline])).toEqual([[three[1], true]]);
    expect(memory.get(refusedKeyFor(event.id))).toBeUndefined();
  });

  it('counts down "{n} queued · sending…" while the queue goes', async () => {
    const { event, payloads } = gateFixture(demo.server);
    memory.set(queueKeyFor(event.id), JSON.stringify(payloads.slice(0, 3)));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    scans.hold = (call) => (call.value === payloads[2] ? gate : undefined);

    await openScanner(event.id);
    await until(() => screen.getByText('1 queued · sending…'), 'the chip counting down');
    release();
    await until(() => screen.queryByText(/queued/) === null, 'the chip to go');
  });

  it('says plainly when the phone cannot keep a scan made without signal', async () => {
    const { event, payloads } = gateFixture(demo.server);
    scans.unreachable = () => true;
    await openScanner(event.id);
    const setItem = jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));

    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('NOT SAVED'), 'the unsaved verdict');
    expect(screen.getAllByText("Phone storage is full — scans can't be saved").length).toBeGreaterThan(1);
    expect(haptics()).toEqual(['error']);

    // Space again: the same code can be scanned straight away, and the notice goes with the first saved scan.
    setItem.mockRestore();
    await advance(1800);
    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('1 queued'), 'the scan kept');
    expect(screen.queryByText("Phone storage is full — scans can't be saved")).toBeNull();
  });

  it('marks a code queued twice offline, and lists the offline scans the server refused after the flush', async () => {
    const { event, payloads } = gateFixture(demo.server);
    scans.unreachable = () => true;
    await openScanner(event.id);
    checkInElsewhere(payloads[1]!);

    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('QUEUED'), 'the first queued verdict');
    await advance(1800);
    camera.deliver(payloads[1]!);
    await until(() => screen.getByText('2 queued'), 'the second scan');
    await advance(3100);
    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('ALREADY SCANNED'), 'the duplicate mark');
    expect(screen.getByText(/^Already scanned on this phone at /)).toBeTruthy();
    expect(screen.getByText('2 queued')).toBeTruthy();

    scans.unreachable = () => false;
    await advance(10_000);
    await until(() => screen.getByText('Refused offline scans (1)'), 'the refused list');
    expect(screen.getByText(/^Already checked in/)).toBeTruthy();
    expect(screen.getByText(/^Scanned /)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear the refused offline scans'));
    await until(() => screen.queryByText('Refused offline scans (1)') === null, 'the list to clear');
  });

  it.each([['the gate refuses the session during a flush', /\/scan$/]])(
    'keeps the queue and asks the organizer to sign in again when %s',
    async (_case, refused) => {
      const { event, payloads } = gateFixture(demo.server);
      memory.set(queueKeyFor(event.id), JSON.stringify(payloads.slice(0, 2)));
      const realFetch = globalThis.fetch;
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (!refused.test(new URL(url).pathname)) return realFetch(input, init);
        return new Response(JSON.stringify({ error: 'Sign in again.' }), {
          status: 401,
          headers: { 'Content-Type': 'application/json' },
        });
      });
      await openScanner(event.id, { waitForCounts: false });
      await until(() => screen.getByText('Sign in again to send the queued scans'), 'the sign-in notice');
      expect(await storedQueue(event.id)).toEqual(payloads.slice(0, 2));
    },
  );

  it('keeps the queue and asks the organizer to sign in when the session is gone altogether', async () => {
    const { event, payloads } = gateFixture(demo.server);
    memory.set(queueKeyFor(event.id), JSON.stringify(payloads.slice(0, 2)));
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      async () =>
        new Response(JSON.stringify({ error: 'Sign in again.' }), {
          status: 401,
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    renderRoutes({ 'scanner/[id]': ScannerScreen }, `/scanner/${event.id}`);
    await until(() => screen.getByText(/queued on this phone are kept/), 'the sign-in prompt');
    expect(screen.getByRole('button', { name: 'I already have an account' })).toBeTruthy();
    expect(await storedQueue(event.id)).toEqual(payloads.slice(0, 2));
  });

  it('keeps a scan queued while a flush is sending', async () => {
    const { event, payloads } = gateFixture(demo.server);
    memory.set(queueKeyFor(event.id), JSON.stringify([payloads[0]]));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    scans.hold = (call) => (call.offline ? gate : undefined);
    scans.unreachable = (call) => !call.offline;

    await openScanner(event.id);
    await until(() => scans.calls.length === 1, 'the flush to start sending');
    camera.deliver(payloads[1]!);
    await until(() => screen.getByText(/^2 queued/), 'the live scan to be queued');

    release();
    await until(() => screen.getByText('1 queued'), 'the flush to finish');
    expect(await storedQueue(event.id)).toEqual([payloads[1]]);
  });

  it('loses nothing from a stored queue it cannot read', async () => {
    const { event, payloads } = gateFixture(demo.server);
    const damaged = `["${payloads[0]}","${payloads[1]}",{"broken`;
    memory.set(queueKeyFor(event.id), damaged);
    scans.unreachable = () => true;

    await openScanner(event.id);
    await until(() => screen.getByText('2 queued'), 'the salvaged count');

    camera.deliver(payloads[2]!);
    await until(() => screen.getByText('3 queued'), 'the new scan');
    expect(await storedQueue(event.id)).toEqual(payloads.slice(0, 3));
    // Only what could not be read is kept aside.
    expect(memory.get(unreadableKeyFor(event.id))).toContain('broken');
    expect(memory.get(unreadableKeyFor(event.id))).not.toContain(payloads[0]!);
  });

  it('stops flushing when the screen closes', async () => {
    const { event, payloads } = gateFixture(demo.server);
    memory.set(queueKeyFor(event.id), JSON.stringify([payloads[0]]));
    scans.unreachable = () => true;
    await openScanner(event.id);
    await until(() => scans.calls.length === 1, 'the first flush');
    screen.unmount();
    await advance(30_000);
    expect(scans.calls).toHaveLength(1);
    expect(await storedQueue(event.id)).toEqual([payloads[0]]);
  });
});

describe('ScannerScreen scans whose reply was lost', () => {
  const never = () => new Promise<Response>(() => undefined);
  /** Strips what only a server keeping scan ids sends back, as an older server would answer. */
  async function withoutScanIds(response: Response): Promise<Response> {
    const body = (await response.json()) as Record<string, unknown>;
    delete body.scanId;
    delete body.repeated;
    return new Response(JSON.stringify(body), { status: response.status, headers: response.headers });
  }

  it.each<[string, 'live' | 'replay', () => Promise<Response>]>([
    [
      'the link cut after the server judged the scan',
      'live',
      () => Promise.reject(new TypeError('Network request failed')),
    ],
    ['a reply slower than the time-out', 'live', never],
    [
      'a 500 after the check-in of a replay',
      'replay',
      async () =>
        new Response(JSON.stringify({ error: 'Internal error.' }), {
          status: 500,
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
  ])(
    'with %s, the scan sent again counts the holder as admitted, never as refused',
    async (_case, lost, cut) => {
      const { event, payloads } = gateFixture(demo.server);
      const used = () =>
        [...demo.server.state.tickets.values()].filter((t) => t.eventId === event.id && t.status === 'USED')
          .length;
      const before = used();
      let cuts = 1;
      // The first request of the kind named reaches the server and is judged; its answer never reaches the phone.
      scans.reply = (call, response) =>
        (lost === 'replay') === !!call.offline && cuts-- > 0 ? cut() : Promise.resolve(response);
      if (lost === 'replay') scans.unreachable = (call) => !call.offline;
      await openScanner(event.id);

      camera.deliver(payloads[0]!);
      await until(() => scans.calls.length === 1, 'the scan sent');
      // A reply that never comes is given up after the scan's time-out; a cut link or no server fails at once.
      if (cut === never) await advance(4_000);
      await until(() => screen.getByText('QUEUED'), 'the queued verdict');
      await advance(10_000);
      if (lost === 'replay') {
        await until(() => used() === before + 1 && scans.calls.length === 2, 'the replay judged');
        // The failed attempt backs the queue off by one interval.
        await advance(20_000);
      }
      await until(() => screen.queryByText(/queued/) === null, 'the queue to be sent');
      const ids = new Set(scans.calls.map((c) => c.scanId));
      expect(ids.size).toBe(1);
      expect(scans.calls.at(-1)).toMatchObject({ value: payloads[0], offline: true });
      expect(screen.queryByText(/^Refused offline scans/)).toBeNull();
      expect(used()).toBe(before + 1);
    },
  );

  it('answers the same pass scanned again once signal is back as let in by this phone, amber, not "already checked in"', async () => {
    const { event, payloads } = gateFixture(demo.server);
    let slow = true;
    // The first scan reaches the server and is judged, but no answer comes in time: it is queued.
    scans.reply = (call, response) => (slow ? never() : Promise.resolve(response));
    await openScanner(event.id);
    camera.deliver(payloads[0]!);
    await until(() => scans.calls.length === 1, 'the scan sent');
    await advance(4_000);
    await until(() => screen.getByText('QUEUED'), 'the queued verdict');
    slow = false;

    // The holder is shown again before the queue has gone.
    await advance(3_100);
    camera.deliver(payloads[0]!);
    await until(() => screen.getByText('ALREADY ADMITTED'), 'the verdict for the pass shown again');
    expect(screen.queryByText('INVALID TICKET')).toBeNull();
    expect(screen.getByText(/^Already admitted at .* · /)).toBeTruthy();
    expect(scans.calls.map((c) => c.scanId)).toEqual([scans.calls[0]!.scanId, scans.calls[0]!.scanId]);
  });

  it.each([
    ['set back hours', -5 * 3_600_000],
    ['set forward hours', 3 * 3_600_000],
  ])(
    'against a server that sends no scan id back, a late check-in of its own still counts with the clock %s',
    async (_case, step) => {
      const { event, payloads } = gateFixture(demo.server);
      jest.setSystemTime(Date.now() + step);
      let live = true;
      scans.reply = (call, response) => (live && !call.offline ? never() : withoutScanIds(response));
      await openScanner(event.id);
      jest.setSystemTime(Date.now() + step);

      camera.deliver(payloads[0]!);
      await until(() => scans.calls.length === 1, 'the scan sent');
      await advance(4_000);
      await until(() => screen.getByText('QUEUED'), 'the queued verdict');
      live = false;
      // Another pass the server already knows as checked in at another gate.
      checkInElsewhere(payloads[1]!);
      await advance(1_800);
      scans.unreachable = (call) => !call.offline;
      camera.deliver(payloads[1]!);
      await until(() => screen.getByText('2 queued'), 'the second scan queued');
      scans.unreachable = () => false;

      await advance(10_000);
      await until(() => screen.getByText('Refused offline scans (1)'), 'the refused list');
      // Only the pass let in elsewhere is listed; this phone's own late check-in is not.
      expect(screen.getAllByText(/^Already checked in/)).toHaveLength(1);
      expect(await gateQueue.readRefused(event.id)).toEqual([
        expect.objectContaining({ value: payloads[1] }),
      ]);
    },
  );
});
