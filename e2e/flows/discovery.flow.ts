import { check, defineFlow, visible, waitGone } from '../harness';
import { checkChosen } from './page-kit';

export default defineFlow({
  name: 'discovery: a guest filters Home, opens an event, switches tabs and reaches checkout with a tier',
  run: async ({ page, goto, screenshot }) => {
    await goto('/discover');
    await page.getByText('Hey there, find something happening near you.').waitFor();
    await page.getByText('Upcoming Events').waitFor();

    // Category: the chosen pill is told as pressed, the others not.
    await page.getByRole('button', { name: 'Comedy', exact: true }).click();
    await checkChosen(page, 'button', ['All', 'Music', 'Comedy'], ['Comedy'], { exact: true });
    await page.getByText('The Harare Comedy Roast', { exact: true }).first().waitFor();
    await page.getByText('City of Kings Comedy Night', { exact: true }).first().waitFor();
    check(!(await visible(page, 'Township Jazz Marathon')), 'the Comedy filter should hide other categories');

    // City, through the picker: typing narrows the rows.
    await page.getByLabel('City: All Cities').click();
    await page.getByText('Choose a city').waitFor();
    await page.getByLabel('Search cities').fill('bula');
    check(
      !(await page.getByLabel('All Cities', { exact: true }).isVisible()),
      '"All Cities" hides while searching',
    );
    await page.getByRole('button', { name: 'Bulawayo', exact: true }).click();
    await page.getByLabel('City: Bulawayo').waitFor();
    await page.getByLabel('City: Bulawayo').click();
    await checkChosen(page, 'button', ['All Cities', 'Bulawayo'], ['Bulawayo'], { exact: true });
    await page.getByRole('button', { name: 'Bulawayo', exact: true }).click();
    await waitGone(page, 'The Harare Comedy Roast');
    await page.getByText('City of Kings Comedy Night', { exact: true }).first().waitFor();

    // Text.
    await page.getByLabel('Search events').fill('zzznothing');
    await page.getByText('No events match your filters').waitFor();
    await page.getByLabel('Search events').fill('kings');
    await page.getByText('City of Kings Comedy Night', { exact: true }).first().waitFor();
    await screenshot('discovery-home-filtered');

    // Open the event from its card.
    await page.getByText('City of Kings Comedy Night', { exact: true }).first().click();
    await page.getByText('Event Details').waitFor();
    check(
      new URL(page.url()).pathname === '/events/city-of-kings-comedy',
      `unexpected detail URL ${page.url()}`,
    );
    await page.getByText('CITY OF KINGS COMEDY NIGHT', { exact: true }).waitFor();

    // Tabs.
    await page.getByRole('tab', { name: 'Performers' }).click();
    await page.getByText('Main Act').waitFor();
    await page.getByText('Supporting Acts').waitFor();
    await page.getByRole('tab', { name: 'Transport' }).click();
    await page.getByText('Transport is for verified ticket holders').waitFor();
    await page.getByRole('button', { name: 'View Tickets' }).click();
    await page.getByRole('radio').first().waitFor();

    // Tier and checkout.
    await page.getByRole('radio').first().click();
    const buy = page.getByRole('button', { name: /^Buy 1 Ticket for \$/ });
    await buy.waitFor();
    await screenshot('discovery-detail-tickets');
    await buy.click();
    await page.waitForURL(/\/checkout\?/);
    const url = new URL(page.url());
    check(url.pathname === '/checkout', `expected /checkout, got ${url.pathname}`);
    check(url.searchParams.get('eventSlug') === 'city-of-kings-comedy', `eventSlug in ${page.url()}`);
    check(/^evt_\d+_t\d+$/.test(url.searchParams.get('ticketTypeId') ?? ''), `ticketTypeId in ${page.url()}`);
  },
});
