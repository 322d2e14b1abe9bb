import { check, defineFlow } from '../harness';

const PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';

/** The home tab is drawn when its search field is there. */
const HOME = 'Search events, artists, venues…';

export default defineFlow({
  name: 'onboarding: browse as guest, register, sign in, signed-in reload',
  run: async ({ page, goto, screenshot }) => {
    await goto('/');
    await page.getByText('Browse without an account').click();
    await page.getByPlaceholder(HOME).waitFor();
    check(page.url().endsWith('/discover'), `a guest should land on the home tab, not ${page.url()}`);
    await page.goBack();
    await page.waitForTimeout(300);
    check(
      !(await page.getByText('Browse without an account').isVisible()),
      'back must not return to the entry screen',
    );

    // A new person registers and lands on the home tab.
    await goto('/');
    await page.getByText('Get Started').first().click();
    await page.getByLabel('Full Name').fill('Chipo Dube');
    await page.getByLabel('Email').fill(`chipo.${Date.now()}@example.zw`);
    await page.getByLabel('Phone number').fill('78 555 0101');
    await page.getByLabel('Password', { exact: true }).fill('long-enough-1');
    await screenshot('onboarding-register-filled');
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.getByPlaceholder(HOME).waitFor();
    await page.getByText(/Chipo/).first().waitFor();

    // Signed in, a reload of "/" goes straight to the home tab without the three choices.
    await goto('/');
    await page.getByPlaceholder(HOME).waitFor();
    check(
      !(await page.getByText('Browse without an account').isVisible()),
      'a signed-in start must skip the choices',
    );

    // A demo account signs in (after signing the new one out by clearing the stored token).
    await page.evaluate(() => localStorage.removeItem('tazu.token'));
    await goto('/(auth)/login');
    await page.getByLabel('Email').fill('tendai@tazu.demo');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Incorrect e-mail or password.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByPlaceholder(HOME).waitFor();
    await page
      .getByText(/Tendai/)
      .first()
      .waitFor();
    await screenshot('onboarding-signed-in-home');
  },
});
