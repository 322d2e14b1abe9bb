// The Discover tab's pager with a feed of 500 promos, every card with a clip and every other one with a soundtrack,
// paged from the first card to the last in Chromium against the web build. Prints the most cards mounted and the
// most live players at any moment, how many clips were fetched ahead of the card in view, and the time from a page
// change to the new card playing. Asserts nothing.
import type { Page } from 'playwright-core';

import { SEED_FEED_MEDIA } from '../server/seed/feed';
import { median, startRig } from './discovery/rig';

const ITEMS = 500;
const PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';
const CLIPS = ['golden-hour.mp4', 'ember-glow.mp4', 'river-lights.mp4'];
const TRACKS = ['township-groove.mp3', 'mbira-night.mp3'];

interface Sample {
  cards: number;
  players: number;
  playing: number;
}

/** What the page holds now: cards, player elements with a source, and players not paused. */
function sample(page: Page): Promise<Sample> {
  return page.evaluate(() => {
    const media = Array.from(document.querySelectorAll<HTMLMediaElement>('video, audio'));
    return {
      cards: document.querySelectorAll('[data-testid="feed-card"]').length,
      players: media.filter((m) => m.hasAttribute('src')).length,
      playing: media.filter((m) => !m.paused).length,
    };
  });
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function main() {
  const rig = await startRig();
  try {
    rig.server.setScenario('many-events');
    const { state } = rig.server;
    // The first 500 upcoming events, each with a clip, every other one with a soundtrack.
    const feedReply = await fetch(`${rig.api}/api/mobile/feed`);
    const slugs = ((await feedReply.json()) as { items: { slug: string }[] }).items.map((i) => i.slug);
    slugs.forEach((slug, i) => {
      SEED_FEED_MEDIA[slug] = {
        video: CLIPS[i % CLIPS.length],
        soundtrack: i % 2 ? TRACKS[i % 2] : undefined,
      };
    });
    const titles = slugs.map((slug) => state.eventsBySlug.get(slug)?.title ?? '');

    const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const clipRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/feed/') && request.url().endsWith('.mp4'))
        clipRequests.push(request.url());
    });
    const login = await fetch(`${rig.api}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'tendai@tazu.demo', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    await page.goto(`${rig.app}/`);
    await page.evaluate((value) => localStorage.setItem('tazu.token', value), token);

    const opened = Date.now();
    await page.goto(`${rig.app}/feed`);
    const isPlaying = (title: string) =>
      page.waitForFunction(
        (label) =>
          Array.from(document.querySelectorAll('video')).some(
            (v) => v.getAttribute('aria-label') === label && !v.paused,
          ),
        `Promo video for ${title}`,
        { timeout: 30_000, polling: 'raf' },
      );
    await isPlaying(titles[0]!);
    const firstPlayMs = Date.now() - opened;

    let most: Sample = await sample(page);
    const pageChangeMs: number[] = [];
    const count = Math.min(ITEMS, titles.length);
    for (let i = 1; i < count; i += 1) {
      const started = Date.now();
      // A finished swipe: the pager lands on the next page at once (no scroll animation in the figure).
      await page.evaluate((index) => {
        const pager = document.querySelector('[data-testid="feed-pager"]') as HTMLElement;
        pager.scrollTop = index * pager.clientHeight;
      }, i);
      await isPlaying(titles[i]!);
      pageChangeMs.push(Date.now() - started);
      const now = await sample(page);
      most = {
        cards: Math.max(most.cards, now.cards),
        players: Math.max(most.players, now.players),
        playing: Math.max(most.playing, now.playing),
      };
    }

    console.log(`Discover tab in Chromium (web build, 390×844), ${count} promos paged top to bottom`);
    const row = (label: string, value: string) => console.log(`${label.padEnd(44)}${value.padStart(10)}`);
    row('navigation → first card playing (ms)', String(firstPlayMs));
    row('most cards mounted at once', String(most.cards));
    row('most live players at once (target ≤ 3)', String(most.players));
    row('most players playing at once', String(most.playing));
    // The clips repeat across cards, so the browser's cache answers most; this counts what reached the network.
    row('clip requests in all', String(clipRequests.length));
    row('page change → next card playing, median (ms)', String(median(pageChangeMs)));
    row('page change → next card playing, p95 (ms)', String(percentile(pageChangeMs, 0.95)));
    await context.close();
  } finally {
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
