import type { Page, Request } from 'playwright-core';

import { check, defineFlow } from '../harness';
import { readGateStore, signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';
const PER_TAB = 12;

export default defineFlow({
  name: 'gate: three tabs of one organizer queue scans offline into one queue, each chip follows, and every scan reaches the server once',
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async ({ page, goto, server, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);

    // A queue an earlier version of the app left in localStorage: moved to the gate's database, nothing lost.
    await goto('/');
    await page.evaluate((id) => {
      localStorage.setItem(`tazu.scan-queue.${id}`, '["TAZU:TICKET:legacy-1","TAZU:TICKET:legacy-2"]');
      localStorage.setItem('tazu.scan-queue-events', JSON.stringify([id]));
    }, event.id);

    const received = new Map<string, number>();
    const count = (request: Request) => {
      if (request.method() === 'POST' && /\/organizer\/events\/[^/]+\/scan$/.test(request.url())) {
        const { value } = request.postDataJSON() as { value: string };
        received.set(value, (received.get(value) ?? 0) + 1);
      }
    };
    page.context().on('request', count);

    await signInWithForm(page, goto, 'rudo@tazu.demo');
    for (let i = 0; i < 100 && received.size < 2; i += 1) await page.waitForTimeout(100);
    check(
      received.get('TAZU:TICKET:legacy-1') === 1 && received.get('TAZU:TICKET:legacy-2') === 1,
      `the queue kept in localStorage should be sent once: ${JSON.stringify([...received])}`,
    );
    check(
      (await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tazu.scan-'))))
        .length === 0,
      'localStorage should hold no scans once they have moved',
    );

    const tabs: Page[] = [page, await page.context().newPage(), await page.context().newPage()];
    for (const tab of tabs) {
      await tab.goto(`${new URL(page.url()).origin}/scanner/${event.id}`);
      await tab.getByRole('heading', { name: event.title }).waitFor();
      await tab.getByText('Enter Code Manually').click();
    }
    await page.context().setOffline(true);

    // The three tabs scan at the same time.
    const values = (t: number) => Array.from({ length: PER_TAB }, (_, i) => `TAZU:TICKET:tab${t}-${i}`);
    await Promise.all(
      tabs.map(async (tab, t) => {
        const field = tab.getByPlaceholder('Paste ticket QR value or ID');
        for (const value of values(t)) {
          await field.fill(value);
          await tab.getByRole('button', { name: 'Validate' }).click();
          await tab.getByText('QUEUED', { exact: true }).waitFor();
          await tab.getByText('QUEUED', { exact: true }).waitFor({ state: 'hidden' });
        }
      }),
    );
    const total = PER_TAB * tabs.length;
    // Each tab's chip counts the scans of all three.
    for (const tab of tabs) await tab.getByText(`${total} queued`, { exact: true }).waitFor();
    await screenshot('gate-tabs-queued');
    const index = await readGateStore(page, `tazu.scan-queue.${event.id}`);
    check(index?.includes(`"tail":${total + 2}`), `the one queue should hold every scan: ${index}`);

    received.clear();
    await page.context().setOffline(false);
    for (const tab of tabs) {
      await tab.getByText(/queued/).waitFor({ state: 'detached', timeout: 30_000 });
    }
    const expected = [0, 1, 2].flatMap(values);
    const missing = expected.filter((value) => received.get(value) !== 1);
    check(missing.length === 0, `every scan should reach the server once: ${JSON.stringify(missing)}`);
    check(received.size === expected.length, `nothing else should be sent: ${received.size}`);
  },
});
