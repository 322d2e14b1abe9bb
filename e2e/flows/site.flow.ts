import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';

import { installProblems } from '../chromium';
import { check, defineFlow } from '../harness';
import { apiToken } from './tickets-kit';

const SLUG = 'harare-sunset-sessions';
const SLOW = { timeout: 30_000 };

/** Addresses and what the web server must answer for each: no soft 404s, no start page for a file. */
const STATUSES: [path: string, status: number, type: RegExp][] = [
  ['/', 200, /^text\/html/],
  ['/discover', 200, /^text\/html/],
  ['/events', 200, /^text\/html/],
  [`/events/${SLUG}`, 200, /^text\/html/],
  ['/feed', 200, /^text\/html/],
  ['/wallet', 200, /^text\/html/],
  ['/(tabs)/wallet', 200, /^text\/html/],
  ['/not-a-page', 404, /^text\/html/],
  ['/events/no-such-event', 404, /^text\/html/],
  ['/discover/more/depth', 404, /^text\/html/],
  ['/_sitemap', 404, /^text\/html/],
  ['/robots.txt', 200, /^text\/plain/],
  ['/sitemap.xml', 200, /^application\/xml/],
  ['/manifest.json', 200, /^application\/manifest\+json/],
  ['/apple-touch-icon.png', 200, /^image\/png/],
  ['/_expo/static/js/web/entry-0123.js', 404, /^text\/plain/],
];

/** Every screen a guest or a signed-in person can open, each of which must run under the page's policy. */
const GUEST_ROUTES = ['/', '/discover', '/events', `/events/${SLUG}`, `/events/${SLUG}?tab=Tickets`, '/feed'];
const GUEST_FORMS = ['/login', '/register', '/profile/terms', '/profile/privacy-policy', '/not-a-page'];
const ACCOUNT_ROUTES = [
  '/wallet',
  '/transport',
  '/notifications',
  '/chats',
  '/profile',
  '/profile/edit',
  '/saved',
  '/scanner',
  `/events/${SLUG}/social`,
];

/**
 * Opens every address in `routes` in a context of its own (signed in when `token` is given) and answers the
 * policy violations the browser reported, route by route.
 */
