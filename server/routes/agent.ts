/*
 * Serves a small page where a store agent enters a redemption code, and the endpoint that confirms
 * the cash for it. Both kinds of request, form and JSON, pass the code to confirmCash, which marks
 * the order paid, and then build the reply from the updated order. They differ in how errors
 * leave: the form handler turns an HttpError into the page with a message, while the JSON branch
 * lets it propagate.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { devKeyOf } from '../guards';
import { HttpError, readBody, requireText } from '../http';
import { confirmCash, orderEvent } from '../purchase';
import type { OrderRecord, State } from '../state';

/**
 * Each special character becomes a numeric entity, such as "<" to "&#60;". The single pass means
 * that the ampersands it adds aren't escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The key goes into a hidden field so that the form sends it back with the code. Both it and the
 * message are escaped, as the message can contain an event title.
 */
function page(devKey: string, message?: { text: string; ok: boolean }): string {
  const note = message
    ? `<p class="${message.ok ? 'ok' : 'err'}" role="status">${escapeHtml(message.text)}</p>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tazu partner store — confirm cash</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem; color: #1d1a24; }
  h1 { font-size: 1.4rem; }
  label { display: block; margin: 1rem 0 .4rem; font-weight: 600; }
  input { font: inherit; font-size: 1.3rem; letter-spacing: .15em; text-transform: uppercase; padding: .6rem; width: 100%; box-sizing: border-box; }
  button { font: inherit; margin-top: 1rem; padding: .7rem 1.2rem; background: #e4572e; color: #fff; border: 0; border-radius: .5rem; }
  .ok { background: #e6f6ea; padding: .8rem; border-radius: .5rem; }
  .err { background: #fdeaea; padding: .8rem; border-radius: .5rem; }
</style>
</head>
<body>
<h1>Confirm a cash payment</h1>
<p>Take the cash from the customer, then enter the redemption code from their phone.</p>
${note}
<form method="post" action="/dev/cash/confirm">
  <input type="hidden" name="devKey" value="${escapeHtml(devKey)}">
  <label for="code">Redemption code</label>
  <input id="code" name="code" placeholder="TZ-7KQ4-92" autocomplete="off" required>
  <button type="submit">Confirm payment</button>
</form>
</body>
</html>`;
}

/**
 * Must be given the order after confirmCash has run, since it reports the status it finds.
 */
function confirmation(state: State, order: OrderRecord) {
  const event = orderEvent(state, order);
  const count = order.quantity;
  return {
    ok: true,
    orderId: order.id,
    orderStatus: order.status,
    message: `Paid: ${count === 1 ? '1 ticket' : `${count} tickets`} for ${event.title} ${count === 1 ? 'is' : 'are'} now active.`,
  };
}

/** The store agent's side of a cash payment: a small page, and the request behind it. */
export function agentRoutes(state: State): Hono {
  const agent = new Hono();

  const devKey = devKeyOf(state);
  agent.get('/agent', (c) => c.html(page(devKey)));

  agent.post('/dev/cash/confirm', async (c: Context) => {
    const isForm = (c.req.header('Content-Type') ?? '').includes('application/x-www-form-urlencoded');
    if (!isForm) {
      const code = requireText(await readBody(c), 'code', 'Enter the redemption code.');
      return c.json(confirmation(state, confirmCash(state, code)));
    }
    const form = await c.req.parseBody();
    // A form field can also arrive as a file or be absent; both become an empty code, which
    // confirmCash refuses as unknown.
    const code = typeof form.code === 'string' ? form.code : '';
    try {
      return c.html(page(devKey, { text: confirmation(state, confirmCash(state, code)).message, ok: true }));
    } catch (error) {
      // Expected refusals, such as an expired hold, are shown on the page with their own HTTP
      // status. Anything else is rethrown so that it isn't presented as a problem with the code.
      if (error instanceof HttpError)
        return c.html(page(devKey, { text: error.message, ok: false }), error.status);
      throw error;
    }
  });

  return agent;
}
