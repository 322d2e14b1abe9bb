import type { Request } from 'playwright-core';

import { check, defineFlow } from '../harness';
import { signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';

export default defineFlow({
  name: 'gate: after a cold start without signal the scanner opens on the kept events and counts, and scans queued then reach the server once it answers',
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async ({ page, goto, server, api, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    const ticket = [...server.state.tickets.values()].find(
      (t) => t.eventId === event.id && t.status === 'ACTIVE',
    );
    check(ticket, 'the event should have an active ticket');

    // Once, with signal: the picker and the scanner are read, and kept on the phone.
    await signInWithForm(page, goto, 'rudo@tazu.demo');
    await goto('/scanner');
    await page.getByText(event.title).first().waitFor();
    await page.getByText(event.title).first().click();
    await page.getByRole('heading', { name: event.title }).waitFor();
    await page.waitForFunction(() =>
      ['organizer-events', 'scanner-counts'].every((kind) =>
        Object.keys(localStorage).some((key) => key.startsWith(`tazu.read.${kind}.`)),
      ),
    );

    // The phone restarts where the server cannot be reached (the app's own files still load), then loses signal.
    await page.route(`${api}/**`, (route) => route.abort('internetdisconnected'));
    await goto('/scanner');
    await page.getByText(event.title).first().waitFor();
    check(!(await page.getByText("Couldn't load your events").isVisible()), 'the kept events should show');
    // A server that nothing reaches is no signal, whatever the browser says.
    await page.getByText("You're offline — showing what was saved earlier").waitFor();
    await page.getByText(event.title).first().click();
    // The title comes from the counts kept on the phone.
    await page.getByRole('heading', { name: event.title }).waitFor();
    await page.context().setOffline(true);
    await page.getByText('Enter Code Manually').click();
    await page.getByPlaceholder('Paste ticket QR value or ID').fill(`TAZU:TICKET:${ticket.qrSecret}`);
    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText('1 queued', { exact: true }).waitFor();
    await page.context().setOffline(false);
    await goto('/scanner');
    await page.getByText('1 unsent', { exact: true }).waitFor();
    await screenshot('gate-cold-start-picker');

    // A start whose user record was never kept (nor any reads): a guest for now, the token and the scan kept.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key === 'tazu.user' || key.startsWith('tazu.read.')) localStorage.removeItem(key);
      }
    });
    await goto('/discover');
    const sent: string[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && /\/scan$/.test(request.url())) sent.push(request.url());
    });
    await page.waitForTimeout(500);
    check(sent.length === 0, 'nothing can be sent while the server is out of reach');
    // The server comes back without the browser ever having been offline: the session is checked again on a
    // timer, and the scan goes.
    await page.unroute(`${api}/**`);
    for (let i = 0; i < 300 && server.state.tickets.get(ticket.id)?.status !== 'USED'; i += 1) {
      await page.waitForTimeout(100);
    }
    check(server.state.tickets.get(ticket.id)?.status === 'USED', 'the queued scan should reach the server');
    // The server here runs in this process: its record can change before the browser's report of the request
    // arrives, so the count is read once the reports have caught up.
    const sends = () => sent.length;
    for (let i = 0; i < 50 && sends() === 0; i += 1) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    check(sends() === 1, `the scan should be sent once: ${sends()}`);
  },
});
