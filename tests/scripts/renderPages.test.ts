import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module of the web server
const pages = require('../../scripts/render-pages') as {
  composePage(
    shell: string,
    page: { drawn: string; rendered: unknown; head?: { title: string; head: string }; chunks?: string[] },
  ): { html: string; scripts: string[] } | null;
  headGuard(ageMs: number, instants?: number[]): string;
  publicHead(
    site: string,
    pathname: string,
    preview?: { title: string; description: string; image?: Picture },
  ): { title: string; head: string } | null;
  drawnAddress(url: URL): string;
  shownInstants(rendered: { state: { queries: { state: { data: unknown } }[] } }): number[];
};

interface Picture {
  url: string;
  width: number;
  height: number;
  alt: string;
}

const HARARE = -120;

interface Start {
  stored?: Record<string, string>;
  storageRefused?: boolean;
  /** The browser's time-zone offset (minutes, as getTimezoneOffset gives it) for every instant. */
  zoneOffset?: number;
  /** How long ago the page arrived, ms. */
  sincePage?: number;
  /** How long the service worker had kept the copy it answered with, ms. */
  keptFor?: number;
}

/** Runs the head script of a drawn page in a stand-in for a browser about to show it. */
function startPage(ageMs: number, instants: number[], start: Start = {}) {
  const listeners: (() => void)[] = [];
  const root = {
    emptied: false,
    replaceChildren() {
      this.emptied = true;
    },
  };
  const attributes = new Map<string, string>();
  const document = {
    readyState: 'loading',
    documentElement: {
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      removeAttribute: (name: string) => attributes.delete(name),
    },
    getElementById: (id: string) => (id === 'root' ? root : null),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    removeEventListener: () => undefined,
  };
  const window: Record<string, unknown> = {
    get localStorage() {
      if (start.storageRefused) throw new Error('SecurityError');
      return { getItem: (key: string) => start.stored?.[key] ?? null };
    },
  };
  const offset = start.zoneOffset ?? HARARE;
  class LocalDate extends Date {
    getTimezoneOffset() {
      return offset;
    }
  }
  const performance = {
    now: () => 1000 + (start.sincePage ?? 0),
    getEntriesByType: () => [
      {
        responseStart: 1000,
        serverTiming: start.keptFor === undefined ? [] : [{ name: 'kept', duration: start.keptFor }],
      },
    ],
  };
  const script = pages.headGuard(ageMs, instants).match(/<script>([\s\S]*)<\/script>/)?.[1] ?? '';
  runInNewContext(script, { window, document, performance, Date: LocalDate });
  const parsed = () => {
    document.readyState = 'interactive';
    listeners.forEach((listener) => listener());
  };
  return { takesOver: window.__EXPO_ROUTER_HYDRATE__ === true, attributes, root, parsed };
}

const EVENT = Date.parse('2026-12-26T14:00:00Z');

describe('the head script of a page the server drew', () => {
  it.each<[string, number, Start, boolean]>([
    ['takes the page over on a first visit', 1_000, {}, true],
    [
      'takes the page over for a guest who chose the dark theme',
      1_000,
      { stored: { 'tazu.theme': 'dark' } },
      true,
    ],
    ['leaves it to the app for someone signed in', 1_000, { stored: { 'tazu.token': 'tok' } }, false],
    [
      'leaves it to the app for a guest in the light theme',
      1_000,
      { stored: { 'tazu.theme': 'light' } },
      false,
    ],
    ['leaves it to the app in a browser that refuses storage', 1_000, { storageRefused: true }, false],
    ['leaves it to the app when its reads grew old on the way', 50_000, { sincePage: 15_000 }, false],
    ['takes over a copy the service worker kept a moment', 1_000, { keptFor: 20_000 }, true],
    ['leaves it to the app when a kept copy is too old', 30_000, { keptFor: 35_000 }, false],
    ['leaves it to the app on a phone in another time zone', 1_000, { zoneOffset: 0 }, false],
  ])('%s', (_case, age, start, takesOver) => {
    expect(startPage(age, [EVENT], start).takesOver).toBe(takesOver);
  });

  it("hides a page it will not take over and empties it before the app's code runs", () => {
    const start = startPage(1_000, [EVENT], { stored: { 'tazu.token': 'tok' } });
    expect(start.attributes.get('data-tazu-draw')).toBe('browser');
    expect(start.root.emptied).toBe(false);
    start.parsed();
    expect(start.root.emptied).toBe(true);
    expect(start.attributes.has('data-tazu-draw')).toBe(false);
  });
});

