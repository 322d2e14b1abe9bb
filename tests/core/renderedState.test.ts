/*
 * Checks how data read on the server reaches the browser's query cache. readForRender runs the
 * reads in a client and returns their state with the server's time, or null when the page cannot
 * be drawn from it. parseRendered turns the text found in the page back into that state and
 * rejects malformed text. adoptRendered then puts the state into the browser's client, turning
 * ages measured on the server's clock into times on the local one.
 */
import { QueryClient } from '@tanstack/react-query';

import {
  adoptRendered,
  parseRendered,
  readForRender,
  RENDER_FRESH_MS,
  type RenderedState,
} from '@/core/renderedState';

const key = (name: string) => [name] as const;

describe("the server's reads for a page", () => {
  it('keep what succeeded, on the clock of the server', async () => {
    const rendered = await readForRender(
      async (client) => {
        await client.fetchQuery({ queryKey: key('events'), queryFn: async () => ({ events: [1] }) });
        // A side read may fail if the read function catches it, as here: the whole still resolves,
        // and only the query that succeeded is kept. The first case of the next test rejects
        // uncaught, and that gives null.
        await client
          .fetchQuery({
            queryKey: key('featured'),
            queryFn: async () => {
              throw new Error('down');
            },
          })
          .catch(() => undefined);
      },
      { now: () => 5_000 },
    );
    // The time comes from the injected clock, so the result does not depend on when the test runs.
    expect(rendered?.renderedAt).toBe(5_000);
    expect(rendered?.state.queries.map((query) => query.queryHash)).toEqual(['["events"]']);
  });

  it.each<[string, (client: QueryClient) => Promise<unknown>]>([
    ['a main read that failed', () => Promise.reject(new Error('down'))],
    ['reads that took too long', () => new Promise((resolve) => setTimeout(resolve, 200))],
  ])('are none for %s: the browser then draws the page', async (_case, read) => {
    // The limit of 20 ms passes well before the slow case's 200 ms timer, so the result is null
    // without waiting for it.
    expect(await readForRender(read, { limitMs: 20 })).toBeNull();
  });
});

describe('a page taken over in the browser', () => {
  // The data was 2,000 ms old when the page was rendered: dataUpdatedAt is 998,000 and renderedAt
  // is 1,000,000. The tests below count from that age.
  const rendered: RenderedState = {
    renderedAt: 1_000_000,
    state: {
      mutations: [],
      queries: [
        {
          queryKey: ['events'],
          queryHash: '["events"]',
          dehydratedAt: 1_000_000,
          state: {
            data: { events: [1] },
            dataUpdateCount: 1,
            dataUpdatedAt: 1_000_000 - 2_000,
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'success',
            fetchStatus: 'idle',
          },
        },
      ],
    },
  };

  it("gives the reads this phone's clock, as old as they were on the server plus the time on the way", () => {
    const client = new QueryClient();
    // The phone's clock is hours off the server's: only the reads' ages cross over.
    expect(adoptRendered(client, rendered, { now: 50_000_000, elapsedMs: 500 })).toBe(true);
    // 2,000 ms of age on the server plus 500 ms on the way gives 49,997,500, while the server's
    // own 998,000 is not carried over.
    expect(client.getQueryState(['events'])?.dataUpdatedAt).toBe(50_000_000 - 2_000 - 500);
    expect(client.getQueryData(['events'])).toEqual({ events: [1] });
  });

  it('takes no reads that are too old to show as current, unless the page was already taken over', () => {
    // The time on the way alone uses up the whole fresh period, and the data was already 2,000 ms
    // old before it.
    const late = { now: 9, elapsedMs: RENDER_FRESH_MS };
    expect(adoptRendered(new QueryClient(), rendered, late)).toBe(false);
    const client = new QueryClient();
    // With always set, the same late state is taken, so age no longer decides.
    expect(adoptRendered(client, rendered, { ...late, always: true })).toBe(true);
    expect(client.getQueryData(['events'])).toEqual({ events: [1] });
  });

  // Every case must give null instead of throwing. The last one has a query but no dataUpdatedAt,
  // without which its age could not be worked out.
  it.each([
    ['nothing', ''],
    ['text that is not JSON', '{"renderedAt":'],
    ['a state without queries', '{"renderedAt":1,"state":{}}'],
    [
      'a query without its time',
      '{"renderedAt":1,"state":{"queries":[{"queryKey":["a"],"queryHash":"a","state":{}}]}}',
    ],
  ])('reads %s in the page as no state', (_case, text) => {
    expect(parseRendered(text)).toBeNull();
  });
});
