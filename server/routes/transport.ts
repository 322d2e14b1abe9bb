import { Hono } from 'hono';

import {
  badRequest,
  MAX_CLIENT_ID,
  notFound,
  optionalString,
  readBody,
  requireString,
  requireUser,
} from '../http';
import type { State } from '../state';
import {
  acceptBid,
  completeTrip,
  confirmCashFare,
  createPool,
  findPool,
  joinPool,
  listPools,
  payFare,
  placeBid,
  poolDetailView,
  poolView,
  postMessage,
  readablePool,
  readChat,
  releaseEscrow,
  reviewDriver,
  reviewsOf,
  settleTransport,
  startTrip,
  transportOf,
} from '../transport';
import { renderVehiclePhoto } from '../vehicleArt';

const SIGN_IN = 'Sign in to use transport pools.';

/** The mobile interface of transport pools; the rules live in ../transport. */
export function transportRoutes(state: State): Hono {
  const api = new Hono();

  api.use('/transport/*', async (_c, next) => {
    settleTransport(state);
    await next();
  });

  api.get('/transport/pools', (c) => {
    const user = requireUser(c, state, SIGN_IN);
    const eventId = c.req.query('eventId') || undefined;
    return c.json({ pools: listPools(state, user, eventId).map((pool) => poolView(state, pool, user)) });
  });

  api.post('/transport/pools', async (c) => {
    const user = requireUser(c, state, SIGN_IN);
    const body = await readBody(c);
    const pool = createPool(state, user, {
      eventId: body.eventId,
      pickupPoint: body.pickupPoint,
      departAt: body.departAt,
      returnAt: body.returnAt,
      oneWay: body.oneWay,
      seatsRequired: body.seatsRequired,
    });
    return c.json({ pool: poolView(state, pool, user) }, 201);
  });

  api.get('/transport/pools/:id', (c) => {
    const user = requireUser(c, state, SIGN_IN);
    return c.json(poolDetailView(state, readablePool(state, c.req.param('id'), user), user));
  });

  api.post('/transport/pools/:id/join', (c) => {
    const user = requireUser(c, state, SIGN_IN);
    joinPool(state, findPool(state, c.req.param('id')), user);
    return c.json({ ok: true });
  });

  api.post('/transport/pools/:id/accept-bid', async (c) => {
    const user = requireUser(c, state, SIGN_IN);
    const pool = findPool(state, c.req.param('id'));
    const body = await readBody(c);
    acceptBid(state, pool, user, requireString(body, 'bidId', 'Say which bid to accept.'));
    return c.json({ ok: true });
  });

  api.post('/transport/pools/:id/pay-fare', async (c) => {
    const user = requireUser(c, state, SIGN_IN);
    const pool = findPool(state, c.req.param('id'));
    const body = await readBody(c);
    const method = body.method;
    if (method !== 'ONLINE' && method !== 'CASH') throw badRequest('Choose to pay online or in cash.');
    payFare(pool, user, method);
    return c.json({ ok: true });
  });

  api.post('/transport/pools/:id/confirm-cash-fare', async (c) => {
    const user = requireUser(c, state, SIGN_IN);
    const pool = findPool(state, c.req.param('id'));
    const body = await readBody(c);
    const passengerUserId = requireString(body, 'passengerUserId', 'Say whose cash fare you received.');
    confirmCashFare(state, pool, user, passengerUserId);
    return c.json({ ok: true });
  });

  api.post('/transport/pools/:id/release-escrow', (c) => {
    const user = requireUser(c, state, SIGN_IN);
    releaseEscrow(findPool(state, c.req.param('id')), user);
    return c.json({ ok: true });
  });

  api.post('/transport/pools/:id/start-trip', (c) => {
    const user = requireUser(c, state, SIGN_IN);
    startTrip(state, findPool(state, c.req.param('id')), user);
    return c.json({ ok: true });
  });

  api.post('/transport/pools/:id/complete-trip', (c) => {
    const user = requireUser(c, state, SIGN_IN);
    completeTrip(state, findPool(state, c.req.param('id')), user);
    return c.json({ ok: true });
  });

  api.post('/transport/pools/:id/review', async (c) => {
    const user = requireUser(c, state, SIGN_IN);
    const pool = findPool(state, c.req.param('id'));
    const body = await readBody(c);
    const rating = body.rating;
    if (typeof rating !== 'number') throw badRequest('Give a rating from 1 to 5 stars.');
    const comment = requireString(body, 'comment', 'Say a few words about the ride.');
    reviewDriver(state, pool, user, rating, comment);
    return c.json({ ok: true }, 201);
  });

  api.get('/transport/pools/:id/messages', (c) => {
    const user = requireUser(c, state, SIGN_IN);
    return c.json(readChat(state, findPool(state, c.req.param('id')), user));
  });

  api.post('/transport/pools/:id/messages', async (c) => {
    const user = requireUser(c, state, SIGN_IN);
    const pool = findPool(state, c.req.param('id'));
    const body = await readBody(c);
    const clientId = optionalString(body, 'clientId', 'clientId must be text.', MAX_CLIENT_ID) || undefined;
    postMessage(state, pool, user, body.body, clientId);
    return c.json({ ok: true }, 201);
  });

  api.get('/drivers/:id/reviews', (c) => {
    requireUser(c, state, SIGN_IN);
    return c.json({ reviews: reviewsOf(state, c.req.param('id')) });
  });

  return api;
}

const PHOTO_CACHE_LIMIT = 50;

/** Vehicle photos, and the dev control that makes a driver bid at once (never under /api/mobile). */
export function transportSideRoutes(state: State): Hono {
  const side = new Hono();
  const cache = new Map<string, Buffer>();

  side.get('/media/vehicles/:file', (c) => {
    const file = c.req.param('file');
    const id = file.endsWith('.png') ? file.slice(0, -4) : '';
    const driver = transportOf(state).drivers.get(id);
    if (!driver?.vehicle.hasPhoto) throw notFound("We couldn't find that picture.", 'MEDIA_NOT_FOUND');
    const key = `${driver.id}|${driver.vehicle.type}`;
    let png = cache.get(key);
    if (!png) {
      png = renderVehiclePhoto(driver.id, driver.vehicle.type);
      cache.set(key, png);
      if (cache.size > PHOTO_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    }
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  // {driverId}: that driver bids on the pool now, at their usual price.
  side.post('/dev/transport/pools/:id/bid', async (c) => {
    settleTransport(state);
    const pool = findPool(state, c.req.param('id'));
    const body = await readBody(c);
    const driverId = requireString(
      body,
      'driverId',
      'Give the driverId of a seeded driver, e.g. "drv_gift".',
    );
    const driver = transportOf(state).drivers.get(driverId);
    if (!driver) throw notFound(`There is no driver called "${driverId}".`, 'DRIVER_NOT_FOUND');
    const bid = placeBid(state, pool, driver, state.now());
    return c.json({ ok: true, bidId: bid.id });
  });

  return side;
}
