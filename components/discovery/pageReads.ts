// What the server reads to draw the public pages: the guest home, the events tab and an event's page. The same
// query options (keys, fetchers, schemas) as the screens, so the cache the page hands over is the one the
// screens read. Each page's main read must succeed (else the browser draws the page itself); a side read that
// fails is left out, and the screens draw without it exactly as they do in the browser.
import type { QueryClient } from '@tanstack/react-query';

import { ApiError, resolveMediaUrl } from '@/core/api';
import { ALL, eventQueries, type EventFilters } from '@/core/events';
import { formatDateShort, formatTime } from '@/core/format';
import { HOME_START_FILTERS } from '@/core/prefetch';
import { readForRender, type PagePreview, type PageReads } from '@/core/renderedState';

import { publicEventLink } from './eventDetail';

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
      const venue = [event.venue?.name, event.venue?.city].filter(Boolean).join(', ');
      preview = {
        title: event.title,
        description: [formatDateShort(event.startAt), formatTime(event.startAt), venue]
          .filter(Boolean)
          .join(' · '),
        image: resolveMediaUrl(event.posterUrl),
        url: publicEventLink(event.slug),
      };
    } catch (error) {
      missing = error instanceof ApiError && error.status === 404;
      throw error;
    }
  });
  if (missing) return { status: 404 };
  return rendered ? { status: 200, rendered, preview } : { status: 'unavailable' };
}
