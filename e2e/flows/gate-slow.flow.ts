import type { Request } from 'playwright-core';

import { check, defineFlow } from '../harness';
import { signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';
const SLOW_MS = 7_000;

export default defineFlow({
  name: 'gate: on a link whose replies take 7 s, five queued scans go together, once each, counting down',
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async ({ page, goto, server, api, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    const tickets = [...server.state.tickets.values()]
      .filter((t) => t.eventId === event.id && t.status === 'ACTIVE')
      .slice(0, 5);
    check(tickets.length === 5, 'the event should have five active tickets');
    const fault = (body: object | null) =>
      fetch(`${api}/dev/gate/fault`, {
        method: body ? 'POST' : 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined,
      });

    await signInWithForm(page, goto, 'rudo@tazu.demo');
    await goto(`/scanner/${event.id}`);
    await page.getByRole('heading', { name: event.title }).waitFor();
    await page.getByText('Enter Code Manually').click();
    const field = page.getByPlaceholder('Paste ticket QR value or ID');

    await page.context().setOffline(true);
    for (const [i, ticket] of tickets.entries()) {
      await field.fill(`TAZU:TICKET:${ticket.qrSecret}`);
      await page.getByRole('button', { name: 'Validate' }).click();
      await page.getByText(`${i + 1} queued`, { exact: true }).waitFor();
      await page.getByText('QUEUED', { exact: true }).waitFor({ state: 'hidden' });
    }

    await fault({ kind: 'slow', ms: SLOW_MS });
    const sent: string[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && /\/scan$/.test(request.url())) {
        sent.push((request.postDataJSON() as { value: string }).value);
      }
    });
    await page.context().setOffline(false);
    // Four go at once, longer than a live scan would wait; the chip counts down as each answer arrives.
    await page.getByText('5 queued · sending…', { exact: true }).waitFor();
    await page.getByText('1 queued · sending…', { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot('gate-slow-sending');
    await page.getByText(/queued/).waitFor({ state: 'detached', timeout: 20_000 });
    await fault(null);

    check(sent.length === 5, `each queued scan should be sent once: ${sent.length} requests`);
    check(new Set(sent).size === 5, 'no scan should be sent twice');
    check(
      tickets.every((t) => server.state.tickets.get(t.id)?.status === 'USED'),
      'the server should have checked all five in',
    );
    check(
      !(await page.getByText(/^Refused offline scans/).isVisible()),
      'nobody should be listed as refused',
    );
  },
});