async function violations(browser: Browser, app: string, routes: string[], token?: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Africa/Harare',
  });
  await context.addInitScript((stored?: string) => {
    if (stored) localStorage.setItem('tazu.token', stored);
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.violatedDirective} ${event.blockedURI || 'inline'} ${event.sourceFile}:${event.lineNumber}`,
      ),
    );
  }, token);
  const found: string[] = [];
  try {
    const page = await context.newPage();
    // Chromium only warns of a header it cannot read (an unknown feature of the permissions policy, say).
    page.on('console', (message) => {
      if (/Permissions-Policy|Content.Security.Policy/i.test(message.text())) found.push(message.text());
    });
    for (const route of routes) {
      await page.goto(`${app}${route}`);
      await page.waitForFunction(
        () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
        undefined,
        SLOW,
      );
      await page.waitForLoadState('networkidle').catch(() => undefined);
      const seen = await page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
      found.push(...seen.map((violation) => `${route}: ${violation}`));
    }
  } finally {
    await context.close();
  }
  return found;
}

function pngSize(bytes: ArrayBuffer): [number, number] {
  const png = PNG.sync.read(Buffer.from(bytes));
  return [png.width, png.height];
}

export default defineFlow({
  name: 'site: true statuses, security headers on every reply, no framing, the manifest, and no policy violation on any screen',
  // Chromium's own line for the framing page it refused to draw.
  allowConsole: [/Refused to (display|frame)/],
  run: async ({ page, app, api, goto }) => {
    const browser = page.context().browser();
    check(browser, 'the flow needs its browser');

    // Statuses, and the headers every one of those replies carries.
    for (const [path, status, type] of STATUSES) {
      const reply = await fetch(`${app}${path}`);
      const body = await reply.text();
      check(reply.status === status, `${path} answered ${reply.status}, not ${status}`);
      check(
        type.test(reply.headers.get('content-type') ?? ''),
        `${path} is ${reply.headers.get('content-type')}`,
      );
      check(reply.headers.get('x-frame-options') === 'DENY', `${path} lets itself be framed`);
      check(reply.headers.get('x-content-type-options') === 'nosniff', `${path} has no nosniff`);
      check(
        reply.headers.get('referrer-policy') === 'strict-origin-when-cross-origin',
        `${path}: referrer policy`,
      );
      check(
        /frame-ancestors 'none'/.test(reply.headers.get('content-security-policy') ?? ''),
        `${path} has no frame-ancestors`,
      );
      if (status === 404 && type.source.includes('html')) {
        check(body.includes('<div id="root">'), `${path}: the not-found page should boot the app`);
        check(
          body.includes('<meta name="robots" content="noindex" />'),
          `${path} should be kept out of search`,
        );
      }
    }
    const sitemap = await (await fetch(`${app}/sitemap.xml`)).text();
    check(sitemap.includes(`<loc>${app}/events/${SLUG}</loc>`), 'the sitemap lists the events');
    check(!sitemap.includes('/wallet'), 'the sitemap lists no account page');
    const robots = await (await fetch(`${app}/robots.txt`)).text();
    check(robots.includes('Disallow: /checkout') && robots.includes(`Sitemap: ${app}/sitemap.xml`), robots);

    // The app draws its not-found screen at an unknown address.
    await goto('/not-a-page');
    await page.getByText("This page doesn't exist").waitFor(SLOW);

    // A drawn page can be kept by a shared cache briefly, and a repeat of the same render is a 304.
    const drawn = await fetch(`${app}/events/${SLUG}?utm_source=chat`);
    const cacheControl = drawn.headers.get('cache-control') ?? '';
    check(/s-maxage=\d+/.test(cacheControl) && /stale-while-revalidate=\d+/.test(cacheControl), cacheControl);
    const etag = drawn.headers.get('etag');
    check(etag, 'a drawn page carries an ETag');
    const repeat = await fetch(`${app}/events/${SLUG}`, { headers: { 'If-None-Match': etag } });
    check(repeat.status === 304, `a repeat of the same render answered ${repeat.status}`);
    check(repeat.headers.get('x-frame-options') === 'DENY', 'a 304 carries the headers too');

    // The manifest, its icons at the sizes they claim, and Chromium's own check that the site installs.
    const manifest = (await (await fetch(`${app}/manifest.json`)).json()) as {
      name: string;
      start_url: string;
      display: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    check(
      manifest.display === 'standalone' && manifest.start_url === '/' && manifest.scope === '/',
      'manifest',
    );
    check(manifest.theme_color && manifest.background_color, 'the manifest has its colours');
    for (const icon of manifest.icons) {
      const reply = await fetch(`${app}${icon.src}`);
      const size = pngSize(await reply.arrayBuffer()).join('x');
      check(size === icon.sizes, `${icon.src} is ${size}, not ${icon.sizes}`);
    }
    check(
      manifest.icons.some((icon) => icon.purpose === 'maskable'),
      'the manifest has a maskable icon',
    );
    const touch = pngSize(await (await fetch(`${app}/apple-touch-icon.png`)).arrayBuffer());
    check(touch.join('x') === '180x180', `the iOS icon is ${touch.join('x')}`);
    await goto('/discover');
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    check(head.manifest === '/manifest.json' && head.touch === '/apple-touch-icon.png', JSON.stringify(head));
    check(head.theme === '#050914', `the dark theme's bar colour: ${head.theme}`);
    const problems = await installProblems(app);
    check(problems.length === 0, `not installable: ${problems.join(', ')}`);

    // The bar follows the app's theme.
    await page.getByLabel('Switch to light theme').click();
    await page.waitForFunction(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#f6f7fc',
      undefined,
      SLOW,
    );

    // A page of the same site that frames the signed-in app draws nothing of it.
    const token = await apiToken(api, 'tendai@tazu.demo');
    const framing = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await framing.addInitScript((stored: string) => localStorage.setItem('tazu.token', stored), token);
      const framer = await framing.newPage();
      await framer.route(`${app}/framing-test`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!DOCTYPE html><title>framer</title><iframe src="/profile" width="390" height="800"></iframe>',
        }),
      );
      await framer.goto(`${app}/framing-test`);
      await framer.waitForLoadState('networkidle');
      const frame = framer.frames().find((candidate) => candidate !== framer.mainFrame());
      check(frame, 'the framing page has its frame');
      const drawnInFrame = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      check(
        !/tendai|Tendai|Profile|Wallet/.test(drawnInFrame),
        `the framed app drew: ${drawnInFrame.slice(0, 80)}`,
      );
      check(
        !frame.url().startsWith(`${app}/profile`) || drawnInFrame === '',
        `the frame shows ${frame.url()}`,
      );
    } finally {
      await framing.close();
    }

    // No screen breaks the policy it runs under, for a guest or for someone signed in.
    const found = [
      ...(await violations(browser, app, [...GUEST_ROUTES, ...GUEST_FORMS])),
      ...(await violations(browser, app, [...ACCOUNT_ROUTES, ...GUEST_ROUTES], token)),
    ];
    check(found.length === 0, `policy violations:\n${found.join('\n')}`);
  },
});
