import { Hono } from 'hono';

/** The phone's connectivity check asks this: an empty answer, so a check every minute costs next to nothing. */
export const REACHABLE_PATH = '/api/mobile/reachable';

/** What the phone app itself asks of its server's origin, besides the mobile interface. */
export function phoneAppRoutes(): Hono {
  const app = new Hono();

  // HEAD comes here too (Hono answers it from the GET route, without a body).
  app.get(REACHABLE_PATH, (c) => c.body(null, 204, { 'Cache-Control': 'no-store' }));

  return app;
}
