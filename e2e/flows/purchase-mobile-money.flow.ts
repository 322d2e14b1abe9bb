/*
 * Buys as a signed-in demo user who pays in ZWG by mobile money, and ends on the wallet with the
 * order paid on the server. The session comes from an API login whose token is put into
 * localStorage before the checkout opens. The server's scenario is switched first and set back in
 * the finally block, so a failed step does not leave it switched.
 */
import { check, defineFlow } from '../harness';

const CHECKOUT = '/checkout?eventSlug=harare-sunset-sessions&ticketTypeId=evt_001_t3';

export default defineFlow({
  name: 'purchase: a signed-in buyer pays by mobile money and lands on the wallet',
  run: async ({ page, goto, api, server, screenshot }) => {
    server.setScenario('live-mobile-money');
    try {
      const login = await fetch(`${api}/api/mobile/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: 'tendai@tazu.demo',
          password: process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026',
        }),
      });
      const { token } = (await login.json()) as { token?: string };
      check(token, 'the demo attendee should be able to sign in');
      // localStorage belongs to an origin, so a page of the app has to be open before the token
      // can be written.
      await goto('/');
      await page.evaluate((value) => localStorage.setItem('tazu.token', value), token);

      await goto(CHECKOUT);
      await page.getByText('Select Tickets').waitFor();
      // count() does not wait, so the wait for the heading above is what keeps this from passing
      // on a page that has not drawn yet.
      check(
        (await page.getByText('Your details').count()) === 0,
        'a signed-in buyer is not asked for details',
      );
      await page.getByRole('button', { name: /^Pay \$/ }).click();

      // The pattern ends right after the order id: a signed-in buyer's address has no query, where
      // a guest's carries a token.
      await page.waitForURL(/\/checkout\/pay\/[^/?]+$/);
      const orderId = new URL(page.url()).pathname.split('/').pop() ?? '';
      await page.getByRole('radio', { name: 'EcoCash' }).click();
      await page.getByRole('radio', { name: 'ZWG' }).click();
      await page.getByLabel('Mobile money number').fill('0771234567');
      await screenshot('purchase-pay-ecocash');
      await page.getByRole('button', { name: /^Pay ZWG/ }).click();

      await page.getByText('Waiting for your approval').waitFor();
      await page.getByText(/^Sent to 0771234567 for ZWG/).waitFor();
      await screenshot('purchase-awaiting-approval');

      // The demo gateway approves after a few seconds; the screen polls and moves on by itself.
      await page.waitForURL(new RegExp(`/wallet\\?justPurchased=${orderId}$`), { timeout: 15_000 });
      check(server.state.orders.get(orderId)?.status === 'PAID', 'the order should be paid on the server');
    } finally {
      server.setScenario('default');
    }
  },
});
