import type { Request } from 'playwright-core';

import { check, defineFlow } from '../harness';
import { queuePassesOffline, setGateFault } from './gate-kit';

const SLOW_MS = 7_000;

export default defineFlow({
  name: 'gate: on a link whose replies take 7 s, five queued scans go together, once each, counting down',
  allowConsole: [/net::ERR_/, /Failed to load resource/],
  run: async (ctx) => {
    const { page, server, api, screenshot } = ctx;
    const tickets = await queuePassesOffline(ctx, 5);

    await setGateFault(api, { kind: 'slow', ms: SLOW_MS });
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
    await setGateFault(api, null);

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
