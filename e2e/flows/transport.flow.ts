import type { Browser, Page } from 'playwright-core';

import { transportOf } from '../../server/transport';
import { check, defineFlow, signInAs, type FlowContext } from '../harness';
import { checkBubblesFit, checkChosen, checkNotCut, MAP_LINK } from './page-kit';

const EVENT_SLUG = 'mbira-nights-jam-tree';
const VIEWS = ['Pools (', 'Bids (', 'My Trips ('];
const SLOW = { timeout: 20_000 };

/** Picks a date and then a time in the browser's picker sheet, checking the fields it offers. */
async function pickDateTime(page: Page, field: string, at: Date) {
  await page.getByRole('button', { name: new RegExp(`^${field}:`) }).click();
  await page.getByText('Pick a date').waitFor();
  const fields = await page
    .locator('select')
    .evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')));
  check(fields.join() === 'Day,Month,Year', `the date fields should be day first, are ${fields.join(', ')}`);
  await page.getByLabel('Day', { exact: true }).selectOption(String(at.getDate()));
  await page.getByLabel('Month', { exact: true }).selectOption(String(at.getMonth()));
  await page.getByLabel('Year', { exact: true }).selectOption(String(at.getFullYear()));
  await page.getByRole('button', { name: 'Set' }).click();
  await page.getByText('Pick a time').waitFor();
  const hours = await page.getByLabel('Hour', { exact: true }).locator('option').allInnerTexts();
  check(hours.length === 24 && hours[13] === '13', `the hours should run 00–23, are ${hours.join(' ')}`);
  await page.getByLabel('Hour', { exact: true }).selectOption(String(at.getHours()));
  await page.getByLabel('Minute', { exact: true }).selectOption(String(at.getMinutes()));
  await page.getByRole('button', { name: 'Set' }).click();
  await page.getByText('Pick a time').waitFor({ state: 'detached' });
}

/** A second person on the same demo server, in a browser context of their own. */
async function person(ctx: FlowContext, email: string, problems: string[]) {
  const browser = ctx.page.context().browser() as Browser;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`${email}: ${error.message}`));
  page.on('dialog', (dialog) => {
    problems.push(`${email} saw an alert: ${dialog.message()}`);
    void dialog.accept();
  });
  const goto = async (path: string) => {
    await page.goto(ctx.app + path);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  };
  await signInAs({ api: ctx.api, goto }, page, email);
  return { page, goto, close: () => context.close() };
}

