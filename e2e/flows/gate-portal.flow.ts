import { check, defineFlow } from '../harness';
import { signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';

export default defineFlow({
  name: 'gate: a portal answering HTML during a flush loses nothing; the queue goes once the portal is gone',
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async ({ page, goto, server, api, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    const tickets = [...server.state.tickets.values()]
      .filter((t) => t.eventId === event.id && t.status === 'ACTIVE')
      .slice(0, 2);
    check(tickets.length === 2, 'the event should have two active tickets');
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

    // The venue's Wi-Fi puts its sign-in page in front of the server: every gate request gets HTML with a 200.
    await fault({ kind: 'portal' });
    const portalAnswers: number[] = [];
    page.on('response', (response) => {
      if (/\/scan$/.test(response.url())) portalAnswers.push(response.status());
    });
    await page.context().setOffline(false);
    for (let i = 0; i < 100 && portalAnswers.length === 0; i += 1) await page.waitForTimeout(100);
    check(portalAnswers.length > 0, 'a flush should have met the portal');
    await page.waitForTimeout(500);
    check(await page.getByText('2 queued', { exact: true }).isVisible(), 'both scans should still be queued');
    check(!(await page.getByText(/^Refused offline scans/).isVisible()), 'a portal page refuses nobody');
    check(
      tickets.every((t) => server.state.tickets.get(t.id)?.status === 'ACTIVE'),
      'nothing should have reached the server',
    );
    await screenshot('gate-portal-kept');

    // The portal is accepted: the next flush sends both (the queue backs off a little after failed attempts).
    await fault(null);
    await page.getByText('2 queued', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
    check(
      tickets.every((t) => server.state.tickets.get(t.id)?.status === 'USED'),
      'the server should have checked both in',
    );
  },
});
