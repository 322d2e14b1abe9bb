import { Hono } from 'hono';

import { notFound, requireUser } from '../http';
import type { NotificationRecord, State } from '../state';
import { iso } from '../time';

function view(note: NotificationRecord) {
  return {
    id: note.id,
    title: note.title,
    body: note.body,
    category: note.category,
    linkUrl: note.linkUrl,
    readAt: note.readAt === undefined ? undefined : iso(note.readAt),
    createdAt: iso(note.createdAt),
  };
}

export function notificationRoutes(state: State): Hono {
  const api = new Hono();
  const signInMessage = 'Sign in for notifications.';

  api.get('/notifications', (c) => {
    const user = requireUser(c, state, signInMessage);
    const notifications = state.notifications
      .filter((note) => note.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(view);
    return c.json({ notifications });
  });

  api.get('/notifications/unread-count', (c) => {
    const user = requireUser(c, state, signInMessage);
    const count = state.notifications.filter(
      (note) => note.userId === user.id && note.readAt === undefined,
    ).length;
    return c.json({ count });
  });

  api.post('/notifications/mark-all-read', (c) => {
    const user = requireUser(c, state, signInMessage);
    const now = state.now();
    for (const note of state.notifications)
      if (note.userId === user.id && note.readAt === undefined) note.readAt = now;
    return c.json({ ok: true });
  });

  api.post('/notifications/:id/read', (c) => {
    const user = requireUser(c, state, signInMessage);
    const note = state.notifications.find((n) => n.id === c.req.param('id') && n.userId === user.id);
    if (!note) throw notFound("We couldn't find that notification.", 'NOTIFICATION_NOT_FOUND');
    note.readAt ??= state.now();
    return c.json({ notification: view(note) });
  });

  return api;
}
