// Shared by the flows that look at what the page draws: boxes measured against the screen, and the states
// screen readers are told.
import type { Locator, Page } from 'playwright-core';

import { check } from '../harness';

/** A pasted map link: one unbroken word far wider than a phone. */
export const MAP_LINK =
  'https://maps.example.com/place/Sam+Levy%27s+Village/@-17.7607,31.0865,17z/data=!3m1!4b1!4m6!3m5!1s0x1931a5b1a0b1c1d1:0x2b2b2b2b2b2b2b2b!8m2!3d-17.7607!4d31.0891';

/**
 * Every message bubble on the page lies inside the screen and takes at most `share` of the message list's width,
 * and its text stays inside it. `padding` is the list's own inset on each side.
 */
export async function checkBubblesFit(page: Page, share: number, padding: number): Promise<void> {
  const bubbles = page.getByTestId('message-bubble');
  const count = await bubbles.count();
  check(count > 0, 'there should be message bubbles to measure');
  const screenWidth = await page.evaluate(() => window.innerWidth);
  const widest = share * (screenWidth - 2 * padding) + 1;
  for (let i = 0; i < count; i += 1) {
    const box = await bubbles.nth(i).evaluate((bubble) => {
      const rect = bubble.getBoundingClientRect();
      const text = bubble.firstElementChild as HTMLElement | null;
      return {
        left: rect.left,
        right: rect.right,
        width: rect.width,
        textOverflows: text ? text.scrollWidth > text.clientWidth + 1 : false,
        text: bubble.textContent?.slice(0, 40) ?? '',
      };
    });
    check(
      box.left >= 0 && box.right <= screenWidth + 0.5,
      `the bubble "${box.text}" leaves the screen: ${box.left}–${box.right} of ${screenWidth}`,
    );
    check(box.width <= widest, `the bubble "${box.text}" is ${box.width} wide, more than ${widest}`);
    check(!box.textOverflows, `the text of the bubble "${box.text}" runs past its edge`);
  }
}

/** The text is drawn whole: neither cut short with an ellipsis nor clipped by its box. */
export async function checkNotCut(text: Locator, what: string): Promise<void> {
  const cut = await text.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  check(!cut, `${what} is cut off`);
}

const CHOICE_STATE = { tab: 'aria-selected', radio: 'aria-checked', button: 'aria-pressed' } as const;

/**
 * Waits until, of the choices of a role ("tab": aria-selected, "radio": aria-checked, "button": aria-pressed) whose
 * names begin with one of `group` (or are one of them, `exact`), screen readers are told that exactly those
 * beginning with one of `picked` are chosen and the others not.
 */
export async function checkChosen(
  page: Page,
  role: keyof typeof CHOICE_STATE,
  group: string[],
  picked: string[],
  { exact = false }: { exact?: boolean } = {},
): Promise<void> {
  const read = () =>
    page.evaluate(
      ([selector, attribute, prefixes, whole]) =>
        Array.from(document.querySelectorAll(selector))
          .map((el) => ({
            name: el.getAttribute('aria-label') ?? el.textContent ?? '',
            state: el.getAttribute(attribute),
          }))
          .filter(({ name }) =>
            prefixes.some((prefix) => (whole ? name === prefix : name.startsWith(prefix))),
          ),
      [`[role="${role}"]`, CHOICE_STATE[role], group, exact] as const,
    );
  const told = (list: Awaited<ReturnType<typeof read>>) =>
    list.length === group.length &&
    list.every(({ name, state }) => state === String(picked.some((prefix) => name.startsWith(prefix))));
  let last = await read();
  for (let round = 0; !told(last) && round < 50; round += 1) {
    // The next frame: the page has drawn what the last press changed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    last = await read();
  }
  check(
    told(last),
    `the ${role}s should tell ${picked.join(', ') || 'none'} as chosen: ${JSON.stringify(last)}`,
  );
}
