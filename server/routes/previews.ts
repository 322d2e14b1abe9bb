import { Hono } from 'hono';

import { notFound } from '../http';
import { renderPoster } from '../posters';
import { renderPreview } from '../previews';
import { CATEGORY_ART } from '../seed/categories';
import type { State } from '../state';

const CACHE_LIMIT = 100;

/** The preview pictures of shared event links, made from the poster on first request and kept (up to a limit). */
export function previewRoutes(state: State): Hono {
  const previews = new Hono();
  const cache = new Map<string, Buffer>();

  previews.get('/media/previews/:file', (c) => {
    const file = c.req.param('file');
    const slug = file.endsWith('.png') ? file.slice(0, -4) : undefined;
    const event = slug === undefined ? undefined : state.eventsBySlug.get(slug);
    if (!event) throw notFound("We couldn't find that picture.", 'MEDIA_NOT_FOUND');
    const key = `${event.slug}|${event.category}`;
    let png = cache.get(key);
    if (!png) {
      png = renderPreview(renderPoster(event.slug, CATEGORY_ART[event.category] ?? 'stripes'));
      cache.set(key, png);
      if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    }
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  return previews;
}
