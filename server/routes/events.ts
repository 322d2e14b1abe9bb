import { Hono } from 'hono';

import { takeCommentSlot } from '../guards';
import { findEvent, holdsTicket, listEvents } from '../events';
import { badRequest, readBody, requireText, requireUser, viewer } from '../http';
import { phoneKey } from '../phones';
import { newId } from '../security';
import type { State } from '../state';
import { cleanText } from '../text';
import { iso } from '../time';
import { transportPoolCount } from '../transport';
import { eventDetail, eventListItem, savedCount } from '../views';

const MAX_CONTACT_NUMBERS = 10_000;
const MAX_COMMENT_LENGTH = 500;
const FEATURED_LIMIT = 5;

export function eventRoutes(state: State): Hono {
  const api = new Hono();

  api.get('/events', (c) => {
    const user = viewer(c, state);
    const events = listEvents(state, {
      category: c.req.query('category'),
      q: c.req.query('q'),
      weekend: c.req.query('weekend') === '1' || c.req.query('weekend') === 'true',
      city: c.req.query('city'),
    });
    return c.json({ events: events.map((event) => eventListItem(state, event, user)) });
  });

  api.get('/events/featured', (c) => {
    const user = viewer(c, state);
    const events = listEvents(state, {})
      .filter((event) => event.featured)
      .slice(0, FEATURED_LIMIT);
    return c.json({ events: events.map((event) => eventListItem(state, event, user)) });
  });

  api.get('/events/:slug', (c) => {
    const user = viewer(c, state);
    const event = findEvent(state, c.req.param('slug'));
    return c.json({
      event: eventDetail(state, event, user),
      verified: holdsTicket(state, user, event),
      transportPoolCount: transportPoolCount(state, event, user),
    });
  });

  api.post('/events/:slug/save', (c) => {
    const user = requireUser(c, state, 'Sign in to save events.');
    const event = findEvent(state, c.req.param('slug'));
    const ids = state.saved.get(user.id) ?? [];
    const saved = !ids.includes(event.id);
    state.saved.set(user.id, saved ? [...ids, event.id] : ids.filter((id) => id !== event.id));
    return c.json({ saved, savedCount: savedCount(state, event) });
  });

  api.post('/events/:slug/contacts-attending', async (c) => {
    const user = requireUser(c, state, 'Sign in to see which of your contacts are going.');
    const event = findEvent(state, c.req.param('slug'));
    const body = await readBody(c);
    const numbers = body.phoneNumbers;
    if (!Array.isArray(numbers) || numbers.some((n) => typeof n !== 'string')) {
      throw badRequest('phoneNumbers must be a list of phone numbers.', 'INVALID_FIELD');
    }
    if (numbers.length > MAX_CONTACT_NUMBERS) {
      throw badRequest(`Send at most ${MAX_CONTACT_NUMBERS} phone numbers at a time.`, 'TOO_MANY');
    }
    const wanted = new Set(numbers.map((n) => phoneKey(n as string)).filter((key) => key !== undefined));
    const savers = new Set<string>();
    for (const [userId, ids] of state.saved) if (ids.includes(event.id)) savers.add(userId);
    const people = [];
    for (const other of state.users.values()) {
      if (other.id === user.id || !other.discoverableByContacts) continue;
      const key = phoneKey(other.phone);
      if (!key || !wanted.has(key)) continue;
      if (holdsTicket(state, other, event)) people.push({ id: other.id, name: other.name, status: 'going' });
      else if (savers.has(other.id)) people.push({ id: other.id, name: other.name, status: 'interested' });
    }
    return c.json({ people });
  });

  api.get('/events/:slug/comments', (c) => {
    const event = findEvent(state, c.req.param('slug'));
    const comments = state.comments
      .filter((comment) => comment.eventId === event.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((comment) => ({
        id: comment.id,
        authorName: comment.authorName,
        body: comment.body,
        createdAt: iso(comment.createdAt),
      }));
    return c.json({ comments });
  });

  api.post('/events/:slug/comments', async (c) => {
    const user = requireUser(c, state, 'Sign in to comment.');
    const event = findEvent(state, c.req.param('slug'));
    const body = await readBody(c);
    const text = cleanText(requireText(body, 'body', 'Write something before posting.')).trim();
    if (!text) throw badRequest('Write something before posting.', 'INVALID_FIELD');
    if (text.length > MAX_COMMENT_LENGTH) {
      throw badRequest(`Comments can be at most ${MAX_COMMENT_LENGTH} characters.`, 'TOO_LONG');
    }
    takeCommentSlot(state, user.id);
    const comment = {
      id: newId('cmt'),
      eventId: event.id,
      authorUserId: user.id,
      authorName: user.name,
      body: text,
      createdAt: state.now(),
    };
    state.comments.push(comment);
    return c.json(
      {
        comment: {
          id: comment.id,
          authorName: comment.authorName,
          body: comment.body,
          createdAt: iso(comment.createdAt),
        },
      },
      201,
    );
  });

  return api;
}
