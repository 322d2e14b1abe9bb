// Every route of the app through axe-core, in both themes, as each kind of person who can reach it: a guest, an
// attendee (Tendai) and an organizer (Rudo, for the scanner). Any serious or critical finding fails the flow; the
// report names every route, rule and element so one run shows everything that is left.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { SEED_ALERT_IDS } from '../../server/seed/notifications';
import { check, defineFlow, type DemoServer } from '../harness';
import { apiToken } from './tickets-kit';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = new Set(['serious', 'critical']);
const THEMES = ['light', 'dark'] as const;
const EVENT = 'harare-sunset-sessions';
const SETTLE_MS = 900;

type Person = 'guest' | 'tendai' | 'rudo';

interface Route {
  path: string;
  as: Person[];
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  check(res.ok, `${url} answered ${res.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** A guest order for each purchase page: one awaiting payment, one cash hold, one paid (its receipt). */
async function guestOrders(api: string, server: DemoServer) {
  const event = server.state.eventsBySlug.get(EVENT);
  const tier = event?.tiers.find((t) => t.visible && t.capacity > t.sold);
  check(event && tier, `${EVENT} should have a tier on sale`);
  const reserve = (paymentMethod: string, n: number) =>
    post(`${api}/api/mobile/checkout/reserve`, {
      ticketTypeId: tier.id,
      quantity: 1,
      paymentMethod,
      guestName: 'Axe Guest',
      guestEmail: `axe.${n}@example.com`,
    }) as Promise<{ orderId: string; guestAccessToken: string }>;
  const pending = await reserve('ONLINE', 1);
  const cash = await reserve('CASH', 2);
  const paid = await reserve('ONLINE', 3);
  await post(
    `${api}/api/mobile/checkout/pay`,
    { orderId: paid.orderId, method: 'MOCK_CARD' },
    { 'X-Guest-Token': paid.guestAccessToken },
  );
  const query = (order: { guestAccessToken: string }) =>
    `?token=${encodeURIComponent(order.guestAccessToken)}`;
  return {
    tierId: tier.id,
    eventId: event.id,
    pay: `/checkout/pay/${pending.orderId}${query(pending)}`,
    cash: `/checkout/cash/${cash.orderId}${query(cash)}`,
    receipt: `/checkout/receipt/${paid.orderId}${query(paid)}`,
  };
}

function routes(orders: Awaited<ReturnType<typeof guestOrders>>): Route[] {
  const everyone: Person[] = ['guest', 'tendai'];
  // Tendai's seeded group, conversation and check-in question, so each page is audited with its content drawn.
  const pool = 'pool_funday_avondale';
  const conversation = 'conv_tendai_nyasha';
  const alert = SEED_ALERT_IDS.checkin;
  return [
    { path: '/', as: ['guest'] },
    { path: '/login', as: ['guest'] },
    { path: '/register', as: ['guest'] },
    { path: '/discover', as: everyone },
    { path: '/events', as: everyone },
    { path: `/events/${EVENT}`, as: everyone },
    { path: `/events/${EVENT}?tab=Tickets`, as: everyone },
    { path: `/events/${EVENT}?tab=Performers`, as: ['tendai'] },
    { path: `/events/${EVENT}?tab=Transport`, as: ['tendai'] },
    { path: `/events/${EVENT}?tab=Map`, as: ['guest'] },
    { path: '/events/no-such-event', as: ['guest'] },
    { path: `/events/${EVENT}/social`, as: ['tendai'] },
    { path: '/saved', as: everyone },
    { path: `/checkout?eventSlug=${EVENT}&ticketTypeId=${orders.tierId}`, as: everyone },
    { path: orders.pay, as: ['guest'] },
    { path: orders.cash, as: ['guest'] },
    { path: orders.receipt, as: ['guest'] },
    { path: '/wallet', as: everyone },
    { path: '/scanner', as: ['rudo'] },
    { path: `/scanner/${orders.eventId}`, as: ['rudo'] },
    // Screens that are being built right now; they are checked like every other route.
    { path: '/feed', as: everyone },
    { path: '/transport', as: everyone },
    { path: `/transport/${pool}`, as: ['tendai'] },
    { path: `/transport/${pool}/chat`, as: ['tendai'] },
    { path: '/transport/new', as: ['tendai'] },
    { path: '/chats', as: everyone },
    { path: `/social/chat/${conversation}`, as: ['tendai'] },
    { path: '/notifications', as: everyone },
    { path: `/notifications/engage/${alert}`, as: ['tendai'] },
    { path: '/profile', as: everyone },
    { path: '/profile/edit', as: ['tendai'] },
    { path: '/profile/password', as: ['tendai'] },
    { path: '/profile/delete', as: ['tendai'] },
    { path: '/profile/terms', as: ['guest'] },
    { path: '/profile/privacy-policy', as: ['guest'] },
    { path: '/transport/pools/abc/chat', as: everyone },
    // Pages that need an account, as a guest who followed a link to them.
    { path: `/social/chat/${conversation}`, as: ['guest'] },
    { path: `/notifications/engage/${alert}`, as: ['guest'] },
    { path: '/transport/new', as: ['guest'] },
  ];
}

async function audit(page: Page): Promise<AxeViolation[]> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
  // Run through the browser's own tools, as the page's policy lets no inline script in (nor should it).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // A script text, so the bundler's helpers stay out of the page.
  return page.evaluate<AxeViolation[]>(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String),
        html: n.html.slice(0, 160),
        failureSummary: n.failureSummary,
      })),
    }));
  })()`);
}

