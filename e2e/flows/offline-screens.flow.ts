import type { Page } from 'playwright-core';

import { transportOf } from '../../server/transport';
import { check, defineFlow, visible, waitForKeptCode } from '../harness';
import { signInWithForm } from './tickets-kit';

const MISSING_CODE = 'This screen will open when your connection is back.';
const CRASH = 'Something went wrong';
const SLOW = { timeout: 30_000 };

/** The page shows `path` and its screen, headed `heading`, and not the missing-code or crash screen. */
async function opened(page: Page, path: string, heading: string) {
  await page.getByRole('heading', { name: heading, exact: true }).last().waitFor(SLOW);
  check(new URL(page.url()).pathname === path, `the address should stay ${path}, it is ${page.url()}`);
  check(!(await visible(page, MISSING_CODE)), `${path} showed the missing-code screen`);
  check(!(await visible(page, CRASH)), `${path} showed the crash screen`);
}

/** Whether a failed read's panel ("Couldn't load …") is on screen. */
const failedShown = (page: Page) =>
  page
    .getByText(/^Couldn't load/)
    .first()
    .isVisible()
    .catch(() => false);

async function openWithoutSignal(page: Page, url: string) {
  check(!(await page.evaluate(() => navigator.onLine)), 'the phone should be offline');
  await page.goto(url);
}

export default defineFlow({
  name: 'offline screens: once the app has settled, every screen opens without signal and keeps its address',
  // The reads refused while the network is cut, and the chunk that cannot come without a service worker.
  allowConsole: [/net::ERR_/, /Failed to load resource/, /Loading module .* failed/],
  run: async ({ page, app, api, goto, server, screenshot }) => {
    const context = page.context();
    const conversation = server.state.social.conversations.find((c) => c.userIds.includes('usr_tendai'));
    check(conversation, 'the demo seed has no conversation of Tendai');
    const partnerId = conversation.userIds.find((id) => id !== 'usr_tendai');
    const partner = [...server.state.users.values()].find((u) => u.id === partnerId)?.name.split(' ')[0];
    check(partner, "the conversation's other person is not in the seed");
    const pool = transportOf(server.state).pools[0];
    check(pool, 'the demo seed has no ride pool');

    await signInWithForm(page, goto, 'tendai@tazu.demo');
    await page.getByTestId('event-card').first().waitFor(SLOW);
    await waitForKeptCode(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Terms & Conditions').click();
    await opened(page, '/profile/terms', 'Terms & Conditions');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('Privacy Policy').click();
    await opened(page, '/profile/privacy-policy', 'Privacy Policy');
    await screenshot('offline-privacy-policy');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByRole('button', { name: 'Chats' }).click();
    // The list the app polls while signed in is on hand; the conversation was never read.
    await opened(page, '/chats', 'Chats');
    await page.getByRole('button', { name: new RegExp(`^${partner}`) }).click();
    await opened(page, `/social/chat/${conversation.id}`, "You're offline");

    // Opened as a link or a typed address without signal: the worker starts the app from its kept page and code,
    // and each screen says it is offline (or shows what it kept), never that it failed.
    for (const [path, heading] of [
      [`/transport/${pool.id}`, "You're offline"],
      ['/chats', "You're offline"],
      ['/notifications', "You're offline"],
      [`/social/chat/${conversation.id}`, "You're offline"],
      ['/scanner', "You're offline"],
    ] as const) {
      await openWithoutSignal(page, `${app}${path}`);
      await opened(page, path, heading);
      check(!(await failedShown(page)), `${path} showed a failure without signal`);
      if (path.startsWith('/transport/')) await screenshot('offline-pool');
    }

    // A phone that still believes it is online while nothing answers (Wi-Fi without an uplink, a data bundle run
    // out): the browser never says offline, and the screens say it all the same.
    await context.setOffline(false);
    await page.route(`${api}/**`, (route) => route.abort('internetdisconnected'));
    for (const path of ['/chats', `/transport/${pool.id}`, '/notifications']) {
      await page.goto(`${app}${path}`);
      check(await page.evaluate(() => navigator.onLine), 'the browser should believe it is online');
      await opened(page, path, "You're offline");
      check(!(await failedShown(page)), `${path} showed a failure while nothing answered`);
    }
    // The uplink comes back: the screen fills in by itself, with no reload and no press.
    await page.unroute(`${api}/**`);
    await page.getByRole('heading', { name: 'Notifications', exact: true }).last().waitFor(SLOW);
    await page.getByText("You're offline", { exact: true }).waitFor({ state: 'detached', ...SLOW });
    await context.setOffline(true);

    // A phone whose browser keeps no code (no service worker): the screen that cannot come says so at the
    // address the person asked for, and opens there once the connection is back.
    const browser = context.browser();
    check(browser, 'the flow needs its browser for a second phone');
    const bare = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
      storageState: await context.storageState(),
    });
    try {
      const phone = await bare.newPage();
      await phone.goto(`${app}/profile`);
      await phone.getByText('Privacy Policy').waitFor(SLOW);
      await bare.setOffline(true);
      await phone.getByText('Privacy Policy').click();
      await phone.getByText(MISSING_CODE).waitFor(SLOW);
      check(new URL(phone.url()).pathname === '/profile/privacy-policy', `the address became ${phone.url()}`);
      await bare.setOffline(false);
      await phone.getByText('1. What we collect').waitFor(SLOW);
      check(new URL(phone.url()).pathname === '/profile/privacy-policy', `back online at ${phone.url()}`);
    } finally {
      await bare.close();
    }
  },
});
