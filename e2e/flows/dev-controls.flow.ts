import { check, defineFlow, type FlowContext } from '../harness';

/** A cash hold of one ticket, made the way the app makes it; yields its order and redemption code. */
async function cashHold({ api, server }: Pick<FlowContext, 'api' | 'server'>) {
  const event = server.state.eventsBySlug.get('harare-comedy-roast');
  const tier = event?.tiers.find((t) => t.name === 'Stalls');
  check(tier, 'the demo seed should sell Stalls for the comedy roast');
  const res = await fetch(`${api}/api/mobile/checkout/reserve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ticketTypeId: tier.id,
      quantity: 1,
      paymentMethod: 'CASH',
      guestName: 'Chipo Dube',
      guestEmail: 'chipo@example.com',
    }),
  });
  const body = (await res.json()) as { orderId: string; cashRedemption: { code: string } };
  return { orderId: body.orderId, code: body.cashRedemption.code };
}

export default defineFlow({
  name: 'dev controls: the agent page confirms cash, and a form another page submits is refused',
  run: async (ctx) => {
    const { page, api, app, server, screenshot } = ctx;
    const status = (orderId: string) => server.state.orders.get(orderId)?.status;

    // The store agent opens the page, types the code and confirms.
    const paid = await cashHold(ctx);
    await page.goto(`${api}/agent`);
    await page.getByLabel('Redemption code').fill(paid.code);
    await page.getByRole('button', { name: 'Confirm payment' }).click();
    await page.getByText(/^Paid: 1 ticket for .* is now active\.$/).waitFor();
    check(status(paid.orderId) === 'PAID', 'the agent page should confirm the cash payment');
    await screenshot('agent-confirmed');

    // A page of another origin on this machine (the web app's, though not one of its own pages, whose policy
    // would not let the form leave at all) posts the same form by itself.
    const target = await cashHold(ctx);
    await page.route(`${app}/forger`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>forger</title><body></body>' }),
    );
    await page.goto(`${app}/forger`);
    const refused = page.waitForResponse((res) => res.url() === `${api}/dev/cash/confirm`);
    await page.evaluate(
      ({ action, code }) => {
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = action;
        const field = document.createElement('input');
        field.name = 'code';
        field.value = code;
        form.appendChild(field);
        document.body.appendChild(form);
        form.submit();
      },
      { action: `${api}/dev/cash/confirm`, code: target.code },
    );
    check((await refused).status() === 403, 'a form posted by another page should be refused');
    await page.waitForURL(`${api}/dev/cash/confirm`);
    check(status(target.orderId) === 'PENDING', 'the refused form should leave the order unpaid');
    await page.goto('about:blank');
  },
});
