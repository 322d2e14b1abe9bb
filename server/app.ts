import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';

import { closeWhenBodyUnread, isLocalControl, jsonBodyLimit, localControls } from './guards';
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
import { phoneAppRoutes } from './routes/phoneApp';
import { profileRoutes } from './routes/profile';
import { publicLinkRoutes } from './routes/publicLinks';
import { socialRoutes } from './routes/social';
import { transportRoutes, transportSideRoutes } from './routes/transport';
import { walletRoutes } from './routes/wallet';
import type { State } from './state';

const REQUEST_LOG_LIMIT = 10_000;
const AVATAR_PATH = '/api/mobile/profile/avatar';

/** The query as logged, as sent but for credentials: a guest receipt's token never lands in the log. */
const withoutSecrets = (search: string) =>
  search.replace(/([?&][^=&]*(?:token|secret|password)[^=&]*=)[^&]*/gi, '$1[redacted]');

/** Builds the HTTP app over a state object. Everything lives in the state, so tests can look inside. */
export function createApp(state: State): Hono {
  const app = new Hono();

  // The development controls and the agent page are for this machine only, and never for another origin.
  const local = localControls(state);
  app.use('/dev/*', local);
  app.use('/agent', local);
  app.use('/agent/*', local);
  const appCors = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'X-Guest-Token', 'Content-Type'],
    // Every request of the app is preflighted (it sends Content-Type even on reads): a long max age lets the
    // browser ask once, not before every read on a slow link. Browsers cap it (Chromium at two hours).
    maxAge: 86_400,
  });
  // The web build runs on another loopback port. Credentials travel in headers, never cookies.
  app.use('*', (c, next) => (isLocalControl(new URL(c.req.url).pathname) ? next() : appCors(c, next)));
  app.use('*', closeWhenBodyUnread);
  // The avatar upload sets its own, larger limit.
  const limitJson = jsonBodyLimit();
  app.use('/api/mobile/*', (c, next) =>
    new URL(c.req.url).pathname === AVATAR_PATH ? next() : limitJson(c, next),
  );
  // Replies are JSON lists that shrink to a fraction gzipped; phones on mobile data pay for every byte.
  app.use('*', compress({ encoding: 'gzip' }));

  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith('/dev/') && c.req.method !== 'OPTIONS') {
      state.requestLog.push({
        method: c.req.method,
        path: url.pathname + withoutSecrets(url.search),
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
  app.route('/', profileRoutes(state));
  app.route('/api/mobile', api);
  app.route('/', mediaRoutes(state));
  app.route('/', helpRoutes());
  app.route('/', publicLinkRoutes());
  app.route('/', phoneAppRoutes());
  app.route('/', transportSideRoutes(state));
  app.route('/', feedRoutes(state));
  app.route('/', devRoutes(state));
  app.route('/', agentRoutes(state));

  app.notFound((c) => c.json({ error: "There's nothing at this address.", code: 'NOT_FOUND' }, 404));

  app.onError((error, c) => {
    if (error instanceof HttpError) {
      return c.json({ error: error.message, code: error.code }, error.status, error.headers);
    }
    console.error('[tazu-server] unexpected error:', error);
    return c.json({ error: 'Something went wrong on the server. Please try again.', code: 'INTERNAL' }, 500);
  });

  return app;
}
