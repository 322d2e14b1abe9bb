import { Hono } from 'hono';

import {
  badRequest,
  MAX_CLIENT_ID,
  optionalString,
  readBody,
  requireString,
  requireUser,
  viewer,
  type Body,
} from '../http';
import {
  VISIBILITIES,
  conversationList,
  eventSocial,
  postMessage,
  readThread,
  respond,
  saveProfile,
  sendConnect,
  shareContact,
  type Visibility,
} from '../social';
import type { State } from '../state';
import { findEvent } from '../events';

function readTags(body: Body): string[] {
  const tags = body.tags;
  if (tags === undefined || tags === null) return [];
  if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string')) {
    throw badRequest('Tags must be a list of words.', 'INVALID_FIELD');
  }
  return tags as string[];
}

function readVisibility(body: Body): Visibility {
  const value = body.visibility ?? 'EVERYONE';
  if (!VISIBILITIES.includes(value as Visibility)) {
    throw badRequest('Choose who can see your profile.', 'INVALID_FIELD');
  }
  return value as Visibility;
}

export function socialRoutes(state: State): Hono {
  const api = new Hono();

  // A guest is simply not verified: the app shows the ticket gate.
  api.get('/events/:slug/social', (c) => {
    const event = findEvent(state, c.req.param('slug'));
    return c.json(eventSocial(state, viewer(c, state), event));
  });

  api.post('/events/:slug/social/profile', async (c) => {
    const user = requireUser(c, state, 'Sign in to use Find Company.');
    const event = findEvent(state, c.req.param('slug'));
    const body = await readBody(c);
    const bio = body.bio;
    if (bio !== undefined && bio !== null && typeof bio !== 'string') {
      throw badRequest('Tell people what you are looking for in words.', 'INVALID_FIELD');
    }
    const profile = saveProfile(state, user, event, {
      displayName: requireString(body, 'displayName', 'Choose a display name.'),
      tags: readTags(body),
      bio: typeof bio === 'string' ? bio : '',
      visibility: readVisibility(body),
    });
    return c.json({ profile });
  });

  api.post('/events/:slug/social/connect', async (c) => {
    const user = requireUser(c, state, 'Sign in to use Find Company.');
    const event = findEvent(state, c.req.param('slug'));
    const body = await readBody(c);
    const toUserId = requireString(body, 'toUserId', 'Say who to connect with.');
    return c.json(sendConnect(state, user, event, toUserId));
  });

  api.post('/social/requests/:id/respond', async (c) => {
    const user = requireUser(c, state, 'Sign in to use Find Company.');
    const body = await readBody(c);
    const action = body.action;
    if (action !== 'ACCEPT' && action !== 'DECLINE') {
      throw badRequest('Answer with ACCEPT or DECLINE.', 'INVALID_FIELD');
    }
    return c.json(respond(state, user, c.req.param('id'), action));
  });

  // Most recent activity first.
  api.get('/social/conversations', (c) => {
    const user = requireUser(c, state, 'Sign in to chat.');
    return c.json({ conversations: conversationList(state, user) });
  });

  api.get('/social/chat/:id', (c) => {
    const user = requireUser(c, state, 'Sign in to chat.');
    return c.json(readThread(state, user, c.req.param('id')));
  });

  api.post('/social/chat/:id/message', async (c) => {
    const user = requireUser(c, state, 'Sign in to chat.');
    const body = await readBody(c);
    const text = requireString(body, 'body', 'Write a message first.');
    const clientId = optionalString(body, 'clientId', 'clientId must be text.', MAX_CLIENT_ID) || undefined;
    return c.json(postMessage(state, user, c.req.param('id'), text, clientId));
  });

  // The app posts no body here.
  api.post('/social/chat/:id/contact-share', (c) => {
    const user = requireUser(c, state, 'Sign in to chat.');
    return c.json(shareContact(state, user, c.req.param('id')));
  });

  return api;
}
