/*
 * Takes a guest through a card purchase of two tickets, from checkout to the pay page to the
 * receipt, with the same total expected on both pay buttons. The steps wait for the next page's
 * address before going on, and the run ends on the token in the receipt's address.
 */
import { check, defineFlow } from '../harness';

const CHECKOUT = '/checkout?eventSlug=harare-sunset-sessions&ticketTypeId=evt_001_t2';

export default defineFlow({
  name: 'purchase: a guest buys with the demo card and lands on the receipt',
  run: async ({ page, goto, screenshot }) => {
    await goto(CHECKOUT);
    await page.getByText('Select Tickets').waitFor();
    // Checkout opens with one ticket chosen, so a single press gives the two expected next.
    await page.getByRole('button', { name: 'Add one General Admission ticket' }).click();
    await page.getByText('General Admission × 2').waitFor();
    await page.getByLabel('Your full name').fill('Chipo Dube');
    await page.getByLabel('Email — your ticket is sent here').fill('chipo@example.com');
    await screenshot('purchase-checkout-filled');
    // 2 × $15.00 with the $2.00 online service fee.
    await page.getByRole('button', { name: 'Pay $32.00' }).click();

    await page.waitForURL(/\/checkout\/pay\/[^/?]+\?token=/);
    await page.getByText('Choose a payment method').waitFor();
    await page.getByRole('radio', { name: 'Card (demo)' }).click();
    await page.getByText('Demo mode — this simulates a gateway response. No real money moves.').waitFor();
    await screenshot('purchase-pay-card');
    await page.getByRole('button', { name: 'Pay $32.00' }).click();

    await page.waitForURL(/\/checkout\/receipt\/[^/?]+\?token=[^&]+$/);
    const url = new URL(page.url());
    const payUrlToken = url.searchParams.get('token');
    // Asking for more than 10 characters also turns away a stringified "undefined", which has 9.
    check(
      payUrlToken && payUrlToken.length > 10,
      `the receipt address should carry the guest token: ${page.url()}`,
    );
  },
});
