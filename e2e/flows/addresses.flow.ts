import type { Page } from 'playwright-core';

import { check, defineFlow, signInAs, type FlowContext } from '../harness';
import { checkNotCut } from './page-kit';

/** The app's requests to the demo server while `run` runs, as paths. */
async function apiRequests(page: Page, api: string, run: () => Promise<void>): Promise<string[]> {
  const paths: string[] = [];
  const listener = (request: { url: () => string; method: () => string }) => {
    const url = new URL(request.url());
    if (url.origin === api && request.method() !== 'OPTIONS') paths.push(url.pathname);
  };
  page.on('request', listener);
  try {
    await run();
  } finally {
    page.off('request', listener);
  }
  return paths;
}

interface Address {
  path: string;
  title: string;
  /** The way on, replacing a retry that could not change the answer. */
  action?: string;
  /** The one read the address makes (a refusal is not asked again), or none at all. */
  read?: string;
}

const GUEST_ADDRESSES: Address[] = [
  {
    path: '/events/no-such-event',
    title: "We couldn't find this event",
    action: 'Browse Events',
    read: '/api/mobile/events/no-such-event',
  },
  { path: '/checkout', title: "We couldn't find this event", action: 'Browse Events' },
  {
    path: '/checkout/pay/ord_nowhere',
    title: "We couldn't find this order",
    action: 'Go to Home',
    read: '/api/mobile/orders/ord_nowhere',
  },
  {
    path: '/checkout/cash/ord_nowhere',
    title: "We couldn't find this order",
    action: 'Go to Home',
    read: '/api/mobile/orders/ord_nowhere',
  },
  { path: '/scanner', title: 'Sign in to scan tickets' },
  { path: '/scanner/evt_001', title: 'Sign in to scan tickets' },
];

async function visit(ctx: FlowContext, { path, title, action, read }: Address) {
  const { page, api, goto } = ctx;
  const requests = await apiRequests(page, api, async () => {
    await goto(path);
    await page.getByRole('heading', { name: title }).waitFor();
    // Long enough for a retry or a poll to have gone out, were there one.
    await page.waitForTimeout(3_500);
  });
  check(
    !(await page.getByRole('button', { name: 'Try again' }).isVisible()),
    `${path} should offer no retry`,
  );
  if (action)
    check(await page.getByRole('button', { name: action }).isVisible(), `${path} should offer ${action}`);
  if (read) {
    const times = requests.filter((p) => p === read).length;
    check(times === 1, `${path} should ask for ${read} once, asked ${times} times`);
  } else {
    const reads = requests.filter((p) => !p.endsWith('/auth/me') && p !== '/api/mobile/reachable');
    check(reads.length === 0, `${path} should read nothing, read ${reads.join(', ')}`);
  }
}

export default defineFlow({
  name: 'addresses that lead nowhere say so, once, at a narrow phone size',
  run: async (ctx) => {
    const { page, goto, screenshot, server } = ctx;
    await page.setViewportSize({ width: 320, height: 700 });

    for (const theme of ['dark', 'light']) {
      await goto('/');
      await page.evaluate((value) => localStorage.setItem('tazu.theme', value), theme);
      for (const address of GUEST_ADDRESSES) await visit(ctx, address);
      await screenshot(`addresses-gate-guest-${theme}`);
    }

    // A guest's header signs in; the labels of every tab fit a 320-point phone.
    await goto('/discover');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await goto('/discover');
    for (const tab of ['Home', 'Discover', 'Events', 'My Tickets', 'Transport']) {
      await checkNotCut(page.locator('a').getByText(tab, { exact: true }), `the "${tab}" tab label`);
    }

    // Rudo holds no ticket to the Fun Day: its rides say so before any form, and a group of it is not hers.
    const funDay = server.state.eventsBySlug.get('borrowdale-family-fun-day')!;
    await signInAs(ctx, page, 'rudo@tazu.demo');
    await goto(`/transport?eventId=${funDay.id}&eventSlug=${funDay.slug}`);
    await page.getByRole('heading', { name: 'Rides are for ticket holders' }).waitFor();
    check(
      !(await page.getByRole('button', { name: /^Organize Transport/ }).isVisible()),
      'no way to organize a ride without a ticket',
    );
    await screenshot('addresses-rides-for-ticket-holders');
    await visit(ctx, {
      path: '/transport/pool_funday_avondale',
      title: "This group isn't open to you",
      action: 'Browse Events',
      read: '/api/mobile/transport/pools/pool_funday_avondale',
    });
    await visit(ctx, {
      path: '/transport/pool_nowhere',
      title: "We couldn't find this group",
      action: 'Go to Transport',
      read: '/api/mobile/transport/pools/pool_nowhere',
    });
  },
});
