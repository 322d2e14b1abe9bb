import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { HttpError } from './http';
import { settle } from './purchase';
import { agentRoutes } from './routes/agent';
import { authRoutes } from './routes/auth';
import { checkoutRoutes } from './routes/checkout';
import { devRoutes } from './routes/dev';
import { discoveryRoutes } from './routes/discovery';
import { engagementRoutes } from './routes/engagement';
import { eventRoutes } from './routes/events';
import { feedRoutes } from './routes/feed';
import { helpRoutes } from './routes/help';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { organizerRoutes } from './routes/organizer';
import { socialRoutes } from './routes/social';
import { transportRoutes, transportSideRoutes } from './routes/transport';
import { walletRoutes } from './routes/wallet';
import type { State } from './state';

const REQUEST_LOG_LIMIT = 10_000;

/** Builds the HTTP app over a state object. Everything lives in the state, so tests can look inside. */
export function createApp(state: State): Hono {
  const app = new Hono();

  // The web build runs on another loopback port. Credentials travel in headers, never cookies.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'X-Guest-Token', 'Content-Type'],
      maxAge: 600,
    }),
  );

  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith('/dev/') && c.req.method !== 'OPTIONS') {
      state.requestLog.push({
        method: c.req.method,
        path: url.pathname + url.search,
        at: new Date().toISOString(),
      });
      if (state.requestLog.length > REQUEST_LOG_LIMIT) state.requestLog.shift();
    }
    const delay = state.delays.get(url.pathname);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    settle(state);
    await next();
  });

  const api = new Hono();
  api.route('/', authRoutes(state));
  api.route('/', eventRoutes(state));
  api.route('/', discoveryRoutes(state));
  api.route('/', checkoutRoutes(state));
  api.route('/', orderRoutes(state));
  api.route('/', walletRoutes(state));
  api.route('/', organizerRoutes(state));
  api.route('/', notificationRoutes(state));
  api.route('/', engagementRoutes(state));
  api.route('/', socialRoutes(state));
  api.route('/', transportRoutes(state));
  app.route('/api/mobile', api);
  app.route('/', mediaRoutes(state));
  app.route('/', helpRoutes());
  app.route('/', transportSideRoutes(state));
  app.route('/', feedRoutes(state));
  app.route('/', devRoutes(state));
  app.route('/', agentRoutes(state));

  app.notFound((c) => c.json({ error: "There's nothing at this address.", code: 'NOT_FOUND' }, 404));

  app.onError((error, c) => {
    if (error instanceof HttpError) return c.json({ error: error.message, code: error.code }, error.status);
    console.error('[tazu-server] unexpected error:', error);
    return c.json({ error: 'Something went wrong on the server. Please try again.', code: 'INTERNAL' }, 500);
  });

  return app;
}
