import { eventPageReads, homePageReads } from '@/components/discovery/pageReads';
import type { PageReads } from '@/core/renderedState';

import { startFixtureServer, type FixtureServer } from '../support/fixtureServer';
import { summary } from './fixtures/events';

let api: FixtureServer;

beforeEach(async () => {
  api = await startFixtureServer();
});

afterEach(() => api.close());

const hashes = (reads: PageReads) =>
  reads.status === 200 ? reads.rendered.state.queries.map((query) => query.queryHash).sort() : [];

const event = {
  id: 'e1',
  slug: 'sunset',
  title: 'Sunset Sessions',
  description: 'Jazz',
  startAt: '2026-12-26T14:00:00Z',
  endAt: '2026-12-26T21:00:00Z',
  posterUrl: '/media/posters/sunset.png',
  currency: 'USD',
  venue: { name: 'Harare Gardens', city: 'Harare', address: 'Park Lane', latitude: -17.8, longitude: 31.0 },
  organizer: { companyName: 'Chikwanha Live' },
  performers: [],
  ticketTypes: [],
};

describe('the reads a page is drawn with', () => {
  it('are the home screen’s own entries, without a side read that failed', async () => {
    api.route('GET', '/api/mobile/events', { json: { events: [summary('a')] } });
    api.route('GET', '/api/mobile/events/featured', { status: 500, json: { error: 'down' } });
    api.route('GET', '/api/mobile/categories', { json: { categories: [] } });
    api.route('GET', '/api/mobile/venues/cities', { json: { cities: ['Harare'] } });
    const reads = await homePageReads();
    expect(reads.status).toBe(200);
    // The same keys the home screen reads: its start filters, the categories and the cities.
    expect(hashes(reads)).toEqual(
      ['["categories"]', '["cities"]', '["events",{"category":"All","city":"All","weekend":false}]'].sort(),
    );
  });

  it('are none when the main read fails: the browser draws the page', async () => {
    api.route('GET', '/api/mobile/events', { status: 502, html: '<h1>Bad gateway</h1>' });
    expect((await homePageReads()).status).toBe('unavailable');
  });

  it("carry an event's preview, and a 404 for an event the server does not know", async () => {
    api.route('GET', '/api/mobile/events/sunset', {
      json: {
        event: { ...event, previewImageUrl: '/media/previews/sunset.png' },
        verified: false,
        transportPoolCount: 0,
      },
    });
    const reads = await eventPageReads('sunset');
    expect(reads.status === 200 && reads.preview).toEqual({
      title: 'Sunset Sessions',
      description: expect.stringMatching(/^Sat 26 Dec · \d{1,2}:00 pm · Harare Gardens, Harare\. Jazz$/),
      image: {
        url: `${api.url}/media/previews/sunset.png`,
        width: 1200,
        height: 630,
        alt: 'Poster of Sunset Sessions',
      },
    });
    api.route('GET', '/api/mobile/events/missing', { status: 404, json: { error: 'Not found' } });
    expect(await eventPageReads('missing')).toEqual({ status: 404 });
  });

  it('describe an event in a few words, cut at a word, and show no picture the server has none for', async () => {
    const long = `${'Afro-jazz and sungura as the sun goes down. '.repeat(8)}The end.`;
    api.route('GET', '/api/mobile/events/sunset', {
      json: { event: { ...event, description: long }, verified: false, transportPoolCount: 0 },
    });
    const reads = await eventPageReads('sunset');
    const preview = reads.status === 200 ? reads.preview : undefined;
    expect(preview?.image).toBeUndefined();
    expect(preview?.description.length).toBeLessThanOrEqual(200);
    expect(preview?.description).toMatch(/^Sat 26 Dec · .* Harare\. Afro-jazz .*[a-z]…$/);
    // Whole words of the event's text after its date and place, and nothing after the last of them.
    const words = preview!.description.replace(/^[^.]*\. /, '').slice(0, -1);
    expect(long.startsWith(words) && long[words.length] === ' ').toBe(true);
  });
});
