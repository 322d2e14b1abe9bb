import type { Page } from 'playwright-core';

import { engagementAlertsOf } from '../../server/notifications';
import { SEED_ALERT_IDS } from '../../server/seed/notifications';
import { check, defineFlow } from '../harness';
import { checkChosen } from './page-kit';
import { signInWithForm } from './tickets-kit';

const ANSWERS = ['Yes, I need help', "No, I'm fine"];
const TENDAI = 'usr_tendai';
const JAZZ = 'harare-international-jazz-festival';

/** The bell's name as a screen reader hears it. */
const bell = (count: number) =>
  count > 0 ? `Notifications, ${count > 9 ? '9+' : count} unread` : 'Notifications';

async function eventually(page: Page, condition: () => boolean, message: string) {
  for (let i = 0; i < 50 && !condition(); i += 1) await page.waitForTimeout(100);
  check(condition(), message);
}

export default defineFlow({
  name: 'notifications: the bell counts, a link opens its event tab, mark all read, an alert answered once, a purchase notifies',
  run: async ({ page, goto, server, api, screenshot }) => {
    const unread = () =>
      server.state.notifications.filter((n) => n.userId === TENDAI && n.readAt === undefined).length;
    const count = unread();
    check(count > 1, `the demo attendee should start with unread notifications, has ${count}`);

    await signInWithForm(page, goto, 'tendai@tazu.demo');
    await page.getByRole('button', { name: bell(count), exact: true }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/notifications'));
    await page.getByText('Early bird tickets end tonight').waitFor();
    await screenshot('notifications-list');

    // A notification linked to an event opens it on the tab the link names, and is read at once.
    await page.getByRole('link', { name: /^Early bird tickets end tonight/ }).click();
    await page.waitForURL((url) => url.pathname === `/events/${JAZZ}` && url.search === '?tab=Tickets');
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Tickets' }).waitFor();
    await eventually(page, () => unread() === count - 1, 'pressing the notification should mark it read');

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/notifications'));
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/discover'));
    await page.getByRole('button', { name: bell(count - 1), exact: true }).waitFor();

    // "Mark all read" clears the badge.
    await page.getByRole('button', { name: bell(count - 1), exact: true }).click();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });
    check(unread() === 0, `every notification should be read, ${unread()} left`);
    await screenshot('notifications-all-read');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();

    // An engagement alert is answered once and opens on the answer after a reload.
    await goto('/notifications');
    await page
      .getByRole('link', {
        name: /^Getting in all right\?, Tell us if anything is stopping you getting into Mbira/,
      })
      .click();
    await page.waitForURL((url) => url.pathname === `/notifications/engage/${SEED_ALERT_IDS.checkin}`);
    await page.getByText('Are you facing any challenges getting into the event?').waitFor();
    await checkChosen(page, 'radio', ANSWERS, []);
    await page.getByRole('radio', { name: 'Yes, I need help' }).click();
    await page.getByLabel('Tell us a bit more').fill('The scanner rejected my ticket twice');
    await page.getByRole('radio', { name: "No, I'm fine" }).click();
    check(
      (await page.getByLabel('Tell us a bit more').inputValue()) === 'The scanner rejected my ticket twice',
      'changing the choice should keep the message',
    );
    await page.getByRole('radio', { name: 'Yes, I need help' }).click();
    await checkChosen(page, 'radio', ANSWERS, ['Yes, I need help']);
    await screenshot('notifications-engagement-form');
    await page.getByRole('button', { name: 'Send to Tazu support' }).click();
    await page.getByText('You already sent an update for this one.').waitFor();
    const alert = engagementAlertsOf(server.state).find((a) => a.id === SEED_ALERT_IDS.checkin);
    check(
      alert?.response?.facingChallenges === true &&
        alert.response.message === 'The scanner rejected my ticket twice',
      'the server should hold the answer as sent',
    );
    await page.reload();
    await page
      .getByText('You told us you needed help: \u201cThe scanner rejected my ticket twice\u201d')
      .waitFor();
    check(
      (await page.getByRole('button', { name: 'Send to Tazu support' }).count()) === 0,
      'an answered alert offers no second answer',
    );
    await screenshot('notifications-engagement-answered');

    // A purchase made now raises a new notification.
    const event = server.state.eventsBySlug.get('harare-sunset-sessions');
    const tier = event?.tiers.find((t) => t.visible && t.capacity - t.sold > 1);
    check(event && tier, 'the demo seed should have a tier on sale');
    await goto(`/checkout?eventSlug=${event.slug}&ticketTypeId=${tier.id}`);
    await page.getByText('Select Tickets').waitFor();
    await page.getByRole('button', { name: /^Pay \$/ }).click();
    await page.waitForURL(/\/checkout\/pay\//);
    await page.getByRole('radio', { name: 'Card (demo)' }).click();
    await page.getByRole('button', { name: /^Pay \$/ }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/wallet'));
    await goto('/discover');
    await page.getByRole('button', { name: bell(1), exact: true }).click();
    await page
      .getByRole('link', { name: /^Your ticket is ready, Harare Sunset Sessions .*, unread, just now$/ })
      .waitFor();
    await screenshot('notifications-after-purchase');

    // A page of the web site opens in the browser, on the server's origin.
    const [site] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: /^Staying safe this weekend/ }).click(),
    ]);
    await site.waitForLoadState();
    check(site.url() === `${api}/help/staying-safe`, `the site link opened ${site.url()}`);
    await site.getByText('Staying safe at events').waitFor();
    await site.close();

    // A link that would leave for another origin is a plain row: pressing it opens nothing.
    server.state.notifications.push({
      id: 'ntf_hostile',
      userId: TENDAI,
      title: 'Claim your prize',
      body: 'A link that points away from Tazu.',
      category: 'SYSTEM',
      linkUrl: '//evil.example/claim',
      createdAt: server.state.now(),
    });
    // So is one that would climb out of the screen it names to any other.
    server.state.notifications.push({
      id: 'ntf_climb',
      userId: TENDAI,
      title: 'Review your account',
      body: 'A link that climbs to the account deletion page.',
      category: 'SYSTEM',
      linkUrl: '/events/%2e%2e/profile/delete',
      createdAt: server.state.now(),
    });
    await page.reload();
    await page.getByText('Claim your prize').waitFor();
    await page.getByText('Review your account').waitFor();
    check(
      (await page.getByRole('link', { name: /^(Claim your prize|Review your account)/ }).count()) === 0,
      'a foreign or climbing link should not make a row a link',
    );
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    await page.getByText('Claim your prize').click();
    await page.getByText('Review your account').click();
    await page.waitForTimeout(500);
    check(opened.length === 0, `nothing should open, opened ${opened.join(', ')}`);
    check(new URL(page.url()).pathname.endsWith('/notifications'), `the app should stay put: ${page.url()}`);

    // A link to another tab opens it, and the browser's back returns to the list, not to Home.
    server.state.notifications.push({
      id: 'ntf_wallet',
      userId: TENDAI,
      title: 'Your passes are ready',
      body: 'Open your wallet before the gates open.',
      category: 'TICKETS',
      linkUrl: '/wallet',
      createdAt: server.state.now(),
    });
    await goto('/discover');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('link', { name: /^Your passes are ready/ }).click();
    await page.waitForURL((url) => url.pathname === '/wallet');
    await page.getByText('My Tickets').first().waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/notifications');
    await page.getByRole('link', { name: /^Your passes are ready/ }).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/discover');

    // The same screens in the light scheme.
    await page.evaluate(() => localStorage.setItem('tazu.theme', 'light'));
    await goto('/notifications');
    await page.getByText('Your ticket is ready').first().waitFor();
    await screenshot('notifications-list-light');
    await goto(`/notifications/engage/${SEED_ALERT_IDS.unknownKind}`);
    await page.getByText('Are you facing any challenges?').waitFor();
    await page.getByRole('radio', { name: "No, I'm fine" }).click();
    await screenshot('notifications-engagement-form-light');
    await goto(`/notifications/engage/${SEED_ALERT_IDS.answered}`);
    await page.getByText('You told us: \u201cAll good, the queue moved fast.\u201d').waitFor();
    await screenshot('notifications-engagement-answered-light');
  },
});
