/*
 * Plays three demo accounts against one server: two ticket holders who set up profiles, connect,
 * chat and exchange phone numbers, and a third person who is stopped at the gate. They use
 * separate browser contexts, so their stored tokens do not overwrite one another. The holders'
 * steps alternate, and many wait for something the other person has just done, so the order
 * matters. The server's state is read directly once, to confirm that both consents were recorded.
 */
import type { Browser, Page } from 'playwright-core';

import { check, defineFlow, visible } from '../harness';
import { checkBubblesFit, checkChosen, MAP_LINK } from './page-kit';

const EVENT = 'mbira-nights-jam-tree';
const VISIBILITY = ['Everyone', 'Females', 'Males'];
const PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';

/** Signs a demo account in on a page through the API, as a restored session would be. */
async function signIn(page: Page, app: string, api: string, email: string): Promise<void> {
  // The request goes out from the test process, so the app's own sign-in form plays no part here.
  const res = await fetch(`${api}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { token } = (await res.json()) as { token: string };
  // A blank page has no storage of the app's origin to write to, so the app is loaded first. The
  // token is stored after that load, and it is the next full load, such as the one in `open`, that
  // starts with it in place.
  await page.goto(`${app}/`);
  await page.evaluate((t) => localStorage.setItem('tazu.token', t), token);
}

/** Another person on a phone of their own: a browser context of their own. */
async function personOn(browser: Browser, app: string, api: string, email: string): Promise<Page> {
  // A new context starts with empty storage. Just the page is returned, so the caller closes the
  // context through page.context().
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await signIn(page, app, api, email);
  return page;
}

/**
 * Loads a path in full and waits until the root element has a child, which means that something
 * has rendered. A missing root counts as 0 and keeps the wait going. The page's data may still be
 * on its way, so callers wait for their own text afterwards.
 */
async function open(page: Page, app: string, path: string) {
  await page.goto(app + path);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/**
 * Fills in and submits the event profile form under the given name. The account must not have a
 * profile for the event yet, because the set-up heading has to appear first. The last wait, for
 * the name with its tick, tells the caller that the profile is in place.
 */
async function createProfile(page: Page, app: string, name: string) {
  await open(page, app, `/events/${EVENT}/social`);
  await page.getByText('Set up your event profile').waitFor();
  await checkChosen(page, 'radio', VISIBILITY, ['Everyone']);
  // The choice is moved away and back, which shows that it follows the clicks, and the profile is
  // still submitted with Everyone.
  await page.getByRole('radio', { name: 'Females' }).click();
  await checkChosen(page, 'radio', VISIBILITY, ['Females']);
  await page.getByRole('radio', { name: 'Everyone' }).click();
  await checkChosen(page, 'radio', VISIBILITY, ['Everyone']);
  await page.getByLabel('Display Name').fill(name);
  await page.getByRole('button', { name: 'Create My Event Profile' }).click();
  await page.getByText(`${name} ✓`).waitFor();
}

export default defineFlow({
  name: 'social: two ticket holders find each other, connect, chat and share numbers by consent',
  run: async ({ page: kudzai, app, api, server, screenshot }) => {
    const browser = kudzai.context().browser();
    check(browser, 'the flow needs its browser to open a second person');
    const tinashe = await personOn(browser, app, api, 'tinashe@tazu.demo');
    const rudo = await personOn(browser, app, api, 'rudo@tazu.demo');
    try {
      await signIn(kudzai, app, api, 'kudzai@tazu.demo');

      // Both hold tickets to Mbira Nights and set up their profiles; Kudzai finds Tinashe and asks to connect.
      await createProfile(tinashe, app, 'Tinashe');
      // Tinashe's profile is made first, so it already exists when Kudzai's page looks for
      // matches.
      await createProfile(kudzai, app, 'Kudzai');
      await kudzai.getByText('Discover', { exact: true }).waitFor();
      check(await visible(kudzai, 'Phone: +2637* *** ****'), 'matches show masked numbers');
      // Searches the page's whole HTML, not just the visible text, so a number left in an
      // attribute or a hidden element would be caught too.
      check(
        !(await kudzai.content()).includes('+263777444555'),
        "Tinashe's number must not reach Kudzai's page",
      );
      await kudzai.getByRole('button', { name: 'Send Connect Request to Tinashe' }).click();
      await kudzai.getByText('Request Sent').first().waitFor();
      await screenshot('social-request-sent');

      // Tinashe sees the request on his next visit, accepts it, opens the chat and writes.
      await open(tinashe, app, `/events/${EVENT}/social`);
      await tinashe.getByText('Kudzai wants to connect').waitFor();
      await tinashe.getByRole('button', { name: 'Accept Kudzai' }).click();
      await tinashe.getByRole('button', { name: 'Chat with Kudzai' }).click();
      await tinashe.waitForURL(/\/social\/chat\//);
      await tinashe.getByText('Say hi — plan where to meet up!').waitFor();
      // Without `exact`, label matching is by substring and ignores case, so 'Message' would also
      // match the 'Send message' button.
      await tinashe.getByLabel('Message', { exact: true }).fill('Hi Kudzai! Meet at the gate at 7?');
      await tinashe.getByRole('button', { name: 'Send message' }).click();
      await tinashe.getByLabel(/^You: Hi Kudzai! Meet at the gate at 7\?/).waitFor();
      check(
        (await tinashe.getByLabel('Message', { exact: true }).inputValue()) === '',
        'a sent message leaves the field empty',
      );

      // Kudzai sees the unread message on Home and in Chats, opens the chat and answers.
      await open(kudzai, app, '/discover');
      await kudzai.getByRole('button', { name: 'Chats, 1 unread' }).click();
      await kudzai.getByText('Chats', { exact: true }).waitFor();
      const row = kudzai.getByRole('button', { name: /^Tinashe, Mbira Nights/ });
      await row.waitFor();
      // A row without a label gives undefined here, which fails the check like a wrong count
      // would.
      check(
        (await row.getAttribute('aria-label'))?.endsWith('1 unread'),
        'the chat row counts one unread message',
      );
      await row.click();
      await kudzai.getByLabel(/^They: Hi Kudzai! Meet at the gate at 7\?/).waitFor();
      await kudzai.getByLabel('Message', { exact: true }).fill('Perfect, see you there!');
      // Sent with Enter, where the first message used the button, so both ways of sending are
      // covered.
      await kudzai.getByLabel('Message', { exact: true }).press('Enter');
      await kudzai.getByLabel(/^You: Perfect, see you there!/).waitFor();

      // A pasted map link, from either side, wraps inside its bubble, which keeps to its share of the screen.
      await kudzai.getByLabel('Message', { exact: true }).fill(MAP_LINK);
      await kudzai.getByRole('button', { name: 'Send message' }).click();
      await kudzai.getByLabel(`You: ${MAP_LINK}`, { exact: false }).waitFor();
      // The same link goes out from the other side too, so Kudzai's page holds one bubble of each
      // kind, "You:" and "They:", before the fit is measured.
      await tinashe.getByLabel('Message', { exact: true }).fill(MAP_LINK);
      await tinashe.getByRole('button', { name: 'Send message' }).click();
      await kudzai.getByLabel(`They: ${MAP_LINK}`, { exact: false }).waitFor({ timeout: 10_000 });
      await checkBubblesFit(kudzai, 0.75, 16);
      await screenshot('social-long-link');

      // Kudzai offers his number; Tinashe's chat shows the offer on its next poll, and he agrees.
      await kudzai.getByRole('button', { name: 'Share My Phone Number' }).click();
      await kudzai.getByRole('button', { name: 'Waiting for them to agree…' }).waitFor();
      // One side has consented by now, and that alone must not put the other's number anywhere in
      // the page's HTML.
      check(!(await kudzai.content()).includes('+263777444555'), 'no number before both agree');
      await tinashe.getByLabel(/^They: Perfect, see you there!/).waitFor({ timeout: 10_000 });
      await tinashe
        .getByRole('button', { name: 'They want to share numbers — Agree' })
        .click({ timeout: 10_000 });
      // Each page waits for the other person's number. Kudzai's wait is for the very number that
      // was checked to be absent before, so the two checks together show that consent is what
      // releases it.
      await tinashe.getByText('+263778555666').waitFor({ timeout: 10_000 });
      await kudzai.getByText('+263777444555').waitFor({ timeout: 10_000 });
      await screenshot('social-numbers-shared');
      // Reads the server's record as well, since the pages show the numbers but not what was
      // stored. Two consents means one for each of the two people, and a conversation that is not
      // found fails the check.
      const conversation = server.state.social.conversations.find((c) => c.userIds.includes('usr_kudzai'));
      check(conversation?.consents.length === 2, 'the server holds both consents');

      // Someone without a ticket to the event only sees the gate.
      await open(rudo, app, `/events/${EVENT}/social`);
      await rudo.getByText('Find Company is available to verified attendees only').waitFor();
      // This absence check has to come after the gate's text is up, because a page that is still
      // empty would pass it as well.
      check(!(await visible(rudo, 'Discover')), 'the gate shows no matches');
    } finally {
      // Closing a context closes its pages too. Kudzai's page was handed in by the harness, so it
      // is not closed here.
      await tinashe.context().close();
      await rudo.context().close();
    }
  },
});
