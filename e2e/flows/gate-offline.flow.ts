import type { Request } from 'playwright-core';

import { check, defineFlow } from '../harness';
import { readGateStore, signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';
const QUEUED = 'OFFLINE — SCAN QUEUED, WILL VALIDATE WHEN RECONNECTED';

export default defineFlow({
  name: 'gate: three passes scanned offline (one twice) are each counted once when back online, the refused one listed',
  // The scans refused by the browser while it has no network.
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async ({ page, goto, server, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    const tickets = [...server.state.tickets.values()]
      .filter((t) => t.eventId === event.id && t.status === 'ACTIVE')
      .slice(0, 3);
    check(tickets.length === 3, 'the event should have three active tickets');
    const payloads = tickets.map((t) => `TAZU:TICKET:${t.qrSecret}`);
    const used = () =>
      [...server.state.tickets.values()].filter((t) => t.eventId === event.id && t.status === 'USED').length;

    await signInWithForm(page, goto, 'rudo@tazu.demo');
    await goto(`/scanner/${event.id}`);
    await page.getByRole('heading', { name: event.title }).waitFor();
    await page.getByText('Enter Code Manually').click();
    const field = page.getByPlaceholder('Paste ticket QR value or ID');
    const validate = async (value: string) => {
      await field.fill(value);
      await page.getByRole('button', { name: 'Validate' }).click();
    };

    // The third pass is let in at another gate while this phone has no signal.
    await page.context().setOffline(true);
    const third = server.state.tickets.get(tickets[2]!.id)!;
    third.status = 'USED';
    third.checkedInAt = server.state.now();
    third.scannedAtGate = true;
    const before = used();

    for (const [i, payload] of payloads.entries()) {
      await validate(payload);
      await page.getByText(QUEUED).waitFor();
      await page.getByText(`${i + 1} queued`, { exact: true }).waitFor();
      await page.getByText('QUEUED', { exact: true }).waitFor({ state: 'hidden' });
    }
    // The first pass again, as a second person showing the same code would.
    await validate(payloads[0]!);
    await page.getByText('ALREADY SCANNED', { exact: true }).waitFor();
    await page.getByText(/^Already scanned on this phone at /).waitFor();
    await screenshot('gate-offline-duplicate');
    check(
      await page.getByText('3 queued', { exact: true }).isVisible(),
      'the duplicate should not be queued again',
    );
    const stored = await readGateStore(page, `tazu.scan-queue.${event.id}`);
    check(stored === '{"v":2,"head":0,"tail":3}', `three scans should be stored: ${stored}`);
    check(used() === before, 'nothing should have reached the server');

    // Back online: the queue goes at once, each pass once, and the one the server refused is listed.
    const sent: { value: string; offline: boolean; scanId?: string }[] = [];
    const byValue = (a: { value: string }, b: { value: string }) => a.value.localeCompare(b.value);
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && /\/organizer\/events\/[^/]+\/scan$/.test(request.url())) {
        sent.push(request.postDataJSON() as { value: string; offline: boolean; scanId?: string });
      }
    });
    await page.context().setOffline(false);
    // Gone, not merely changed: "3 queued" turns into "3 queued · sending…" as the flush starts.
    await page.getByText(/\d queued/).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText('Refused offline scans (1)').waitFor();
    await page
      .getByText(/^Already checked in/)
      .first()
      .waitFor();
    check(
      JSON.stringify(sent.map(({ value, offline }) => ({ value, offline })).sort(byValue)) ===
        JSON.stringify(payloads.map((value) => ({ value, offline: true })).sort(byValue)) &&
        new Set(sent.map((s) => s.scanId)).size === 3,
      `the three should be sent once each, with offline set and their own ids: ${JSON.stringify(sent)}`,
    );
    check(used() === before + 2, `the server should count the two admitted passes once each (${used()})`);
    await page.getByLabel(`Checked in ${used()} of`, { exact: false }).waitFor();
    await screenshot('gate-offline-refused');
  },
});
