import { check, defineFlow } from '../harness';

export default defineFlow({
  name: 'shell: cold start, tab addressing, stored theme and the not-found page',
  run: async ({ page, goto, screenshot }) => {
    await goto('/');
    await page.getByText('Browse without an account').waitFor();
    await screenshot('shell-entry');

    // The tab's own content, not only the tab bar, which draws first.
    await goto('/wallet');
    await page.getByText('Sign in to see your tickets').waitFor();
    const short = await page.locator('body').innerText();
    await goto('/(tabs)/wallet');
    await page.getByText('Sign in to see your tickets').waitFor();
    const grouped = await page.locator('body').innerText();
    check(short === grouped, '"/wallet" and "/(tabs)/wallet" should show the same tab');

    await page.evaluate(() => localStorage.setItem('tazu.theme', 'light'));
    await goto('/discover');
    await page.getByText('Home').first().waitFor();
    // The first painted ancestor of a tab label is the tab bar.
    const background = await page.getByText('My Tickets').evaluate((label) => {
      for (let el: Element | null = label; el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return 'none';
    });
    check(
      background === 'rgb(255, 255, 255)',
      `the light tab bar should be white after a reload, got ${background}`,
    );

    // An address under no route gets the app's own page, in its look, with a way home.
    await goto('/discover');
    await page.getByText('Home').first().waitFor();
    await goto('/transport/pools/abc/chat');
    await page.getByRole('heading', { name: "This page doesn't exist" }).waitFor();
    check(
      new URL(page.url()).pathname === '/transport/pools/abc/chat',
      `the address should stay as asked, got ${page.url()}`,
    );
    await screenshot('shell-not-found');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.waitForURL((url) => url.pathname === '/discover');
    await page.getByText('Home').first().waitFor();
  },
});