describe('a drawn page', () => {
  const SHELL = [
    '<!DOCTYPE html><html><head>',
    '<script id="tazu-early-reads">try{fetch("/api/mobile/events?")}catch(e){}</script>',
    '<title>Tazu</title></head><body><div id="root"></div>',
    '<script src="/_expo/static/js/web/__common-aaaa.js" defer></script>',
    `<script src="/_expo/static/js/web/entry-${'a'.repeat(32)}.js" defer></script>`,
    '</body></html>',
  ].join('');
  const hostile = '</script><script>alert(1)</script><!--';
  const drawn =
    '<html><head><style id="react-native-stylesheet">.r{}</style></head>' +
    `<body><div id="root"><div>${hostile.replace(/</g, '&lt;')}</div></div></body></html>`;
  const rendered = {
    renderedAt: 10_000,
    state: {
      mutations: [],
      queries: [
        {
          queryKey: ['event', 'x'],
          queryHash: '["event","x"]',
          state: {
            dataUpdatedAt: 9_000,
            data: { event: { title: hostile, startAt: '2026-12-26T14:00:00Z' } },
          },
        },
      ],
    },
  };
  const composed = pages.composePage(SHELL, {
    drawn,
    rendered,
    head: pages.publicHead('https://tazu.example', '/events/x', {
      title: hostile,
      description: 'Sat 26 Dec',
    })!,
    chunks: ['/_expo/static/js/web/_layout-bbbb.js', '/_expo/static/js/web/index-cccc.js'],
  });
  const page = composed?.html;

  it('carries its reads in a script that no text of theirs can close, and reads them back whole', () => {
    expect(page).not.toBeNull();
    const code = [...page!.matchAll(/<script(?![^>]*application\/json)[^>]*>([\s\S]*?)<\/script>/g)];
    expect(code.filter(([, text]) => text!.includes('alert(1)'))).toEqual([]);
    const state = page!.match(/<script type="application\/json" id="tazu-state">([\s\S]*?)<\/script>/)?.[1];
    expect(JSON.parse(state!)).toEqual(rendered);
  });

  it("names a hostile title only as text, in the page's title and its preview", () => {
    expect(page).toContain(
      '<title>&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;!-- · Tazu</title>',
    );
    expect(page).toContain('<meta property="og:title" content="&lt;/script&gt;&lt;script&gt;alert(1)');
    expect(page).not.toContain('<script>alert(1)');
  });

  it("lets only the server's own scripts run: none of a read's or the render's text", () => {
    // The head script and the one that starts the code after the first paint; the reads' element is data.
    expect(composed!.scripts).toHaveLength(2);
    expect(composed!.scripts.join('')).toContain('__EXPO_ROUTER_HYDRATE__');
    expect(composed!.scripts.join('')).not.toContain('alert(1)');
  });

  it("runs the screen's code before the entry once the page is painted, and leaves out the start page's reads", () => {
    const order = JSON.parse(page!.match(/var s=(\[[^\]]*\])/)?.[1] ?? '[]') as string[];
    expect(order.map((src) => src.split('/').at(-1))).toEqual([
      '__common-aaaa.js',
      '_layout-bbbb.js',
      'index-cccc.js',
      `entry-${'a'.repeat(32)}.js`,
    ]);
    expect(page).not.toMatch(/<script src=/);
    expect(page).not.toContain('tazu-early-reads');
    expect(page).toContain('<style id="react-native-stylesheet">.r{}</style>');
    expect(page).toContain('<div id="root"><div>&lt;/script>');
  });

  it('lists the times its reads write, to be checked against the phone', () => {
    expect(pages.shownInstants(rendered)).toEqual([Date.parse('2026-12-26T14:00:00Z')]);
  });
});

/** Runs the script that starts a drawn page's code in a stand-in for the browser showing the page. */
function startCode(
  script: string,
  { takenOver, pictures }: { takenOver: boolean; pictures: { top: number }[] },
) {
  const frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const added: string[] = [];
  let observer: PerformanceObserver | undefined;
  const images = pictures.map(({ top }) => {
    const listeners: (() => void)[] = [];
    return {
      complete: false,
      getBoundingClientRect: () => ({ top, bottom: top + 300, left: 0, right: 390, width: 390 }),
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      load: () => listeners.splice(0).forEach((listener) => listener()),
    };
  });
  type Entries = { getEntriesByName: (name: string) => unknown[] };
  class PerformanceObserver {
    static supportedEntryTypes = ['paint', 'largest-contentful-paint'];
    constructor(readonly callback: (list: Entries, self: PerformanceObserver) => void) {
      observer = this;
    }
    observe() {}
    disconnect() {}
  }
  const window = { __EXPO_ROUTER_HYDRATE__: takenOver, PerformanceObserver };
  const document = {
    hidden: false,
    images,
    createElement: () => ({}) as { src?: string },
    body: { appendChild: (element: { src: string }) => added.push(element.src.split('/').at(-1)!) },
  };
  let now = 0;
  runInNewContext(script, {
    window,
    document,
    innerWidth: 390,
    innerHeight: 844,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
  });
  /** Lets the browser draw a few frames and `ms` pass, running the timers due by then. */
  const advance = (ms: number) => {
    for (let i = 0; i < 3; i++) frames.splice(0).forEach((run) => run());
    now += ms;
    timers
      .filter((timer) => timer.at <= now)
      .forEach((timer) => {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      });
  };
  return {
    added,
    images,
    advance,
    painted: () =>
      observer?.callback(
        { getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) },
        observer,
      ),
  };
}

