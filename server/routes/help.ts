/*
 * Serves a small set of static help pages as HTML, picked by the topic in the path. The handler
 * looks the topic up in PAGES and fills one shared template with its title and paragraphs, or
 * answers 404 with a short page of its own. Each paragraph is built with html as well, so its tags
 * survive being placed in the outer template while its text is escaped.
 */
import { Hono } from 'hono';
import { html } from 'hono/html';

/** The few pages of Tazu's web site that notifications link to; the app opens them in the browser. */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  refunds: {
    title: 'Refunds and cancelled events',
    paragraphs: [
      'When an organizer cancels an event, every ticket bought through Tazu is refunded to the way it was paid.',
      'Mobile money refunds usually arrive within 3 working days; cash purchases are refunded at any partner store with your redemption code.',
    ],
  },
  'staying-safe': {
    title: 'Staying safe at events',
    paragraphs: [
      'Agree on a meeting point with your group before you arrive, and keep your phone charged.',
      'Only travel in rides arranged through Tazu, and check the number plate before you get in. In an emergency, call 995.',
    ],
  },
  'whats-new': {
    title: "What's new in Tazu",
    paragraphs: [
      'Transport pools now show each driver’s reviews before you accept a bid.',
      'Tickets bought for someone else carry their name on the pass.',
    ],
  },
};

export function helpRoutes(): Hono {
  const app = new Hono();

  app.get('/help/:topic', (c) => {
    const topic = c.req.param('topic');
    // A plain lookup would also find names inherited from Object.prototype. For the topic
    // "constructor" it would return a function, which passes the test below and then fails on its
    // missing paragraphs; hasOwn makes that topic a normal 404.
    const page = Object.hasOwn(PAGES, topic) ? PAGES[topic] : undefined;
    if (!page) {
      return c.html(
        html`<!doctype html><title>Not found · Tazu</title>
          <h1>This page doesn't exist.</h1>`,
        404,
      );
    }
    // hono/html escapes every interpolated value.
    return c.html(
      html`<!doctype html>
        <html lang="en">
          <head>
            <meta charset="utf-8" />
            <meta name="viewport" content="width=device-width, initial-scale=1" />
            <title>${page.title} · Tazu</title>
            <style>
              body {
                font-family: system-ui, sans-serif;
                max-width: 40rem;
                margin: 2rem auto;
                padding: 0 1rem;
                line-height: 1.5;
                color: #0b1330;
                background: #f6f7fc;
              }
            </style>
          </head>
          <body>
            <p>Tazu Help</p>
            <h1>${page.title}</h1>
            ${page.paragraphs.map((p) => html`<p>${p}</p>`)}
          </body>
        </html>`,
    );
  });

  return app;
}