export default defineFlow({
  name: 'transport: a host organizes a pool, a rider joins, drivers bid, fares are paid online and in cash, the trip runs and the driver is reviewed',
  run: async (ctx) => {
    const { page: host, goto, server, screenshot } = ctx;
    const problems: string[] = [];
    host.on('dialog', (dialog) => {
      problems.push(`host saw an alert: ${dialog.message()}`);
      void dialog.accept();
    });
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);

    // The host opens the event's transport panel: the seeded group to it no longer takes riders, so there is none
    // to join, and she organizes one.
    await signInAs(ctx, host, 'tendai@tazu.demo');
    await goto(`/events/${EVENT_SLUG}`);
    await host.getByRole('tab', { name: 'Transport' }).click();
    await host.getByText('No transport groups yet').waitFor();
    await host.getByRole('button', { name: 'Organize Group Transport' }).click();
    await host.waitForURL(/\/transport\?/);
    await host.getByRole('button', { name: new RegExp(`^${event.title}, `) }).waitFor();
    await host.getByRole('button', { name: /^Organize Transport/ }).click();
    await host.getByRole('heading', { name: 'Organize Group Transport' }).waitFor();

    // Departure through the date picker and then the 24-hour time picker, day first whatever the browser's locale;
    // the return a few hours after it.
    const departure = new Date(event.startAt - 2 * 3_600_000);
    await pickDateTime(host, 'Departure Time', departure);
    await pickDateTime(host, 'Return Time', new Date(event.startAt + 6 * 3_600_000));
    await host.getByRole('radio', { name: '2 (Car)' }).click();
    await checkChosen(
      host,
      'radio',
      ['Round Trip', 'One Way', '2 (Car)', '4 (Car)'],
      ['Round Trip', '2 (Car)'],
    );
    await screenshot('transport-new-pool');
    await host.getByRole('button', { name: 'Create Group & Open for Joiners' }).click();
    await host.waitForURL(/\/transport\/pool_[^/?]+$/);
    const poolId = decodeURIComponent(new URL(host.url()).pathname.split('/')[2] ?? '');
    const pool = () => transportOf(server.state).pools.find((p) => p.id === poolId);
    check(
      pool()?.departAt === Math.floor(departure.getTime() / 60_000) * 60_000,
      'the picked departure is sent',
    );
    await host
      .getByText("You're in this group. We'll notify you the moment drivers start bidding.")
      .waitFor();

    // A second ticket holder joins from the event's list; the pool fills and bidding opens.
    const rider = await person(ctx, 'tatenda@tazu.demo', problems);
    const driver = await person(ctx, 'farai@tazu.demo', problems);
    try {
      await rider.goto(`/transport?eventId=${event.id}&eventSlug=${EVENT_SLUG}`);
      await rider.page.getByRole('button', { name: 'Join Group' }).click();
      await rider.page.getByText('My Trips (1)').waitFor();
      await rider.page.getByRole('button', { name: /^Avondale Shopping Centre → Harare/ }).click();
      await rider.page.waitForURL(new RegExp(`/transport/${poolId}$`));

      // The group chat carries a message from the rider to the host.
      await rider.page.getByRole('button', { name: /^Group Chat/ }).click();
      await rider.page.getByLabel('Type a message…').fill('I can be at the Spar entrance by six.');
      await rider.page.getByRole('button', { name: 'Send message' }).click();
      await rider.page.getByText('I can be at the Spar entrance by six.').waitFor();
      await goto(`/transport/${poolId}/chat`);
      await host.getByText('I can be at the Spar entrance by six.').waitFor();
      await host.getByText('Tatenda Gumbo').waitFor();

      // A pasted map link, from either side, wraps inside its bubble, which keeps to its share of the screen.
      await rider.page.getByLabel('Type a message…').fill(MAP_LINK);
      await rider.page.getByRole('button', { name: 'Send message' }).click();
      await host.getByText(MAP_LINK).waitFor(SLOW);
      await host.getByLabel('Type a message…').fill(MAP_LINK);
      await host.getByRole('button', { name: 'Send message' }).click();
      await host.getByText(MAP_LINK).nth(1).waitFor();
      await checkBubblesFit(host, 0.78, 16);
      await screenshot('transport-chat');

      // Bids arrive a few seconds after bidding opens; the host accepts the best value.
      await goto(`/transport/${poolId}`);
      await host.getByText(/^\d+ Drivers? Bidding$/).waitFor();
      const accept = host.getByRole('button', { name: "Accept Farai's Bid" });
      await accept.waitFor(SLOW);
      await host.getByText('Best value').first().waitFor();
      await screenshot('transport-bids');
      await accept.click();
      await host.getByText(/^Driver selected — Farai Ncube · \$[\d.]+\/person$/).waitFor(SLOW);

      // One pays online, the other chooses cash and waits for the driver.
      await host.getByRole('button', { name: /^Pay \$[\d.]+ Online$/ }).click();
      await host.getByText("You've paid. Waiting for the rest of the group…").waitFor(SLOW);
      await rider.goto(`/transport/${poolId}`);
      await rider.page.getByRole('button', { name: 'Pay Farai Cash' }).click();
      await rider.page.getByText('Waiting for Farai to confirm they received your cash fare.').waitFor(SLOW);

      // The driver confirms the cash fare; the pool is confirmed with the money held.
      await driver.goto(`/transport/${poolId}`);
      await driver.page.getByText('Cash Fares Awaiting Your Confirmation').waitFor();
      await driver.page.getByRole('button', { name: 'Confirm Cash from Tatenda Gumbo' }).click();
      await driver.page
        .getByText('Cash Fares Awaiting Your Confirmation')
        .waitFor({ state: 'detached', ...SLOW });
      check(pool()?.status === 'CONFIRMED', `the pool should be confirmed, is ${pool()?.status}`);

      // The host releases the fuel advance, starts and completes the trip.
      const release = host.getByRole('button', { name: /^Simulate T-2h: Release Fuel Advance/ });
      await release.waitFor(SLOW);
      await screenshot('transport-escrow');
      await release.click();
      await host.getByText('50% released (fuel advance)').waitFor(SLOW);
      await host.getByRole('button', { name: 'Start Trip — Farai Has Arrived' }).click();
      await host.getByText('Farai Ncube is on the way').waitFor(SLOW);
      await host.getByRole('button', { name: 'Trip Completed Safely' }).click();
      await host.getByText(/^Trip completed — \$[\d.]+ released to the driver\.$/).waitFor(SLOW);
      check(pool()?.escrow?.status === 'RELEASED', 'the escrow is released in full');

      // The rider reviews the driver once, and the review shows in the driver's reviews sheet.
      await rider.page.getByText('Rate Farai').waitFor(SLOW);
      await rider.page.getByRole('radio', { name: '4 stars' }).click();
      await rider.page.getByLabel('How was the ride?').fill('Right on time, and the kombi was spotless.');
      await rider.page.getByRole('button', { name: 'Submit Review' }).click();
      await rider.page.getByText('Rate Farai').waitFor({ state: 'detached', ...SLOW });
      await rider.page.getByRole('button', { name: 'See reviews of Farai Ncube' }).click();
      await rider.page.getByText("Farai Ncube's Reviews").waitFor();
      await rider.page.getByText('Right on time, and the kombi was spotless.').waitFor();
      await rider.page.getByText('4/5').first().waitFor();

      // The same screens in the light scheme, for a look at both.
      await host.evaluate(() => localStorage.setItem('tazu.theme', 'light'));
      await goto(`/transport/${poolId}`);
      await host.getByText(/^Trip completed — /).waitFor(SLOW);
      await screenshot('transport-completed-light');
      await goto('/transport');
      await host
        .getByRole('button', { name: /^Avondale Shopping Centre → / })
        .first()
        .waitFor();
      await screenshot('transport-pools-light');
      await checkChosen(host, 'tab', VIEWS, ['Pools (']);
      await host.getByRole('tab', { name: /^My Trips \(/ }).click();
      await checkChosen(host, 'tab', VIEWS, ['My Trips (']);
      await host.getByText('Msasa Park → Harare').waitFor();
      await screenshot('transport-trips-light');
      await host.getByRole('tab', { name: /^Bids \(/ }).click();
      await host.getByText('Best value').first().waitFor();
      await screenshot('transport-bids-light');

      // A long pickup and the departure line wrap onto a second line rather than being cut short: the driver
      // bidding on the Sam Levy's group sees its card.
      await driver.goto('/transport');
      const samLevy = driver.page.getByRole('button', { name: /^Sam Levy's Village → / }).first();
      await samLevy.waitFor(SLOW);
      await checkNotCut(samLevy.getByText(/^Sam Levy's Village → /), "the pool card's route");
      await checkNotCut(samLevy.getByText(/^(Round Trip|One Way) · /), "the pool card's departure");

      check(problems.length === 0, problems.join('\n'));
    } finally {
      await rider.close();
      await driver.close();
    }
  },
});
