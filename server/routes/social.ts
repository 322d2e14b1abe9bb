import { Hono } from 'hono';

import { requireUser } from '../http';
import type { State } from '../state';
import { iso } from '../time';

export function socialRoutes(state: State): Hono {
  const api = new Hono();

  // Most recent activity first.
  api.get('/social/conversations', (c) => {
    const user = requireUser(c, state, 'Sign in to chat.');
    const conversations = state.conversations
      .filter((conv) => conv.userIds.includes(user.id))
      .sort((a, b) => b.lastActivityAt - a.lastActivityAt)
      .map((conv) => {
        const otherId = conv.userIds[0] === user.id ? conv.userIds[1] : conv.userIds[0];
        return {
          id: conv.id,
          otherUserId: otherId,
          otherDisplayName: conv.displayNames[otherId] ?? 'Tazu member',
          eventId: conv.eventId,
          eventTitle: state.eventsById.get(conv.eventId)?.title ?? '',
          lastMessageBody: conv.lastMessageBody,
          lastActivityAt: iso(conv.lastActivityAt),
          unreadCount: conv.unreadCounts[user.id] ?? 0,
          contactUnlocked: conv.contactUnlocked,
        };
      });
    return c.json({ conversations });
  });

  return api;
}
