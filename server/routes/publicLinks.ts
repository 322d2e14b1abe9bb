import { Hono } from 'hono';
import { html } from 'hono/html';

/**
 * The public event link the app shares ("{server}/events/{slug}") leads to the event's page of the web app, whose
 * address the demo is told by TAZU_WEB_URL (npm start and the browser flows set it). A link preview in a chat app
 * follows the redirect and reads the page's preview tags.
 */
export function publicLinkRoutes(): Hono {
  const app = new Hono();
  app.get('/events/:slug', (c) => {
    const web = process.env.TAZU_WEB_URL;
    if (!web) {
      return c.html(
        html`<!doctype html><title>Tazu</title>
          <p>Open Tazu to see this event.</p>`,
        404,
      );
    }
    // The slug stays one path segment of the web app's own origin.
    return c.redirect(`${web.replace(/\/+$/, '')}/events/${encodeURIComponent(c.req.param('slug'))}`, 302);
  });
  return app;
}
