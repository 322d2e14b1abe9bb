// What the server reads to draw the public pages: the guest home, the events tab and an event's page. The same
// query options (keys, fetchers, schemas) as the screens, so the cache the page hands over is the one the
// screens read. Each page's main read must succeed (else the browser draws the page itself); a side read that
// fails is left out, and the screens draw without it exactly as they do in the browser.
import type { QueryClient } from '@tanstack/react-query';

import { ApiError, resolveMediaUrl } from '@/core/api';
import { ALL, eventQueries, type EventDetail, type EventFilters } from '@/core/events';
import { formatDateShort, formatTime } from '@/core/format';
import { HOME_START_FILTERS } from '@/core/prefetch';
import { readForRender, type PagePreview, type PageReads } from '@/core/renderedState';

/** The size of the preview picture the server makes of an event's poster. */
export const PREVIEW_IMAGE = { width: 1200, height: 630 } as const;

/** How long a description a search result shows whole. */
const DESCRIPTION_LIMIT = 200;

/** `text` cut at a word to at most `limit` characters, with an ellipsis when it was cut. */
export function shortened(text: string, limit: number): string {
  const plain = text.replace(/\s+/g, ' ').trim();
  if (plain.length <= limit) return plain;
  const cut = plain.slice(0, limit - 1);
  const word = cut.lastIndexOf(' ');
  return `${(word > limit / 2 ? cut.slice(0, word) : cut).replace(/[\s,.;:–—-]+$/, '')}…`;
}

/** What a shared link to an event says: when and where, then the event's own words. */
export function eventPreview(event: EventDetail): PagePreview {
  const venue = [event.venue?.name, event.venue?.city].filter(Boolean).join(', ');
  const when = [formatDateShort(event.startAt), formatTime(event.startAt), venue].filter(Boolean).join(' · ');
  const picture = resolveMediaUrl(event.previewImageUrl);
  return {
    title: event.title,
    description: shortened(event.description ? `${when}. ${event.description}` : when, DESCRIPTION_LIMIT),
    image: picture ? { url: picture, ...PREVIEW_IMAGE, alt: `Poster of ${event.title}` } : undefined,
  };
}

/** The events tab before anyone types or picks a filter. */
export const BROWSE_START_FILTERS: EventFilters = { category: ALL, q: undefined, weekend: false };

/** Side reads: a failure leaves them out of the page. */
const sideReads = (client: QueryClient, reads: Promise<unknown>[]) =>
  Promise.allSettled(reads).then(() => client);

async function pageOf(read: (client: QueryClient) => Promise<unknown>): Promise<PageReads> {
  const rendered = await readForRender(read);
  return rendered ? { status: 200, rendered } : { status: 'unavailable' };
}

export function homePageReads(): Promise<PageReads> {
  return pageOf((client) =>
    Promise.all([
      client.fetchQuery(eventQueries.list(HOME_START_FILTERS)),
      sideReads(client, [
        client.fetchQuery(eventQueries.featured()),
        client.fetchQuery(eventQueries.categories()),
        client.fetchQuery(eventQueries.cities()),
      ]),
    ]),
  );
}

export function browsePageReads(): Promise<PageReads> {
  return pageOf((client) =>
    Promise.all([
      client.fetchQuery(eventQueries.list(BROWSE_START_FILTERS)),
      sideReads(client, [client.fetchQuery(eventQueries.categories())]),
    ]),
  );
}

/** An event's page, with the preview a shared link shows; 404 for an event the server does not know. */
export async function eventPageReads(slug: string): Promise<PageReads> {
  let missing = false;
  let preview: PagePreview | undefined;
  const rendered = await readForRender(async (client) => {
    try {
      const { event } = await client.fetchQuery(eventQueries.detail(slug));
      if (!event) throw new ApiError('No such event.', 404, 'NOT_FOUND');
      preview = eventPreview(event);
    } catch (error) {
      missing = error instanceof ApiError && error.status === 404;
      throw error;
    }
  });
  if (missing) return { status: 404 };
  return rendered ? { status: 200, rendered, preview } : { status: 'unavailable' };
}
