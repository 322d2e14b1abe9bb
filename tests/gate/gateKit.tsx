// Shared by the gate screen tests: the fake camera seam, a recorder of scan requests, and waits that let real
// network replies arrive while the scanner's own clock stays under the test's control.
import { act } from '@testing-library/react-native';

import type { DemoServer } from '../support/demoServer';
import { settle } from '../support/router';
import { STATE_WAIT_MS } from '../support/waits';

export { settle };

/** Receives the preview's `onCode`; the test delivers decodes through it. */
export const camera = {
  onCode: null as ((value: string) => void) | null,
  permission: 'granted' as 'unknown' | 'granted' | 'denied',
  requests: 0,
  deliver(value: string) {
    if (!camera.onCode) throw new Error('The camera preview is not on screen.');
    camera.onCode(value);
  },
};

export interface ScanCall {
  eventId: string;
  value: string;
  offline: boolean | undefined;
  /** The scan's own id, when the phone sent one. */
  scanId?: string;
}

export interface ScanRecorder {
  calls: ScanCall[];
  /** Scan requests that reached the server (not refused by `unreachable`). */
  delivered: ScanCall[];
  /** Decides per request whether the server is out of reach; by default it never is. */
  unreachable: (call: ScanCall) => boolean;
  /** Holds a request open until the returned promise settles (to race other work against it). */
  hold: (call: ScanCall) => Promise<void> | undefined;
  /** What the phone gets once the server has judged the scan: by default the server's reply. */
  reply: (call: ScanCall, response: Response) => Promise<Response>;
}

const SCAN_PATH = /\/api\/mobile\/organizer\/events\/([^/]+)\/scan$/;

/**
 * Passes every request through to the demo server, recording the scan requests. A scan judged unreachable fails
 * the way a dropped connection does (a rejected fetch), without reaching the server.
 */
export function recordScans(): ScanRecorder {
  const recorder: ScanRecorder = {
    calls: [],
    delivered: [],
    unreachable: () => false,
    hold: () => undefined,
    reply: async (_call, response) => response,
  };
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const match = SCAN_PATH.exec(new URL(url).pathname);
    if (match) {
      const body = JSON.parse(String(init?.body ?? '{}')) as {
        value: string;
        offline?: boolean;
        scanId?: string;
      };
      const call: ScanCall = {
        eventId: decodeURIComponent(match[1] ?? ''),
        value: body.value,
        offline: body.offline,
      };
      if (body.scanId !== undefined) call.scanId = body.scanId;
      recorder.calls.push(call);
      const held = recorder.hold(call);
      if (held) await held;
      if (recorder.unreachable(call)) throw new TypeError('fetch failed');
      recorder.delivered.push(call);
      return recorder.reply(call, await realFetch(input, init));
    }
    return realFetch(input, init);
  });
  return recorder;
}

/**
 * Waits in real time until the check passes; the fake clock does not move meanwhile. Counted in rounds of real
 * waiting: jest's fake clock stops Date, performance and process.hrtime alike.
 */
export async function until(check: () => unknown, what: string, timeoutMs = STATE_WAIT_MS): Promise<void> {
  const ROUND_MS = 5;
  let lastError: unknown;
  for (let waited = 0; ; waited += ROUND_MS) {
    // Settle first: whatever resolves next (a store read, a reply) then lands inside act.
    await settle(ROUND_MS);
    try {
      if (check() !== false) return;
    } catch (error) {
      lastError = error;
    }
    if (waited > timeoutMs) {
      throw new Error(
        `Timed out waiting for ${what}${lastError instanceof Error ? `: ${lastError.message}` : ''}`,
      );
    }
  }
}

/** Moves the scanner's clock on. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle(5);
}

/** An event of the organizer and the QR payloads of its active tickets. */
export function gateFixture(server: DemoServer, ownerUserId = 'usr_rudo') {
  const { state } = server;
  const event = state.events.find(
    (e) =>
      state.organizers.get(e.organizerId)?.ownerUserId === ownerUserId &&
      [...state.tickets.values()].filter((t) => t.eventId === e.id && t.status === 'ACTIVE').length >= 3,
  );
  if (!event) throw new Error('The demo seed has no organizer event with three active tickets.');
  const tickets = [...state.tickets.values()].filter((t) => t.eventId === event.id && t.status === 'ACTIVE');
  const payloads = tickets.map((t) => `TAZU:TICKET:${t.qrSecret}`);
  return { event, tickets, payloads };
}
