/*
 * Signs a demo user in through the API, saves an extra event there, then empties the saved list
 * from the page one card at a time. The first removal is also checked in the server's state and
 * after a reload, so a card that vanished only on screen would fail. The token obtained by the
 * login serves both the direct save request and the browser session.
 */
import { check, defineFlow, visible, waitGone } from '../harness';

const PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';
// A little over the saved list's quiet moment after a removal (REMOVAL_QUIET_MS).
const QUIET_AFTER_REMOVAL_MS = 700;

export default defineFlow({
  name: 'discovery: saving and unsaving from the saved list',
  run: async ({ page, api, goto, server, screenshot }) => {
    const login = await fetch(`${api}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'tendai@tazu.demo', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    // Tendai saves one more event elsewhere (the feed's heart); the list picks it up.
    const save = await fetch(`${api}/api/mobile/events/city-of-kings-comedy/save`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    check(save.ok, 'saving through the API should work');

    await goto('/');
    // localStorage belongs to an origin, so a page of the app has to be open before the token can
    // be written; the next navigation then loads the list with it in place.
    await page.evaluate((value) => localStorage.setItem('tazu.token', value), token);
    await goto('/saved');
    await page.getByText('Saved Events').waitFor();
    await page.getByText('City of Kings Comedy Night', { exact: true }).waitFor();
    await page.getByText('Victoria Falls Carnival', { exact: true }).waitFor();
    await screenshot('discovery-saved');

    await page.getByRole('button', { name: 'Unsave City of Kings Comedy Night' }).click();
    await waitGone(page, 'City of Kings Comedy Night');
    const user = [...server.state.users.values()].find((u) => u.email === 'tendai@tazu.demo');
    const savedSlugs = () =>
      (server.state.saved.get(user?.id ?? '') ?? []).map((id) => server.state.eventsById.get(id)?.slug);
    // The card can leave the screen before the server has handled the request, so this polls for
    // up to 50 × 100 ms, about 5 seconds, and leaves the verdict to the check below.
    for (let i = 0; i < 50 && savedSlugs().includes('city-of-kings-comedy'); i += 1)
      await page.waitForTimeout(100);
    check(!savedSlugs().includes('city-of-kings-comedy'), 'the server should have unsaved the event');

    await page.reload();
    // Waiting for an event that is still saved proves the list has loaded; otherwise the absence
    // checked next could just mean an empty page.
    await page.getByText('Victoria Falls Carnival', { exact: true }).waitFor();
    check(!(await visible(page, 'City of Kings Comedy Night')), 'an unsaved event stays gone after a reload');

    await page.getByRole('button', { name: 'Unsave Victoria Falls Carnival' }).click();
    await waitGone(page, 'Victoria Falls Carnival');
    // The list ignores taps for a moment after a removal (the next card slides up under the finger).
    await page.waitForTimeout(QUIET_AFTER_REMOVAL_MS);
    await page.getByRole('button', { name: 'Unsave Great Zimbabwe Heritage Festival' }).click();
    // Appears only if these were the last saved events, so this step depends on the seed giving
    // the user no others.
    await page.getByText('No saved events yet').waitFor();
  },
});
