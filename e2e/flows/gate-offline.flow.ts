import type { Request } from 'playwright-core';

import { check, defineFlow } from '../harness';
import { signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';
const SCAN_URL = '**/api/mobile/organizer/events/*/scan';
const QUEUED = 'OFFLINE — SCAN QUEUED, WILL VALIDATE WHEN RECONNECTED';

export default defineFlow({
  name: 'gate: scans queue while the server is out of reach, and the next flush sends them in order',
  // The refused connections of the scans made while out of reach.
  allowConsole: [/net::ERR_/],
  run: async ({ page, goto, server, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    const tickets = [...server.state.tickets.values()]
      .filter((t) => t.eventId === event.id && t.status === 'ACTIVE')
      .slice(0, 3);
    check(tickets.length === 3, 'the event should have three active tickets');
    const payloads = tickets.map((t) => `TAZU:TICKET:${t.qrSecret}`);

    await signInWithForm(page, goto, 'rudo@tazu.demo');
    // The scan endpoint is out of reach: its connections fail the way a dropped network does.
    await page.route(SCAN_URL, (route) => route.abort('connectionrefused'));
    await goto(`/scanner/${event.id}`);
    await page.getByRole('heading', { name: event.title }).waitFor();

    await page.getByText('Enter Code Manually').click();
    const field = page.getByPlaceholder('Paste ticket QR value or ID');
    for (const [i, payload] of payloads.entries()) {
      await field.fill(payload);
      await page.getByRole('button', { name: 'Validate' }).click();
      await page.getByText('QUEUED', { exact: true }).waitFor();
      await page.getByText(QUEUED).waitFor();
      await page.getByText(`${i + 1} queued`, { exact: true }).waitFor();
      await page.getByText('QUEUED', { exact: true }).waitFor({ state: 'hidden' });
    }
    await screenshot('gate-offline-queued');
    const key = `tazu.scan-queue.${event.id}`;
    const stored = await page.evaluate((k) => localStorage.getItem(k), key);
    check(
      stored === JSON.stringify(payloads),
      `the stored queue should hold the three scans in order: ${stored}`,
    );
    check(
      tickets.every((t) => server.state.tickets.get(t.id)?.status === 'ACTIVE'),
      'nothing should have reached the server',
    );

    // The queue survives a restart of the app.
    await goto(`/scanner/${event.id}`);
    await page.getByText('3 queued', { exact: true }).waitFor();

    // Back in reach: the next flush (within 10 s) sends the three, in order, as offline scans.
    const sent: { value: string; offline: boolean }[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && /\/organizer\/events\/[^/]+\/scan$/.test(request.url())) {
        sent.push(request.postDataJSON() as { value: string; offline: boolean });
      }
    });
    await page.unroute(SCAN_URL);
    await page.getByText('3 queued', { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
    check(
      JSON.stringify(sent) === JSON.stringify(payloads.map((value) => ({ value, offline: true }))),
      `the flush should send the three in order with offline set: ${JSON.stringify(sent)}`,
    );
    const records = tickets.map((t) => server.state.tickets.get(t.id));
    check(
      records.every((r) => r?.status === 'USED'),
      'the server should have checked all three in',
    );
    const times = records.map((r) => r?.checkedInAt ?? 0);
    check(
      times.every((t, i) => i === 0 || t >= (times[i - 1] ?? 0)),
      'the server should have taken them in scan order',
    );
    check(
      (await page.evaluate((k) => localStorage.getItem(k), key)) === '[]',
      'the stored queue should be empty after the flush',
    );
    await page
      .getByText('VALID TICKET')
      .waitFor({ state: 'detached', timeout: 1 })
      .catch(() => undefined);
    await screenshot('gate-offline-flushed');
  },
});
