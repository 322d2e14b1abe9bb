import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The module is read as the build reads it: jest's own transform would rewrite the worker's text.
const workerModule = { exports: {} as Record<string, unknown> };
runInNewContext(readFileSync(join(__dirname, '../../scripts/service-worker.js'), 'utf8'), {
  module: workerModule,
});
const serviceWorkerSource = workerModule.exports.serviceWorkerSource as (settings: {
  build: string;
  code: string[];
  shell: string;
}) => string;

// The worker's own text runs here against a small stand-in for the browser's worker scope: its caches, the
// network (a table of what the host serves, or no signal at all), the open pages and the worker's lifecycle.

const ORIGIN = 'https://tazu.example';
const HASH_A = 'a'.repeat(32);
const HASH_B = 'b'.repeat(32);
const ENTRY_A = `/_expo/static/js/web/entry-${HASH_A}.js`;
const TERMS_A = `/_expo/static/js/web/terms-${HASH_A}.js`;
const FONT_A = `/assets/assets/web-fonts/Ionicons.${HASH_A}.woff2`;
const ENTRY_B = `/_expo/static/js/web/entry-${HASH_B}.js`;
const page = (build: string) => `<!DOCTYPE html><html><head><meta name="tazu-build" content="${build}" />`;

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

type Handler = (event: Record<string, unknown>) => void;

class FakeCache {
  entries = new Map<string, Response>();
  constructor(private readonly network: FakeNetwork) {}
  async addAll(paths: string[]) {
    const replies = await Promise.all(paths.map((path) => this.network.fetch(path)));
    if (replies.some((reply) => !reply.ok)) throw new TypeError('addAll: a reply was not ok');
    paths.forEach((path, i) => this.entries.set(new URL(path, ORIGIN).href, replies[i]!));
  }
  async put(path: string, reply: Response) {
    this.entries.set(new URL(path, ORIGIN).href, reply);
  }
  async match(request: string | FakeRequest) {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
    return this.entries.get(url)?.clone();
  }
  async delete(path: string) {
    return this.entries.delete(new URL(path, ORIGIN).href);
  }
}

class FakeNetwork {
  online = true;
  files = new Map<string, string>();
  /** Headers the host sends with a path's reply (a drawn page's mark). */
  headers = new Map<string, Record<string, string>>();
  asked: string[] = [];
  async fetch(request: string | FakeRequest): Promise<Response> {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
    this.asked.push(url.pathname);
    if (!this.online) throw new TypeError('Failed to fetch');
    // Like the app's host: an address of the app is answered with its page.
    const isFile = /^\/(_expo|assets)\//.test(url.pathname) || url.pathname.includes('.');
    const drawn = this.files.get(url.pathname);
    const body =
      isFile || drawn === undefined ? this.files.get(isFile ? url.pathname : '/index.html') : drawn;
    return body === undefined
      ? new Response('Not found.', { status: 404 })
      : new Response(body, { headers: this.headers.get(url.pathname) });
  }
}

