import { check, defineFlow } from '../harness';
import { signInWithForm } from './tickets-kit';

const EVENT_SLUG = 'harare-sunset-sessions';

export default defineFlow({
  name: 'gate: the organizer picks an event and validates a guest ticket by manual entry, then again, also with the clock set back',
  run: async ({ page, goto, api, server, screenshot }) => {
    const event = server.state.eventsBySlug.get(EVENT_SLUG);
    check(event, `the demo seed has no event ${EVENT_SLUG}`);
    const tier = event.tiers.find((t) => t.visible && t.capacity > t.sold);
    check(tier, `${EVENT_SLUG} has no tier on sale`);

    // A guest buys a ticket (through the server's own API; the purchase screens have their own flows).
    const reserved = await fetch(`${api}/api/mobile/checkout/reserve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        ticketTypeId: tier.id,
        quantity: 1,
        paymentMethod: 'ONLINE',
        guestName: 'Nyarai Guest',
        guestEmail: 'nyarai.gate@example.com',
      }),
    });
    const order = (await reserved.json()) as { orderId: string; guestAccessToken: string };
    const paid = await fetch(`${api}/api/mobile/checkout/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Guest-Token': order.guestAccessToken },
      body: JSON.stringify({ orderId: order.orderId, method: 'MOCK_CARD' }),
    });
    check(paid.ok, `the guest order should be paid: ${await paid.text()}`);
    const ticket = server.state.tickets.get(server.state.orders.get(order.orderId)?.ticketIds[0] ?? '');
    check(ticket?.qrSecret, 'the guest ticket should have a QR secret');
    const payload = `TAZU:TICKET:${ticket.qrSecret}`;
    const checkedInBefore = [...server.state.tickets.values()].filter(
      (t) => t.eventId === event.id && t.status === 'USED',
    ).length;

    await signInWithForm(page, goto, 'rudo@tazu.demo');
    await goto('/scanner');
    await page.getByText('Select an event to scan').waitFor();
    await screenshot('gate-picker');
    await page.getByText(event.title).first().click();
    await page.waitForURL((url) => url.pathname === `/scanner/${event.id}`);
    await page.getByText('Checked In').waitFor();
    await page.getByRole('heading', { name: event.title }).waitFor();

    await page.getByText('Enter Code Manually').click();
    const field = page.getByPlaceholder('Paste ticket QR value or ID');
    await field.fill(`  ${payload}  `);
    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText('VALID TICKET').waitFor();
    await page.getByText(/^Welcome, Nyarai Guest/).waitFor();
    check((await field.inputValue()) === '', 'the field should be cleared after Validate');
    await page.getByText((checkedInBefore + 1).toLocaleString('en-US'), { exact: true }).waitFor();
    await screenshot('gate-valid');
    check(
      server.state.tickets.get(ticket.id)?.status === 'USED',
      'the server should have checked the ticket in',
    );

    // The same pass again (handed back over the fence), once the verdict has cleared and 3 s have passed, with the
    // phone's clock set back an hour meanwhile: never green, never red, and no new request.
    const scansSoFar = server.state.requestLog.filter((r) => r.path.endsWith('/scan')).length;
    await page.getByText('VALID TICKET').waitFor({ state: 'hidden' });
    await page.waitForTimeout(1_400);
    await page.evaluate(() => {
      const wall = Date.now.bind(Date);
      Date.now = () => wall() - 3_600_000;
    });
    await field.fill(payload);
    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText('ALREADY ADMITTED', { exact: true }).waitFor();
    await page.getByText(/^Already admitted at \d{1,2}:\d\d [ap]m · Nyarai Guest$/).waitFor();
    check(!(await page.getByText('VALID TICKET').isVisible()), 'a pass shown again is no new admission');
    await screenshot('gate-readmitted');
    check(
      server.state.requestLog.filter((r) => r.path.endsWith('/scan')).length === scansSoFar,
      'a pass admitted a moment ago should not be sent again',
    );

    // On another phone (a fresh scanner), the same pass is already checked in.
    await goto(`/scanner/${event.id}`);
    await page.getByText('Enter Code Manually').click();
    await page.getByPlaceholder('Paste ticket QR value or ID').fill(payload);
    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText('INVALID TICKET').waitFor();
    await page.getByText(/^Already checked in/).waitFor();
    await screenshot('gate-invalid');

    // A server refusal (another organizer's event) is shown in capitals.
    const other = server.state.events.find((e) => e.organizerId !== event.organizerId);
    check(other, 'the demo seed should have another organizer');
    await goto(`/scanner/${other.id}`);
    await page.getByText('Gate Scanner').first().waitFor();
    await page.getByText('Enter Code Manually').click();
    await page.getByPlaceholder('Paste ticket QR value or ID').fill(payload);
    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText('INVALID TICKET').waitFor();
    await page.getByText("ONLY THIS EVENT'S ORGANIZER CAN CHECK TICKETS IN.").waitFor();
  },
});
