import { check, defineFlow, visible } from '../harness';
import { signInWithForm } from './tickets-kit';

// The phone has no signal (the browser says it is offline and the server cannot be reached): the person who
// signed in earlier is still signed in, and the wallet says it is offline rather than empty or signed out.
export default defineFlow({
  name: 'offline session: after a sign-in, a start without signal keeps the person signed in and says offline',
  allowConsole: [/Failed to load resource: net::ERR_/],
  run: async ({ page, goto, api, screenshot }) => {
    await signInWithForm(page, goto, 'tendai@tazu.demo');
    await goto('/wallet');
    await page
      .getByText(/^Upcoming \(\d+\)$/)
      .first()
      .waitFor();

    await page.route(`${api}/**`, (route) => route.abort('internetdisconnected'));
    // As text: the flow's own code is transpiled with helpers that do not exist in the page.
    await page.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    });
    await page.reload();

    await page
      .getByText(/offline/i)
      .first()
      .waitFor({ timeout: 15_000 });
    await screenshot('offline-session-wallet');
    check(!(await visible(page, 'Sign in to see your tickets')), 'the person should still be signed in');
    check(!(await visible(page, 'No upcoming tickets')), 'an offline wallet must not read as empty');
    check(!(await visible(page, "Couldn't load your wallet")), 'an offline wallet must not read as failed');
    const token = await page.evaluate(() => localStorage.getItem('tazu.token'));
    check(token, 'the token must be kept while the server cannot be reached');

    await page.unroute(`${api}/**`);
  },
});