// The line of axe's summary that names the fault (colours and ratio for contrast), and the element itself.
function describeNode(node: AxeNode): string {
  const why = (node.failureSummary ?? '').split('\n').find((line) => /^\s+\S/.test(line)) ?? '';
  return `    ${why.trim()} ${node.html.replace(/\s+/g, ' ')}`;
}

function describe(violation: AxeViolation): string {
  const nodes = violation.nodes.slice(0, 4).map(describeNode);
  const more = violation.nodes.length > 4 ? [`    …and ${violation.nodes.length - 4} more`] : [];
  return [
    `${violation.impact} ${violation.id} ×${violation.nodes.length}: ${violation.help}`,
    ...nodes,
    ...more,
  ].join('\n  ');
}

export default defineFlow({
  name: 'a11y: no serious or critical axe-core finding on any route, in either theme, for anyone',
  run: async ({ page, api, app, server }) => {
    const orders = await guestOrders(api, server);
    const tokens: Record<Person, string | null> = {
      guest: null,
      tendai: await apiToken(api, 'tendai@tazu.demo'),
      rudo: await apiToken(api, 'rudo@tazu.demo'),
    };
    const people: Person[] = ['guest', 'tendai', 'rudo'];
    // A11Y_ROUTES=regex narrows the run to some paths while working on them.
    const only = process.env.A11Y_ROUTES ? new RegExp(process.env.A11Y_ROUTES) : null;
    const list = routes(orders).filter((route) => !only || only.test(route.path));
    const findings: string[] = [];
    let audited = 0;

    await page.goto(`${app}/`);
    for (const person of people) {
      for (const theme of THEMES) {
        await page.evaluate(
          ([token, scheme]) => {
            if (token) localStorage.setItem('tazu.token', token);
            else localStorage.removeItem('tazu.token');
            localStorage.setItem('tazu.theme', scheme);
          },
          [tokens[person], theme] as const,
        );
        for (const route of list.filter((r) => r.as.includes(person))) {
          await page.goto(app + route.path);
          const blocking = (await audit(page)).filter((v) => v.impact && BLOCKING.has(v.impact));
          audited += 1;
          if (blocking.length > 0) {
            findings.push(`${route.path} [${theme}, ${person}]\n  ${blocking.map(describe).join('\n  ')}`);
          }
        }
      }
    }
    console.log(`     a11y: ${audited} pages audited, ${findings.length} with serious or critical findings`);
    check(findings.length === 0, `axe-core findings:\n${findings.join('\n')}`);
  },
});
