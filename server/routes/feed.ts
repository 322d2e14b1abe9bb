import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';

import { feedItem, feedState, FEED_LIMIT, toggleFollow } from '../feed';
import { clientAddress, takeFeedViewSlot } from '../guards';
import { badRequest, notFound, readBody, requireString, requireUser, viewer } from '../http';
import type { EventRecord, State } from '../state';
import { DAY } from '../time';
import { listEvents } from '../events';

const MEDIA_DIR = join(__dirname, '..', 'media');
const MEDIA_TYPES: Record<string, string> = { mp4: 'video/mp4', mp3: 'audio/mpeg' };
const MEDIA_FILE = /^[a-z0-9-]+\.(mp4|mp3)$/;
export const MAX_WATCH_MS = DAY;

/** The three feeds, view records, follows, and the promo clips and soundtracks (with byte ranges for players). */
export function feedRoutes(state: State): Hono {
  const routes = new Hono();
  const api = new Hono();

  const reply = (events: EventRecord[], user: Parameters<typeof feedItem>[2]) => ({
    items: events.slice(0, FEED_LIMIT).map((event) => feedItem(state, event, user)),
  });

  api.get('/feed', (c) => c.json(reply(listEvents(state, {}), viewer(c, state))));

  // A guest follows no one and has saved nothing: both personal feeds are empty rather than refused, so the
  // tab shows its invitation to explore instead of an error.
  api.get('/feed/following', (c) => {
    const user = viewer(c, state);
    const followed = new Set(user ? (feedState(state).follows.get(user.id) ?? []) : []);
    return c.json(
      reply(
        listEvents(state, {}).filter((event) => followed.has(event.organizerId)),
        user,
      ),
    );
  });

  api.get('/feed/favorites', (c) => {
    const user = viewer(c, state);
    const saved = user ? (state.saved.get(user.id) ?? []) : [];
    const now = state.now();
    // Most recently saved first; events that have ended drop off.
    const events = [...saved]
      .reverse()
      .map((id) => state.eventsById.get(id))
      .filter((event): event is EventRecord => !!event && event.endAt > now);
    return c.json(reply(events, user));
  });

  api.post('/feed/view', async (c) => {
    const user = viewer(c, state);
    const body = await readBody(c);
    const eventId = requireString(body, 'eventId', 'eventId must name the event that was watched.');
    const watchMs = body.watchMs;
    // A card watched for longer than a day is no watch: clips loop, so their length bounds nothing.
    if (typeof watchMs !== 'number' || !Number.isFinite(watchMs) || watchMs < 0 || watchMs > MAX_WATCH_MS) {
      throw badRequest('watchMs must be a number of milliseconds, from 0 to a day.', 'INVALID_FIELD');
    }
    if (!state.eventsById.has(eventId)) throw notFound("We couldn't find that event.", 'EVENT_NOT_FOUND');
    takeFeedViewSlot(state, user?.id, clientAddress(c));
    feedState(state).views.push({ eventId, watchMs: Math.floor(watchMs), userId: user?.id, at: state.now() });
    return c.json({ ok: true });
  });

  api.post('/organizers/:organizerId/follow', (c) => {
    const user = requireUser(c, state, 'Sign in to follow organizers.');
    const organizerId = c.req.param('organizerId');
    if (!state.organizers.has(organizerId)) {
      throw notFound("We couldn't find that organizer.", 'ORGANIZER_NOT_FOUND');
    }
    return c.json({ following: toggleFollow(state, user, organizerId) });
  });

  routes.route('/api/mobile', api);

  routes.get('/media/feed/:file', (c) => {
    const file = c.req.param('file');
    const match = MEDIA_FILE.exec(file);
    if (!match) throw notFound("We couldn't find that clip.", 'MEDIA_NOT_FOUND');
    const path = join(MEDIA_DIR, file);
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      throw notFound("We couldn't find that clip.", 'MEDIA_NOT_FOUND');
    }
    const headers: Record<string, string> = {
      'Content-Type': MEDIA_TYPES[match[1]!]!,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
    };
    const data = readFileSync(path);
    const range = c.req.header('Range');
    if (!range) return c.body(new Uint8Array(data), 200, headers);
    // Players ask for byte ranges ("bytes=0-", "bytes=1000-1999", "bytes=-500"); only one range at a time.
    const parts = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = parts?.[1] ? Number(parts[1]) : undefined;
    let end = parts?.[2] ? Number(parts[2]) : undefined;
    if (start === undefined && end !== undefined) {
      start = Math.max(0, size - end);
      end = size - 1;
    }
    start ??= 0;
    end = Math.min(end ?? size - 1, size - 1);
    if (!parts || (!parts[1] && !parts[2]) || start > end || start >= size) {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    }
    return c.body(new Uint8Array(data.subarray(start, end + 1)), 206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
    });
  });

  // For tests and demos: the watch-time records the server kept.
  routes.get('/dev/feed/views', (c) => c.json({ views: feedState(state).views }));

  return routes;
}
