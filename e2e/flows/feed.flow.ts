import type { Page } from 'playwright-core';

import { feedState } from '../../server/feed';
import { check, defineFlow } from '../harness';
import { checkChosen } from './page-kit';

const FEEDS = ['Following', 'Explore', 'Favourites'];
const PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';

interface Media {
  tag: string;
  label: string;
  src: string;
  paused: boolean;
  muted: boolean;
}

/** Every player element on the page, with what it is doing. */
function media(page: Page): Promise<Media[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLMediaElement>('video, audio')).map((element) => {
      return {
        tag: element.tagName.toLowerCase(),
        label: element.getAttribute('aria-label') ?? '',
        src: element.currentSrc.split('/').pop() ?? '',
        paused: element.paused,
        muted: element.muted,
      };
    }),
  );
}

async function waitFor<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  let last: T | undefined;
  for (let i = 0; i < 100; i += 1) {
    last = await read();
    if (ok(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}; last seen: ${JSON.stringify(last)}`);
}

const playing = (list: Media[]) => list.filter((m) => !m.paused);
const videoOf = (title: string) => (m: Media) => m.tag === 'video' && m.label === `Promo video for ${title}`;

export default defineFlow({
  name: 'feed: the card in view plays, view records, mute, comments',
  // Headless Chromium refuses to start media with sound without a gesture; the feed starts muted anyway, but the
  // soundtrack check below unmutes a playing element without a real click on it.
  launchArgs: ['--autoplay-policy=no-user-gesture-required'],
  run: async ({ page, api, goto, server, screenshot }) => {
    const login = await fetch(`${api}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'tendai@tazu.demo', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    await goto('/');
    await page.evaluate((value) => localStorage.setItem('tazu.token', value), token);
    await goto('/feed');

    // The first card (a clip with its own soundtrack) plays, muted; every other player is paused.
    const first = 'Township Jazz Marathon';
    const second = 'Braai & Blues';
    const start = await waitFor(
      () => media(page),
      // currentSrc fills in a moment after play() starts, so wait until every playing element names its source.
      (list) => list.some((m) => videoOf(first)(m) && !m.paused) && playing(list).every((m) => m.src !== ''),
      'the first card should play its clip',
    );
    const startedAt = Date.now();
    check(
      playing(start).every((m) => m.src === 'golden-hour.mp4' || m.src === 'township-groove.mp3'),
      `only the first card should play: ${JSON.stringify(playing(start))}`,
    );
    check(
      playing(start).every((m) => m.muted),
      'the feed starts muted',
    );
    await screenshot('feed-first-card');

    // Watch for a moment, then swipe up to the next card.
    await page.waitForTimeout(1500);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 700);
    const next = await waitFor(
      () => media(page),
      (list) => list.some((m) => videoOf(second)(m) && !m.paused),
      'the second card should play after the swipe',
    );
    const watched = Date.now() - startedAt;
    check(
      next.filter((m) => videoOf(first)(m)).every((m) => m.paused),
      'the first clip should pause once it is left',
    );
    check(playing(next).length === 1, `only the second clip should play: ${JSON.stringify(playing(next))}`);

    // The server heard how long the first card was watched.
    const firstEvent = server.state.eventsBySlug.get('township-jazz-marathon')!;
    const record = await waitFor(
      async () => feedState(server.state).views.find((view) => view.eventId === firstEvent.id),
      (view) => view !== undefined,
      'a view record for the first card should arrive',
    );
    check(
      record!.watchMs >= 1200 && record!.watchMs <= watched + 1000,
      `the first card's watch time should be about ${watched} ms, was ${record!.watchMs}`,
    );

    // The second card has a clip of its own sound: the mute button turns it on and off again.
    await page.getByRole('button', { name: `Unmute ${second}`, exact: true }).click();
    await waitFor(
      () => media(page),
      (list) => list.some((m) => videoOf(second)(m) && !m.paused && !m.muted),
      "the mute button should turn the playing clip's sound on",
    );
    await page.getByRole('button', { name: `Mute ${second}`, exact: true }).click();
    await waitFor(
      () => media(page),
      (list) => list.some((m) => videoOf(second)(m) && m.muted),
      'the mute button should mute the clip again',
    );

    // A comment posted from the sheet comes first, and the card's count goes up.
    await page.getByRole('button', { name: `Comments on ${second}` }).click();
    await page.getByText('No comments yet').waitFor();
    await page.getByLabel('Add a comment').fill('  Who is bringing the braai tongs?  ');
    await page.getByRole('button', { name: 'Send comment' }).click();
    await page.getByText('Who is bringing the braai tongs?', { exact: true }).waitFor();
    await page.getByText('1 Comment', { exact: true }).waitFor();
    await screenshot('feed-comments');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const count = page.getByTestId('comment-count').filter({ hasText: '1' });
    await count.first().waitFor();

    // Screen readers are told which sub-feed is shown.
    await checkChosen(page, 'tab', FEEDS, ['Explore']);
    await page.getByRole('tab', { name: 'Favourites' }).click();
    await checkChosen(page, 'tab', FEEDS, ['Favourites']);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await checkChosen(page, 'tab', FEEDS, ['Explore']);

    // Leaving the tab pauses everything.
    await page.getByText('Home', { exact: true }).last().click();
    await waitFor(
      () => media(page),
      (list) => playing(list).length === 0,
      'no player may play once the tab is left',
    );
  },
});
