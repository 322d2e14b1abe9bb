/*
 * Shows one alert to the signed-in user and passes their answer to answerAlert; both routes go
 * through findAlert with that user first.
 */
import { Hono } from 'hono';

import { readBody, requireUser } from '../http';
import { alertView, answerAlert, findAlert, responseView } from '../notifications';
import type { State } from '../state';

export function engagementRoutes(state: State): Hono {
  const api = new Hono();
  const signInMessage = 'Sign in to answer this.';

  api.get('/engagement/:id', (c) => {
    const user = requireUser(c, state, signInMessage);
    return c.json(alertView(findAlert(state, user, c.req.param('id'))));
  });

  api.post('/engagement/:id/respond', async (c) => {
    const user = requireUser(c, state, signInMessage);
    // Looked up before the body is read, so a failed lookup ends the request first.
    const alert = findAlert(state, user, c.req.param('id'));
    const response = answerAlert(state, alert, await readBody(c));
    return c.json({ response: responseView(response) }, 201);
  });

  return api;
}