/** The browser's side of one origin: its caches and the pages open on it. */
function origin() {
  const network = new FakeNetwork();
  const stores = new Map<string, FakeCache>();
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new FakeCache(network));
      return stores.get(name)!;
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async match(request: FakeRequest) {
      for (const store of stores.values()) {
        const hit = await store.match(request);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  const pages: { id: string }[] = [];
  return { network, stores, caches, pages };
}

/** Starts the worker of `build` on `site`. */
function startWorker(site: ReturnType<typeof origin>, build: string, code: string[]) {
  const handlers = new Map<string, Handler>();
  const lifecycle = { skippedWaiting: false, claimed: 0 };
  const self = {
    location: { origin: ORIGIN },
    caches: site.caches,
    fetch: (request: string | FakeRequest) => site.network.fetch(request),
    clients: {
      matchAll: async () => site.pages,
      claim: async () => {
        lifecycle.claimed += 1;
      },
    },
    skipWaiting: async () => {
      lifecycle.skippedWaiting = true;
    },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  runInNewContext(serviceWorkerSource({ build, code, shell: '/index.html' }), {
    self,
    URL,
    Headers,
    Response,
    Date,
  });

  /** Fires a lifecycle event and waits for what the worker asked the browser to wait for. */
  async function extend(type: string, fields: Record<string, unknown> = {}) {
    let work: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ ...fields, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  return {
    lifecycle,
    install: () => extend('install'),
    activate: () => extend('activate'),
    tell: (from: { id: string }, data: unknown) => extend('message', { source: from, data }),
    /**
     * What the worker answers for a request (once the work it kept the browser waiting for is done); undefined
     * when it leaves the request to the browser.
     */
    async answer(path: string, init: Partial<FakeRequest> = {}) {
      const request = { url: new URL(path, ORIGIN).href, method: 'GET', mode: 'cors', ...init };
      let reply: Promise<Response> | undefined;
      const later: Promise<unknown>[] = [];
      handlers.get('fetch')!({
        request,
        respondWith: (promise: Promise<Response>) => (reply = promise),
        waitUntil: (promise: Promise<unknown>) => later.push(promise),
      });
      const answered = await reply;
      await Promise.all(later);
      return answered;
    },
  };
}

/** A host serving build A: its page and code. */
function hostOfBuildA() {
  const site = origin();
  site.network.files.set('/index.html', page('A'));
  for (const file of [ENTRY_A, TERMS_A, FONT_A]) site.network.files.set(file, `contents of ${file}`);
  return site;
}

describe('the service worker', () => {
  it("keeps every file of its build and the build's own page when installed", async () => {
    const site = hostOfBuildA();
    await startWorker(site, 'A', [ENTRY_A, TERMS_A, FONT_A]).install();
    const kept = [...(site.stores.get('tazu-code-A')?.entries.keys() ?? [])].map(
      (url) => new URL(url).pathname,
    );
    expect(kept.sort()).toEqual([ENTRY_A, FONT_A, TERMS_A, '/index.html'].sort());
  });

  it.each([
    [
      'a file the host no longer has',
      (site: ReturnType<typeof origin>) => site.network.files.delete(TERMS_A),
    ],
    [
      'a page of another build',
      (site: ReturnType<typeof origin>) => site.network.files.set('/index.html', page('B')),
    ],
    ['no signal', (site: ReturnType<typeof origin>) => (site.network.online = false)],
  ])('fails its install, keeping nothing to open, on %s', async (_case, change) => {
    const site = hostOfBuildA();
    change(site);
    await expect(startWorker(site, 'A', [ENTRY_A, TERMS_A, FONT_A]).install()).rejects.toThrow();
    expect(
      await site.caches.match({ url: `${ORIGIN}/index.html`, method: 'GET', mode: 'navigate' }),
    ).toBeUndefined();
  });

  it('serves code from what it kept, and what it did not keep from the network', async () => {
    const site = hostOfBuildA();
    const worker = startWorker(site, 'A', [ENTRY_A, TERMS_A]);
    await worker.install();
    site.network.asked = [];
    site.network.online = false;
    expect(await (await worker.answer(TERMS_A))?.text()).toBe(`contents of ${TERMS_A}`);
    expect(site.network.asked).toEqual([]);
    site.network.online = true;
    expect(await (await worker.answer(FONT_A))?.text()).toBe(`contents of ${FONT_A}`);
    expect(site.network.asked).toEqual([FONT_A]);
  });

  it.each([
    ['the API on its own origin', 'https://api.tazu.example/api/mobile/events', {}],
    ['a write', ENTRY_A, { method: 'POST' }],
    ['the worker itself', '/sw.js', {}],
    ['a file not named after its contents', '/favicon.ico', {}],
  ])('leaves %s to the browser', async (_case, path, init) => {
    const worker = startWorker(hostOfBuildA(), 'A', [ENTRY_A]);
    expect(await worker.answer(path, init)).toBeUndefined();
  });

  it("opens pages from the network, and without signal from the build's kept page at the same address", async () => {
    const site = hostOfBuildA();
    const worker = startWorker(site, 'A', [ENTRY_A]);
    await worker.install();
    site.network.files.set('/index.html', `${page('A')}<p>today's</p>`);
    expect(await (await worker.answer('/profile/terms', { mode: 'navigate' }))?.text()).toContain("today's");
    site.network.online = false;
    expect(await (await worker.answer('/profile/terms', { mode: 'navigate' }))?.text()).toBe(page('A'));
  });

  it('opens a page drawn a few moments ago from its copy, saying how long it kept it, and an older one anew', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const site = hostOfBuildA();
      const worker = startWorker(site, 'A', [ENTRY_A]);
      await worker.install();
      const navigate = () => worker.answer('/discover', { mode: 'navigate' });
      site.network.files.set('/discover', '<p>drawn at noon</p>');
      site.network.headers.set('/discover', { 'X-Tazu-Drawn': '1' });
      await navigate();

      // A repeat visit moments later opens the copy, and a fresh one is fetched for next time.
      site.network.files.set('/discover', '<p>drawn at ten past</p>');
      site.network.asked = [];
      jest.setSystemTime(1_000_000 + 10_000);
      const repeat = await navigate();
      expect(await repeat?.text()).toBe('<p>drawn at noon</p>');
      expect(repeat?.headers.get('Server-Timing')).toBe('kept;dur=10000');
      expect(site.network.asked).toEqual(['/discover']);

      // Without signal the fresh copy opens while it is recent, and the start page once it is not.
      site.network.online = false;
      jest.setSystemTime(1_000_000 + 30_000);
      expect(await (await navigate())?.text()).toBe('<p>drawn at ten past</p>');
      jest.setSystemTime(1_000_000 + 45_000);
      expect(await (await navigate())?.text()).toBe(page('A'));

      // A clock set back does not make a kept page young again.
      site.network.online = true;
      await navigate();
      site.network.online = false;
      jest.setSystemTime(1_000_000);
      expect(await (await navigate())?.text()).toBe(page('A'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps one copy of a drawn page whatever its query, and opens it only for the address it was drawn for', async () => {
    const site = hostOfBuildA();
    const worker = startWorker(site, 'A', [ENTRY_A]);
    await worker.install();
    site.network.headers.set('/events/braai', { 'X-Tazu-Drawn': '1' });
    const variants = [
      '/events/braai',
      '/events/braai?utm_source=chat',
      '/events/braai?fbclid=x1',
      '/events/braai?tab=Tickets',
    ];
    for (const [i, address] of variants.entries()) {
      site.network.files.set('/events/braai', `<p>drawn for visit ${i}</p>`);
      await worker.answer(address, { mode: 'navigate' });
    }
    const pages = [...(site.stores.get('tazu-pages-A')?.entries.keys() ?? [])];
    expect(pages).toEqual([`${ORIGIN}/events/braai`]);

    site.network.files.set('/events/braai', '<p>drawn anew</p>');
    // The kept copy is of the Tickets tab: the same address opens it, another one (the Details tab) does not.
    expect(await (await worker.answer('/events/braai?tab=Tickets', { mode: 'navigate' }))?.text()).toBe(
      '<p>drawn for visit 3</p>',
    );
    expect(await (await worker.answer('/events/braai', { mode: 'navigate' }))?.text()).toBe(
      '<p>drawn anew</p>',
    );
  });

  it("replaces an older build's code once every open page runs the new build, and never before", async () => {
    const site = hostOfBuildA();
    const older = startWorker(site, 'A', [ENTRY_A, TERMS_A]);
    await older.install();
    await older.activate();
    const oldTab = { id: 'old-tab' };
    const newTab = { id: 'new-tab' };
    site.pages.push(oldTab, newTab);

    // The host now serves build B; its worker installs beside A's while a page of A is still open.
    site.network.files.set('/index.html', page('B'));
    site.network.files.set(ENTRY_B, `contents of ${ENTRY_B}`);
    const newer = startWorker(site, 'B', [ENTRY_B]);
    await newer.install();
    await newer.tell(newTab, { type: 'page', build: 'B' });
    await newer.tell(oldTab, { type: 'page', build: 'A' });
    expect(newer.lifecycle.skippedWaiting).toBe(false);
    // The old page still finds its own code, the new page its own: each file is one build's.
    site.network.online = false;
    expect(await (await older.answer(TERMS_A))?.text()).toBe(`contents of ${TERMS_A}`);
    expect(await (await older.answer(ENTRY_B))?.text()).toBe(`contents of ${ENTRY_B}`);

    // The old page closes: the new build takes over and the old build's caches go, other caches stay.
    site.pages.splice(site.pages.indexOf(oldTab), 1);
    await site.caches.open('another-app');
    await newer.tell(newTab, { type: 'page', build: 'B' });
    expect(newer.lifecycle.skippedWaiting).toBe(true);
    await newer.activate();
    expect(await site.caches.keys()).toEqual(['tazu-code-B', 'another-app']);
    expect(await site.caches.keys()).not.toContain('tazu-pages-A');
    expect(newer.lifecycle.claimed).toBe(1);
    expect(await (await newer.answer('/events/x', { mode: 'navigate' }))?.text()).toBe(page('B'));
  });

  it('ignores messages that do not name its build', async () => {
    const site = hostOfBuildA();
    const worker = startWorker(site, 'A', [ENTRY_A]);
    site.pages.push({ id: 'tab' });
    for (const data of [null, 'page', { type: 'page' }, { type: 'other', build: 'A' }])
      await worker.tell({ id: 'tab' }, data);
    expect(worker.lifecycle.skippedWaiting).toBe(false);
  });
});
