import type { Context } from 'hono';
import { Hono } from 'hono';

import { notFound, optionalUser, requestOrigin } from '../http';
import { secretsEqual } from '../security';
import type { OrderRecord, State } from '../state';
import { orderStatusView } from '../views';

/**
 * The order, for its buyer (bearer token) or the holder of its guest access token; for anyone else it
 * does not exist, so order ids reveal nothing.
 */
export function findOrderFor(c: Context, state: State, orderId: string, bodyToken?: string): OrderRecord {
  const order = state.orders.get(orderId);
  const user = optionalUser(c, state);
  const token = c.req.header('X-Guest-Token') || bodyToken;
  const isBuyer = !!user && !!order && order.buyerUserId === user.id;
  const hasToken = !!order?.guestAccessToken && !!token && secretsEqual(token, order.guestAccessToken);
  if (!order || !(isBuyer || hasToken)) throw notFound("We couldn't find that order.", 'ORDER_NOT_FOUND');
  return order;
}

export function orderRoutes(state: State): Hono {
  const api = new Hono();

  api.get('/orders/:orderId', (c) => {
    const order = findOrderFor(c, state, c.req.param('orderId'));
    return c.json(orderStatusView(state, order, requestOrigin(c)));
  });

  return api;
}
