import { check, defineFlow } from '../harness';
import { queuePassesOffline, setGateFault } from './gate-kit';

export default defineFlow({
  name: 'gate: a portal answering HTML during a flush loses nothing; the queue goes once the portal is gone',
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async (ctx) => {
    const { page, server, api, screenshot } = ctx;
    const tickets = await queuePassesOffline(ctx, 2);

    // The venue's Wi-Fi puts its sign-in page in front of the server: every gate request gets HTML with a 200.
    await setGateFault(api, { kind: 'portal' });
    const portalAnswers: number[] = [];
    page.on('response', (response) => {
      if (/\/scan$/.test(response.url())) portalAnswers.push(response.status());
    });
    await page.context().setOffline(false);
    for (let i = 0; i < 100 && portalAnswers.length === 0; i += 1) await page.waitForTimeout(100);
    check(portalAnswers.length > 0, 'a flush should have met the portal');
    await page.waitForTimeout(500);
    // While a flush runs the chip reads "2 queued · sending…": either way both are still queued.
    check(await page.getByText(/^2 queued/).isVisible(), 'both scans should still be queued');
    check(!(await page.getByText(/^Refused offline scans/).isVisible()), 'a portal page refuses nobody');
    check(
      tickets.every((t) => server.state.tickets.get(t.id)?.status === 'ACTIVE'),
      'nothing should have reached the server',
    );
    await screenshot('gate-portal-kept');

    // The portal is accepted: the next flush sends both (the queue backs off a little after failed attempts).
    await setGateFault(api, null);
    // Gone, not merely changed: "2 queued" turns into "2 queued · sending…" as the flush starts.
    await page.getByText(/\d queued/).waitFor({ state: 'detached', timeout: 30_000 });
    check(
      tickets.every((t) => server.state.tickets.get(t.id)?.status === 'USED'),
      'the server should have checked both in',
    );
  },
});
