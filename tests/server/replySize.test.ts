/*
 * Keeps the replies to the phone small by checking compression, how long a browser may reuse a
 * preflight, and which members the event lists carry. The lists are held against the member names
 * of EventSummarySchema, so a change to that schema changes what these tests allow.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { EventSummarySchema } from '@/core/eventRecords';

import { call, login, startTestServer, type TestServer } from './support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** A raw GET (fetch would unzip the body and hide the encoding). */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Node's request adds no Accept-Encoding of its own, so passing no headers really does ask for
    // a plain reply.
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    // Without this, a failed connection would leave the promise unsettled until the test timed
    // out.
    req.on('error', reject);
    req.end();
  });
}

describe('what the lists cost on the wire', () => {
  it('sends JSON gzipped to a client that accepts it, and plain to one that does not', async () => {
    const zipped = await rawGet('/api/mobile/events?', { 'Accept-Encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const events = JSON.parse(gunzipSync(zipped.body).toString()).events;
    expect(events.length).toBeGreaterThan(30);
    // For 30,000 characters of JSON, the zipped body must stay under 10,000 bytes.
    expect(zipped.body.length).toBeLessThan(JSON.stringify({ events }).length / 3);
    const plain = await rawGet('/api/mobile/events?', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).events).toEqual(events);
  });

  it('lets the browser keep a preflight for long', async () => {
    const preflight = await fetch(`${server.url}/api/mobile/events`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    // In seconds: 7200 is two hours.
    expect(Number(preflight.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
  });

  it.each([
    ['events', '/api/mobile/events?', 'events'],
    ['featured', '/api/mobile/events/featured', 'events'],
    ['saved', '/api/mobile/saved', 'items'],
  ])('carries in the %s list only what the cards read', async (_name, path, member) => {
    const token = await login(server, 'tendai@tazu.demo');
    const reply = await call(server, path, { token });
    const records = reply.body[member] as Record<string, unknown>[];
    // An empty list would pass the loop below without checking anything.
    expect(records.length).toBeGreaterThan(0);
    const read = new Set(Object.keys(EventSummarySchema.entries));
    for (const record of records) {
      // Listing the names that don't belong makes a failure show them. A member missing from a
      // record is not caught here.
      expect(Object.keys(record).filter((name) => !read.has(name))).toEqual([]);
    }
  });

  it('keeps the detail-only members in the event detail', async () => {
    const reply = await call(server, '/api/mobile/events/harare-sunset-sessions');
    expect(reply.body.event).toEqual(
      expect.objectContaining({ id: expect.any(String), endAt: expect.any(String), currency: 'USD' }),
    );
  });
});
