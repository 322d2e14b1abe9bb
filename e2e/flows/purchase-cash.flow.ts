/*
 * Drives a guest's cash purchase from the checkout form, through the hold page with its redemption
 * code, to the receipt. The code is taken from the demo server's order record, looked for on the
 * page, and then posted to the dev confirm endpoint in the agent's place. A timer inside the page
 * measures how long the confirmation stays up, so it has to be running before that post is sent.
 */
import { check, defineFlow } from '../harness';

const CHECKOUT = '/checkout?eventSlug=harare-sunset-sessions&ticketTypeId=evt_001_t2';

export default defineFlow({
  name: 'purchase: a cash buyer gets a code, the agent confirms, and the app moves on',
  run: async ({ page, goto, api, server, screenshot }) => {
    await goto(CHECKOUT);
    await page.getByText('Select Tickets').waitFor();
    await page.getByLabel('Your full name').fill('Chipo Dube');
    await page.getByLabel('Email — your ticket is sent here').fill('chipo@example.com');
    await page.getByRole('radio', { name: 'Pay Cash at a Local Store' }).click();
    await page.getByRole('button', { name: 'Hold My Ticket & Give Me Code' }).click();

    await page.waitForURL(/\/checkout\/cash\/[^/?]+\?token=/);
    // The pathname splits into '', 'checkout', 'cash' and the id, so the last part is the order
    // id; the token sits in the query and is not part of it.
    const orderId = new URL(page.url()).pathname.split('/').pop() ?? '';
    const code = server.state.orders.get(orderId)?.cashRedemption?.code;
    check(code, 'the cash order should carry a redemption code');
    await page.getByText('Your Redemption Code').waitFor();
    await page.getByText(code).waitFor();
    await page.getByRole('timer').waitFor();
    await page.getByText('Nearby Partner Stores').waitFor();
    await screenshot('purchase-cash-hold');

    // Measured in the page: from the first frame that shows the confirmation to the move to the receipt. (A
    // script text, so the bundler's helpers for named functions stay out of the page.)
    const pause = page.evaluate<number>(`new Promise((resolve) => {
      let shown;
      const tick = () => {
        const now = performance.now();
        if (shown === undefined && document.body.innerText.includes('Payment Received!')) shown = now;
        if (shown !== undefined && location.pathname.includes('/checkout/receipt/')) resolve(now - shown);
        else requestAnimationFrame(tick);
      };
      tick();
    })`);
    // Marks the promise as handled, so that a step failing before the await below does not also
    // raise an unhandled rejection when the page closes. The await still sees the original error.
    pause.catch(() => undefined);

    const confirm = await fetch(`${api}/dev/cash/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    check(confirm.ok, `the agent's confirmation should succeed (${confirm.status})`);

    await page.getByText('Payment Received!').waitFor({ timeout: 10_000 });
    await screenshot('purchase-cash-paid');
    const waited = await pause;
    // The timer starts at the first frame that finds the text, which can be a little after it was
    // drawn, so the lower bound sits 100 ms under the 1400.
    check(
      waited >= 1300 && waited < 3000,
      `the app should show the confirmation for 1400 ms before moving on, moved on after ${Math.round(waited)} ms`,
    );
    check(
      /\/checkout\/receipt\/[^/?]+\?token=/.test(page.url()),
      `a guest should land on the receipt: ${page.url()}`,
    );
  },
});
