import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { check, defineFlow } from '../harness';
import { signInWithForm, writeQrVideo } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';
const VIDEO = join(tmpdir(), `tazu-gate-camera-${process.pid}.y4m`);

// Chromium is started with this file as its camera; the flow writes the real ticket into it before the camera
// opens. Until then it shows a code the server does not know.
writeQrVideo(VIDEO, 'TAZU:TICKET:placeholder');
process.on('exit', () => rmSync(VIDEO, { force: true }));

export default defineFlow({
  name: 'gate: the camera reads a ticket QR and the scanner admits it, and while it stays in view says it was admitted, never green again',
  launchArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  permissions: ['camera'],
  run: async ({ page, goto, server, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    const ticket = [...server.state.tickets.values()].find(
      (t) => t.eventId === event.id && t.status === 'ACTIVE',
    );
    check(ticket, 'the event should have an active ticket');
    writeQrVideo(VIDEO, `TAZU:TICKET:${ticket.qrSecret}`);

    const scans: string[] = [];
    const sent = () => scans.length;
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/organizer\/events\/[^/]+\/scan$/.test(request.url())) {
        scans.push((request.postDataJSON() as { value: string }).value);
      }
    });

    await signInWithForm(page, goto, 'rudo@tazu.demo');
    await goto(`/scanner/${event.id}`);
    await page.getByRole('heading', { name: event.title }).waitFor();
    await page.getByLabel('Camera preview').waitFor();
    await page.getByText('VALID TICKET').waitFor({ timeout: 15_000 });
    await screenshot('gate-camera-valid');
    check(
      server.state.tickets.get(ticket.id)?.status === 'USED',
      'the server should have checked the ticket in',
    );
    check(sent() === 1, `one code in view should be sent once while its verdict shows, sent ${sent()}`);

    // Still in view: handled again once the verdict has cleared and 3 s have passed, and answered from the phone as
    // a pass already let in (amber, with when and who), without asking the server.
    await page.getByText('VALID TICKET').waitFor({ state: 'hidden', timeout: 8_000 });
    await page.getByText('ALREADY ADMITTED', { exact: true }).waitFor({ timeout: 8_000 });
    await page.getByText(/^Already admitted at /).waitFor();
    check(sent() === 1, `the code just admitted should not be sent again, sent ${sent()}`);
    check(
      scans.every((value) => value === `TAZU:TICKET:${ticket.qrSecret}`),
      'the camera should send the decoded text unchanged',
    );
  },
});
