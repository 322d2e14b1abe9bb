import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { check, defineFlow, visible, type FlowContext } from '../harness';
import { PASSWORD } from './tickets-kit';

const HOME = 'Search events, artists, venues…';
const PNG_FILE = join(__dirname, '../../assets/icon.png');
const NEW_PASSWORD = 'jacaranda-season-26';

async function signIn(page: Page, goto: FlowContext['goto'], email: string, password = PASSWORD) {
  await goto('/(auth)/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

async function setTheme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((t) => localStorage.setItem('tazu.theme', t), theme);
}

/** The attendee's profile: avatar, name, review, password; then an organizer's scanner entry. */
async function attendeeAndOrganizer({ page, goto, server, screenshot }: FlowContext) {
  await signIn(page, goto, 'tendai@tazu.demo');
  await page.getByPlaceholder(HOME).waitFor();
  await setTheme(page, 'light');
  await goto('/profile');
  await page.getByText('Verified Tazu account').waitFor();
  await page.getByText('TM', { exact: true }).waitFor();
  check(!(await visible(page, 'Open Gate Scanner')), 'an attendee must not see the gate scanner entry');
  await screenshot('profile-light');
  await page.getByText('DANGER ZONE').scrollIntoViewIfNeeded();
  await screenshot('profile-light-end');

  // The avatar: a chooser closed without a pick changes nothing and leaves the avatar ready for another try;
  // then a PNG from the browser's file chooser replaces the initials.
  const closed = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await (await closed).setFiles([]);
  await page.waitForTimeout(300);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await (await chooser).setFiles(PNG_FILE);
  await page.getByRole('img', { name: 'Profile photo of Tendai Moyo' }).waitFor();
  await page.getByText('TM', { exact: true }).waitFor({ state: 'detached' });
  check(
    server.state.users.get('usr_tendai')?.avatarUrl?.startsWith('/media/avatars/'),
    'the server should hold the new avatar',
  );

  // A review: the form, the thanks panel, and "PENDING" once the screen is opened afresh.
  await page.getByText('Leave a Review').waitFor();
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByLabel('Your review').fill('Bought with EcoCash, walked straight in at the gate.');
  await page.getByRole('button', { name: 'Submit for Review' }).click();
  await page.getByText('Thanks! Your review is now awaiting admin approval.').waitFor();
  await page.reload();
  await page.getByText('Awaiting admin approval before it appears on the landing page.').waitFor();
  await page.getByText('PENDING', { exact: true }).waitFor();
  await page.getByRole('img', { name: 'Profile photo of Tendai Moyo' }).scrollIntoViewIfNeeded();
  await screenshot('profile-photo-light');

  // The name, seen on the home tab's greeting.
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Full Name').fill('Tinotenda Moyo');
  await screenshot('profile-edit-light');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByRole('heading', { name: 'Tinotenda Moyo' }).waitFor();
  await goto('/discover');
  await page.getByText('Hey Tinotenda, find something happening near you.').waitFor();

  // The password: changed, signed out, signed in with the new one.
  await setTheme(page, 'dark');
  await goto('/profile/password');
  await page.getByLabel('Current Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(NEW_PASSWORD.slice(0, -1));
  await page.getByRole('button', { name: 'Update Password' }).click();
  await page.getByText("New passwords don't match.").waitFor();
  await screenshot('profile-password-dark');
  await page.getByLabel('Confirm New Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByText('Verified Tazu account').waitFor();
  await screenshot('profile-dark');
  await page.getByText('DANGER ZONE').scrollIntoViewIfNeeded();
  await screenshot('profile-dark-end');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByText('Browse without an account').waitFor();
  check(new URL(page.url()).pathname === '/', `sign-out should land on the entry screen, not ${page.url()}`);
  await signIn(page, goto, 'tendai@tazu.demo');
  await page.getByText('Incorrect e-mail or password.').waitFor();
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Hey Tinotenda, find something happening near you.').waitFor();

  // An organizer, in a browser of their own, has the gate scanner entry.
  const organizer = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 } });
  try {
    const rudo = await organizer.newPage();
    const open = async (path: string) => {
      await rudo.goto(new URL(page.url()).origin + path);
    };
    await signIn(rudo, open, 'rudo@tazu.demo');
    await rudo.getByPlaceholder(HOME).waitFor();
    await open('/profile');
    await rudo.getByText('Attendee · Organizer').waitFor();
    await rudo.getByRole('button', { name: 'Edit review' }).waitFor();
    await rudo.getByRole('button', { name: 'Open Gate Scanner' }).click();
    await rudo.waitForURL((url) => url.pathname === '/scanner');
    await rudo.getByText('Select an event to scan').waitFor();
  } finally {
    await organizer.close();
  }
}

