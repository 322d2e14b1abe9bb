import { Hono } from 'hono';

import { notFound } from '../http';
import { renderPoster } from '../posters';
import { renderPreview } from '../previews';
import { CATEGORY_ART } from '../seed/categories';
import type { EventRecord, State } from '../state';

const CACHE_LIMIT = 300;

/**
 * Event pictures, drawn on first request and kept (up to a limit) for the process's life: the posters, and the
 * previews of shared event links made from them.
 */
export function mediaRoutes(state: State): Hono {
  const media = new Hono();
  const poster = (event: EventRecord) => renderPoster(event.slug, CATEGORY_ART[event.category] ?? 'stripes');
  const pictures: [string, (event: EventRecord) => Buffer][] = [
    ['/media/posters/:file', poster],
    ['/media/previews/:file', (event) => renderPreview(poster(event))],
  ];

  for (const [path, draw] of pictures) {
    const cache = new Map<string, Buffer>();
    media.get(path, (c) => {
      const file = c.req.param('file');
      const slug = file?.endsWith('.png') ? file.slice(0, -4) : undefined;
      const event = slug === undefined ? undefined : state.eventsBySlug.get(slug);
      if (!event) throw notFound("We couldn't find that picture.", 'MEDIA_NOT_FOUND');
      const key = `${event.slug}|${event.category}`;
      let png = cache.get(key);
      if (!png) {
        png = draw(event);
        cache.set(key, png);
        if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      }
      return c.body(new Uint8Array(png), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    });
  }

  return media;
}
