/*
 * Opens the discover page and leaves it untouched until the featured carousel has moved from its
 * first page to its second. The label tells which page is current, and the scroll offset shows
 * that the banners really moved with it.
 */
import { check, defineFlow } from '../harness';

export default defineFlow({
  name: 'discovery: the featured carousel advances on its own',
  run: async ({ page, goto }) => {
    await goto('/discover');
    // The pattern fits every page number, so the same locator reads "Featured 1 of 4" before the
    // move and "Featured 2 of 4" after it.
    const dots = page.getByLabel(/^Featured \d+ of \d+$/);
    await dots.waitFor();
    const first = await dots.getAttribute('aria-label');
    check(first?.startsWith('Featured 1 of '), `the carousel should start on its first page, got ${first}`);
    await page.waitForFunction(
      () => document.querySelector('[aria-label^="Featured 2 of"]') !== null,
      undefined,
      { timeout: 8000 },
    );
    // The second banner is the one in view once the animated scroll has ended.
    await page.waitForTimeout(1200);
    check(
      (await dots.getAttribute('aria-label'))?.startsWith('Featured 2 of '),
      'the carousel should stay on its second page after scrolling there',
    );
    const scrolled = await page.evaluate(() => {
      const root = document.querySelector('[aria-label="Featured events"]');
      // The 10 px margin skips elements that overflow only slightly. With no scroller found the
      // result is -1, which fails the check below.
      const scroller = Array.from(root?.querySelectorAll('*') ?? []).find(
        (el): el is HTMLElement => el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 10,
      );
      return scroller ? scroller.scrollLeft : -1;
    });
    check(scrolled > 300, `the carousel should have scrolled one page, scrollLeft ${scrolled}`);
  },
});