/** A scratch account is deleted, cannot sign in, and signing up again brings it back with its ticket. */
async function deletionAndRestore({ page, goto, api, server, screenshot }: FlowContext) {
  await page.evaluate(() => localStorage.removeItem('tazu.token'));
  const email = `scratch.${Date.now()}@example.zw`;
  const registered = await fetch(`${api}/api/mobile/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Scratch Account', email, phone: '+263719990001', password: PASSWORD }),
  });
  const { token, user } = (await registered.json()) as { token: string; user: { id: string } };
  const event = server.state.events.find(
    (e) => e.startAt > Date.now() && e.tiers.some((t) => t.capacity > t.sold),
  );
  check(event, 'the demo seed should have an upcoming event on sale');
  const tier = event.tiers.find((t) => t.visible && t.capacity > t.sold)!;
  const reserved = await fetch(`${api}/api/mobile/checkout/reserve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE' }),
  });
  const { orderId } = (await reserved.json()) as { orderId: string };
  const paid = await fetch(`${api}/api/mobile/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ orderId, method: 'MOCK_CARD' }),
  });
  check(paid.ok, `the scratch order should be paid: ${await paid.text()}`);

  await signIn(page, goto, email);
  await page.getByPlaceholder(HOME).waitFor();
  await goto('/profile/delete');
  await page.getByText('This deactivates your account immediately').waitFor();
  await page.getByLabel('Confirm Your Password', { exact: true }).fill('not-my-password');
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await page.getByText('That password is incorrect. Your account has not been deleted.').waitFor();
  await screenshot('profile-delete-dark');
  await page.getByLabel('Confirm Your Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await page.getByText('Browse without an account').waitFor();
  check(new URL(page.url()).pathname === '/', `deletion should land on the entry screen, not ${page.url()}`);

  await signIn(page, goto, email);
  await page.getByText(/^This account was closed\./).waitFor();

  await goto('/(auth)/register');
  await page.getByLabel('Full Name').fill('Scratch Account');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Phone number').fill('71 999 0001');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Get Started', exact: true }).click();
  await page.getByPlaceholder(HOME).waitFor();
  check(
    server.state.sessions.size > 0 &&
      [...server.state.sessions.values()].some((session) => session.userId === user.id),
    'signing up again should restore the same account',
  );
  await goto('/wallet');
  await page.getByText(event.title).first().waitFor();
}

/** Both legal pages open for a guest while the server cannot be reached. */
async function legalPagesOffline({ page, goto, api, screenshot }: FlowContext) {
  await page.evaluate(() => localStorage.removeItem('tazu.token'));
  await page.route(`${api}/**`, (route) => route.abort('internetdisconnected'));
  await goto('/profile/terms');
  await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
  await page.getByText('13. Changes').waitFor();
  await page.getByText(/not been reviewed by a lawyer/).waitFor();
  await screenshot('profile-terms-dark');
  await setTheme(page, 'light');
  await goto('/profile/privacy-policy');
  await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
  await page.getByText('11. Changes to this policy').waitFor();
  await screenshot('profile-privacy-light');
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.waitForURL((url) => url.pathname === '/discover');
  await page.unroute(`${api}/**`);
}

export default defineFlow({
  name: 'profile: avatar, name, review, password, scanner entry, deletion and restore, legal pages offline',
  allowConsole: [/net::ERR_INTERNET_DISCONNECTED/, /Failed to load resource/],
  run: async (ctx) => {
    await attendeeAndOrganizer(ctx);
    await deletionAndRestore(ctx);
    await legalPagesOffline(ctx);
  },
});
