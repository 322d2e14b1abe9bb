// A guest's cold start of the Home tab: how many times the demo server receives each of its four reads
// (cities, categories, events, featured), counted from the server's own request log, and everything the browser
// asked for on the way (page, bundles, fonts, favicon, CORS preflights, pictures). Prints; asserts nothing.
import { startRig } from './discovery/rig';
import { isFont, isPreflight, isScript, UNTHROTTLED, watchWire, type WireRequest } from './discovery/wire';

const READS: [string, (path: string) => boolean][] = [
  ['cities', (path) => path === '/api/mobile/venues/cities'],
  ['categories', (path) => path === '/api/mobile/categories'],
  ['events', (path) => path === '/api/mobile/events' || path.startsWith('/api/mobile/events?')],
  ['featured', (path) => path === '/api/mobile/events/featured'],
];
const SETTLE_MS = 4000;

async function main() {
  const rig = await startRig();
  try {
    const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const wire = await watchWire(context, page, UNTHROTTLED);
    await fetch(`${rig.api}/dev/requests`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    await page.goto(`${rig.app}/discover`);
    await page.getByText('Upcoming Events').waitFor({ timeout: 30_000 });
    const drawnAt = await page.evaluate(() => Math.round(performance.now()));
    const drawnEpoch = await page.evaluate(() => performance.timeOrigin + performance.now());
    // Long enough for a duplicate fetch (a remount, a changed key, a retry) to show up.
    await page.waitForTimeout(SETTLE_MS);
    const { requests } = (await (await fetch(`${rig.api}/dev/requests`)).json()) as {
      requests: { method: string; path: string }[];
    };
    const gets = requests.filter((r) => r.method === 'GET');

    console.log(
      `guest cold start of /discover: events drawn at ${drawnAt} ms; requests counted over a further ${SETTLE_MS} ms`,
    );
    console.log('read        requests');
    for (const [name, matches] of READS) {
      console.log(`${name.padEnd(12)}${gets.filter((r) => matches(r.path)).length}`);
    }
    const others = gets.filter((r) => !READS.some(([, matches]) => matches(r.path)));
    const api = others.filter((r) => r.path.startsWith('/api/'));
    console.log(
      `other API reads: ${api.length}${api.length ? ` (${api.map((r) => r.path).join(', ')})` : ''}`,
    );
    console.log(`media (posters): ${others.filter((r) => r.path.startsWith('/media/')).length}`);

    const kinds: [string, (r: WireRequest) => boolean][] = [
      ['page', (r) => r.type === 'Document'],
      ['scripts', isScript],
      ['fonts', isFont],
      ['CORS preflights', isPreflight],
      ['API reads', (r) => r.type === 'Fetch' || r.type === 'XHR'],
      ['favicon', (r) => new URL(r.url).pathname === '/favicon.ico'],
      ['pictures', (r) => r.type === 'Image'],
    ];
    const before = wire.requests.filter((r) => r.sentAt <= drawnEpoch);
    console.log('\nbrowser requests      before drawn   in all');
    for (const [name, matches] of kinds) {
      const count = (list: WireRequest[]) => String(list.filter(matches).length);
      console.log(`${name.padEnd(22)}${count(before).padStart(13)}${count(wire.requests).padStart(9)}`);
    }
    console.log(
      `${'total'.padEnd(22)}${String(before.length).padStart(13)}${String(wire.requests.length).padStart(9)}`,
    );
    await context.close();
  } finally {
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
