import type { Browser, BrowserContext } from 'playwright-core';

import { check, defineFlow } from '../harness';
import { PASSWORD } from './tickets-kit';

const SLUG = 'harare-sunset-sessions';
const SLOW = { timeout: 30_000 };
const HOSTILE = '</title><script>window.__hostile=1</script><b onmouseover="x">Braai</b>';

/** A phone in Zimbabwe; `stored` is what the app kept on it from earlier visits. */
async function phone(browser: Browser, stored: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Africa/Harare',
  });
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('tazu.flow.stored')) return;
    sessionStorage.setItem('tazu.flow.stored', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  // What the page showed while the browser read it, before any of the app's code ran.
  await context.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const root = document.getElementById('root');
      (window as { __atParse?: unknown }).__atParse = {
        visible: root ? getComputedStyle(root).visibility !== 'hidden' : false,
        text: root?.innerText ?? '',
      };
    });
  });
  return context;
}

function meta(html: string, key: string): string | undefined {
  return html.match(new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)" />`))?.[1];
}

export default defineFlow({
  name: 'drawn pages: link previews, a missing event, a hostile title, and who gets the drawn page or a browser render',
  run: async ({ page: first, app, api, server, screenshot }) => {
    const browser = first.context().browser();
    check(browser, 'the flow needs its browser');
    const event = server.state.eventsBySlug.get(SLUG);
    check(event, `the demo seed has no ${SLUG}`);

    // A shared link: the server's public link leads to the page, whose head carries the preview.
    const link = await fetch(`${api}/events/${SLUG}`, { redirect: 'manual' });
    check(link.status === 302, `the public event link should redirect, got ${link.status}`);
    check(
      link.headers.get('location') === `${app}/events/${SLUG}`,
      `it led to ${link.headers.get('location')}`,
    );
    const reply = await fetch(`${app}/events/${SLUG}`);
    const html = await reply.text();
    check(reply.status === 200, `the event page answered ${reply.status}`);
    check(meta(html, 'og:title') === event.title, `og:title: ${meta(html, 'og:title')}`);
    check(meta(html, 'twitter:title') === event.title, `twitter:title: ${meta(html, 'twitter:title')}`);
    const description = meta(html, 'og:description') ?? '';
    check(
      /^\w{3} \d{1,2} \w{3,4} · \d{1,2}:\d{2} [ap]m · Harare Gardens, Harare\. \S/.test(description) &&
        description.includes(event.description.slice(0, 40)),
      `og:description names the date, time and venue, then the event's own words: ${description}`,
    );
    check(meta(html, 'description') === description, 'the search description is the same');
    const image = meta(html, 'og:image') ?? '';
    check(image === `${api}/media/previews/${SLUG}.png`, `og:image: ${image}`);
    check(
      meta(html, 'og:image:width') === '1200' && meta(html, 'og:image:height') === '630',
      'the preview picture gives its size',
    );
    check(!!meta(html, 'og:image:alt'), 'the preview picture has a text of its own');
    const picture = await fetch(image);
    check(
      picture.status === 200 && picture.headers.get('content-type') === 'image/png',
      `the preview picture answered ${picture.status}`,
    );
    const png = Buffer.from(await picture.arrayBuffer());
    check(png.readUInt32BE(16) === 1200 && png.readUInt32BE(20) === 630, 'the preview picture is 1200 × 630');
    check(meta(html, 'twitter:card') === 'summary_large_image', 'a poster makes a large card');
    check(
      html.includes(`<link rel="canonical" href="${app}/events/${SLUG}" />`) &&
        meta(html, 'og:url') === `${app}/events/${SLUG}`,
      'the canonical link is the page itself',
    );

    // The events tab has a preview of its own, pointing at itself.
    const browse = await (await fetch(`${app}/events?fbclid=abc`)).text();
    check(meta(browse, 'og:url') === `${app}/events`, `the events tab's og:url: ${meta(browse, 'og:url')}`);
    check(!!meta(browse, 'description') && !!meta(browse, 'og:image'), 'the events tab has its preview');

    // An unknown event: a 404 page with no preview of any event.
    const missing = await fetch(`${app}/events/no-such-event`);
    const missingHtml = await missing.text();
    check(missing.status === 404, `an unknown event answered ${missing.status}`);
    check(!/og:|twitter:/.test(missingHtml), 'an unknown event has no preview tags');
    check(!missingHtml.includes('tazu-state'), 'an unknown event carries no reads');

    // A hostile title is text, in the page's head and on screen.
    event.title = HOSTILE;
    // The server sends its last render of a page for a few seconds: wait for one drawn with the new title.
    let hostileHtml = '';
    for (const started = Date.now(); !hostileHtml.includes('window.__hostile');) {
      check(Date.now() - started < 30_000, 'the page was never drawn with the new title');
      hostileHtml = await (await fetch(`${app}/events/${SLUG}`)).text();
    }
    check(!hostileHtml.includes('<script>window.__hostile'), 'the hostile title got into the page as markup');
    const guest = await phone(browser);
    try {
      const page = await guest.newPage();
      await page.goto(`${app}/events/${SLUG}`);
      await page.getByText(HOSTILE.toUpperCase()).waitFor(SLOW);
      check(
        (await page.evaluate(() => (window as { __hostile?: number }).__hostile)) === undefined,
        "the event's title ran as a script",
      );
      check((await page.title()) === `${HOSTILE} · Tazu`, `the tab's title: ${await page.title()}`);
    } finally {
      await guest.close();
    }
    server.reset();

    // A guest in the dark theme gets the drawn page, shown as it arrives and taken over by the app.
    const dark = await phone(browser);
    try {
      const page = await dark.newPage();
      const reads: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(`${api}/api/mobile/`)) reads.push(new URL(request.url()).pathname);
      });
      await page.goto(`${app}/discover`);
      const atParse = await page.evaluate(
        () => (window as { __atParse?: { visible: boolean; text: string } }).__atParse,
      );
      check(
        atParse?.visible && atParse.text.includes('Hey there'),
        'the drawn home should show as it arrives',
      );
      check(
        (await page.evaluate(
          () => (window as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__,
        )) === true,
        'the drawn home should be taken over',
      );
      // The app starts with the page's reads and asks for none of them again while they are fresh.
      await page.waitForFunction(
        () => {
          const card = document.querySelector('[data-testid="event-card"]');
          return !!card && Object.keys(card).some((key) => key.startsWith('__reactProps'));
        },
        undefined,
        SLOW,
      );
      await page.waitForLoadState('networkidle');
      const again = reads.filter((path) =>
        [
          '/api/mobile/events',
          '/api/mobile/events/featured',
          '/api/mobile/categories',
          '/api/mobile/venues/cities',
        ].includes(path),
      );
      check(again.length === 0, `the drawn home's reads were asked for again: ${again.join(', ')}`);
      await page.getByTestId('event-card').first().click();
      await page.waitForURL(/\/events\/[^/]+$/, SLOW);
      await screenshot('drawn-home-then-event');
    } finally {
      await dark.close();
    }

    // The light theme and someone signed in draw otherwise than the server: their page is hidden and drawn by
    // the browser, so neither ever sees the dark guest page.
    const token = (
      (await (
        await fetch(`${api}/api/mobile/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'tendai@tazu.demo', password: PASSWORD }),
        })
      ).json()) as { token: string }
    ).token;
    for (const [who, stored, shows] of [
      [
        'a guest in the light theme',
        { 'tazu.theme': 'light' },
        'Hey there, find something happening near you.',
      ],
      ['someone signed in', { 'tazu.token': token }, 'Hey Tendai, find something happening near you.'],
    ] as const) {
      const context = await phone(browser, stored);
      try {
        const page = await context.newPage();
        await page.goto(`${app}/discover`);
        const atParse = await page.evaluate(() => (window as { __atParse?: { visible: boolean } }).__atParse);
        check(atParse && !atParse.visible, `${who}: the drawn guest page should stay hidden`);
        await page.getByText(shows).waitFor(SLOW);
        // The first painted ancestor of a tab label is the tab bar: white in the light theme, night blue in the dark.
        const bar = await page.getByText('My Tickets').evaluate((label) => {
          for (let el: Element | null = label; el; el = el.parentElement) {
            const color = getComputedStyle(el).backgroundColor;
            if (color !== 'rgba(0, 0, 0, 0)') return color;
          }
          return 'none';
        });
        const expected = 'tazu.theme' in stored ? 'rgb(255, 255, 255)' : 'rgb(11, 19, 48)';
        check(bar === expected, `${who}: the tab bar is ${bar}, not ${expected}`);
      } finally {
        await context.close();
      }
    }
  },
});
