/*
 * Follows one guest ticket from purchase to the receipt, a downloaded PNG and, once the guest has
 * claimed an account, the wallet. The secret in the server's state is the reference: the receipt's
 * QR is compared with it, and the codes in the file and the wallet are then compared with the
 * receipt's. The tier, order and ticket are looked up in that state as well, so a missing one
 * stops the run with a message of its own.
 */
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { check, defineFlow } from '../harness';
import { readQr } from './tickets-kit';

/**
 * Polls the list that the page's dialog handler fills, up to 50 times 100 ms apart, so about 5
 * seconds, and stops early once a message starts with the title. The caller must pass the same
 * array the handler pushes to. After a timeout the check reports the messages that did arrive.
 */
async function expectDialog(dialogs: string[], title: string) {
  for (let i = 0; i < 50 && !dialogs.some((d) => d.startsWith(title)); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  check(
    dialogs.some((d) => d.startsWith(title)),
    `expected the alert "${title}", saw ${JSON.stringify(dialogs)}`,
  );
}

const EVENT_SLUG = 'harare-sunset-sessions';

export default defineFlow({
  name: 'tickets: a guest buys, the receipt QR scans, the guest claims an account and sees the pass in the wallet',
  run: async ({ page, goto, server, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    // Takes the first visible tier with places left, so the flow is not tied to one ticket type; a
    // tier with 100 of 100 sold is passed over.
    const tier = event.tiers.find((t) => t.visible && t.capacity > t.sold);
    check(tier, `${EVENT_SLUG} has no tier on sale`);
    // The time in the address makes a new guest for each run, so the claim below does not meet an
    // account left by an earlier one.
    const email = `rudo.guest.${Date.now()}@example.com`;

    await goto(`/checkout?eventSlug=${EVENT_SLUG}&ticketTypeId=${tier.id}`);
    await page.getByText('Select Tickets').waitFor();
    await page.getByLabel('Your full name').fill('Nyarai Guest');
    await page.getByLabel('Email — your ticket is sent here').fill(email);
    await page.getByRole('button', { name: /^Pay \$/ }).click();
    await page.waitForURL(/\/checkout\/pay\/[^/?]+\?token=/);
    await page.getByRole('radio', { name: 'Card (demo)' }).click();
    await page.getByRole('button', { name: /^Pay \$/ }).click();
    await page.waitForURL(/\/checkout\/receipt\/[^/?]+\?token=/);

    // The receipt shows the pass, and its QR is the ticket's payload.
    await page.getByText("You're all set — your ticket is below.").waitFor();
    // '/checkout/receipt/{id}' splits into '', 'checkout', 'receipt' and the id, hence index 3. A
    // pathname keeps its percent escapes, so the id is decoded before the lookup.
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/')[3] ?? '');
    const order = server.state.orders.get(orderId);
    check(order?.status === 'PAID', `order ${orderId} should be paid`);
    const ticket = server.state.tickets.get(order.ticketIds[0] ?? '');
    check(ticket?.qrSecret, 'the paid ticket should have a QR secret');
    const qr = page.getByLabel('Ticket QR code');
    await qr.waitFor();
    await screenshot('tickets-receipt');
    const decoded = await readQr(qr);
    check(
      decoded === `TAZU:TICKET:${ticket.qrSecret}`,
      `the receipt QR should read TAZU:TICKET:{secret}, read ${JSON.stringify(decoded)}`,
    );
    await page.getByText('Nyarai Guest').waitFor();

    // Download: in a browser the printable pass arrives as a PNG file, and its QR still scans.
    const dialogs: string[] = [];
    // Set up before the download is clicked, so the alert is not missed. Once a page has a dialog
    // listener, Playwright stops dismissing dialogs itself, and one left unanswered would block
    // the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // The wait for the download begins before the click, so a quick download cannot slip past it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download ticket' }).click(),
    ]);
    check(
      download.suggestedFilename().endsWith('.png'),
      `the pass should download as a PNG: ${download.suggestedFilename()}`,
    );
    const file = await download.path();
    const png = PNG.sync.read(readFileSync(file));
    // jsQR gives null when it finds no code; that becomes undefined here and fails the comparison.
    const fromFile = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
    check(
      fromFile === decoded,
      `the downloaded pass should carry the ticket QR, read ${JSON.stringify(fromFile)}`,
    );
    await expectDialog(dialogs, 'Ticket saved');

    // A short password is refused before anything is sent; then the claim signs the guest in.
    await page.getByLabel('Choose a password').fill('short');
    // Both fields get the same five letters, so the refusal comes from the length and not from a
    // mismatch.
    await page.getByLabel('Confirm password').fill('short');
    await page.getByRole('button', { name: 'Save My Account' }).click();
    await page.getByText('Password must be at least 8 characters.').waitFor();
    await page.getByLabel('Choose a password').fill('nyarai-pass-26');
    await page.getByLabel('Confirm password').fill('nyarai-pass-26');
    await screenshot('tickets-receipt-claim');
    await page.getByRole('button', { name: 'Save My Account' }).click();

    await page.waitForURL((url) => url.pathname.endsWith('/wallet'));
    await page.getByText('My Tickets').first().waitFor();
    // One ticket was bought under a new address, so the claimed account should list exactly one
    // pass.
    await page.getByText('Upcoming (1)').waitFor();
    await page.getByText(event.title).first().waitFor();
    await page.getByText('Nyarai Guest').first().waitFor();
    const walletQr = page.getByLabel('Ticket QR code').first();
    await walletQr.waitFor();
    const walletDecoded = await readQr(walletQr);
    check(
      walletDecoded === decoded,
      `the wallet pass should carry the same QR, read ${JSON.stringify(walletDecoded)}`,
    );
    // getItem gives null for a key that was never set, so this tells a stored session from a mere
    // move to the wallet.
    check(
      (await page.evaluate(() => localStorage.getItem('tazu.token'))) !== null,
      'the claim should leave the browser signed in',
    );
    await screenshot('tickets-wallet-after-claim');

    // Signed in as the buyer: a reload keeps the pass.
    await goto('/wallet');
    await page.getByText('Upcoming (1)').waitFor();
  },
});