describe("the start of a drawn page's code", () => {
  const SHELL = [
    '<!DOCTYPE html><html><head><title>Tazu</title></head><body><div id="root"></div>',
    `<script src="/_expo/static/js/web/entry-${'a'.repeat(32)}.js" defer></script></body></html>`,
  ].join('');
  const composed = pages.composePage(SHELL, {
    drawn: '<html><body><div id="root"><p>Braai</p></div></body></html>',
    rendered: { renderedAt: 1, state: { mutations: [], queries: [] } },
    chunks: ['/_expo/static/js/web/index-cccc.js'],
  });
  const script = composed!.html.match(/<script>(\(function\(\)\{var s=[\s\S]*?)<\/script><\/body>/)![1]!;
  const ALL = ['index-cccc.js', `entry-${'a'.repeat(32)}.js`];

  it('waits for the page to be shown with the poster on screen, and not for a picture below it', () => {
    const start = startCode(script, { takenOver: true, pictures: [{ top: 100 }, { top: 2000 }] });
    start.advance(10);
    start.painted();
    start.advance(10);
    expect(start.added).toEqual([]);
    start.images[0]!.load();
    start.advance(10);
    expect(start.added).toEqual(ALL);
  });

  it("starts a page the app draws anew at once: it shows nothing until the app's code has run", () => {
    const start = startCode(script, { takenOver: false, pictures: [{ top: 100 }] });
    start.advance(10);
    expect(start.added).toEqual(ALL);
  });

  it('gives a poster that is slow to come a moment, then starts without it', () => {
    const start = startCode(script, { takenOver: true, pictures: [{ top: 100 }] });
    start.painted();
    start.advance(50);
    expect(start.added).toEqual([]);
    start.advance(60);
    start.advance(10);
    expect(start.added).toEqual(ALL);
  });

  it('starts anyway when the browser never says it has shown the page', () => {
    const start = startCode(script, { takenOver: true, pictures: [] });
    start.advance(1_000);
    expect(start.added).toEqual([]);
    start.advance(600);
    expect(start.added).toEqual(ALL);
  });
});

describe('the head of a public page', () => {
  const SITE = 'https://tazu.example';
  const poster: Picture = {
    url: `${SITE}/media/previews/x.png`,
    width: 1200,
    height: 630,
    alt: 'Poster of X',
  };
  const meta = (head: string, key: string) =>
    head.match(new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)" />`))?.[1];

  it.each<[string, string, Parameters<typeof pages.publicHead>[2], string, string | undefined]>([
    ['the home', '/discover', undefined, `${SITE}/discover`, `${SITE}/icons/preview.png`],
    [
      'the home in its group form, with a slash',
      '/(tabs)/discover/',
      undefined,
      `${SITE}/discover`,
      `${SITE}/icons/preview.png`,
    ],
    ['the feed, which the browser draws', '/feed', undefined, `${SITE}/feed`, `${SITE}/icons/preview.png`],
    ['the entry', '/', undefined, `${SITE}/`, `${SITE}/icons/preview.png`],
    [
      'an event with its preview picture',
      '/events/x',
      { title: 'X', description: 'Sat', image: poster },
      `${SITE}/events/x`,
      poster.url,
    ],
    ['an event without one', '/events/x', { title: 'X', description: 'Sat' }, `${SITE}/events/x`, undefined],
  ])(
    '%s points at itself and shows a picture made for previews',
    (_case, path, preview, canonical, image) => {
      const { head } = pages.publicHead(SITE, path, preview)!;
      expect(head).toContain(`<link rel="canonical" href="${canonical}" />`);
      expect(meta(head, 'og:url')).toBe(canonical);
      expect(meta(head, 'description')).toBeTruthy();
      expect(meta(head, 'og:description')).toBe(meta(head, 'description'));
      expect(meta(head, 'og:image')).toBe(image);
      expect(meta(head, 'twitter:card')).toBe(image ? 'summary_large_image' : 'summary');
      if (image) {
        expect([meta(head, 'og:image:width'), meta(head, 'og:image:height')]).toEqual(['1200', '630']);
        expect(meta(head, 'og:image:alt')).toBeTruthy();
      }
    },
  );

  it('is none of its own for a page that needs an account', () => {
    expect(pages.publicHead(SITE, '/wallet')).toBeNull();
  });

  it('escapes every value', () => {
    const { title, head } = pages.publicHead(SITE, '/events/x', {
      title: 'Jazz "Night" <b>',
      description: "Tom's",
    })!;
    expect(title).toBe('Jazz "Night" <b> · Tazu');
    expect(meta(head, 'og:title')).toBe('Jazz &quot;Night&quot; &lt;b&gt;');
    expect(meta(head, 'description')).toBe('Tom&#39;s');
  });
});

describe('the address a page is drawn for', () => {
  it.each([
    ['/events/x', '/events/x'],
    ['/events/x?utm_source=chat&fbclid=abc', '/events/x'],
    ['/events/x?fbclid=abc&tab=Tickets', '/events/x?tab=Tickets'],
    ['/discover?q=%3Cb%3E', '/discover'],
  ])('%s draws as %s', (address, drawn) => {
    expect(pages.drawnAddress(new URL(address, 'https://tazu.example'))).toBe(drawn);
  });
});
