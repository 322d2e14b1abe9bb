import { fireEvent, screen } from 'expo-router/testing-library';

import { shareContent } from '@/core/device/share';
import { openExternalUrl } from '@/core/device/links';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { until } from '../support/router';
import { renderDiscovery, setCatalogue } from './discoveryKit';

jest.mock('@/core/device/share', () => ({ shareContent: jest.fn(async () => undefined) }));
jest.mock('@/core/device/links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  jest.mocked(shareContent).mockClear();
  jest.mocked(openExternalUrl).mockClear();
});

async function open(url: string) {
  renderDiscovery(url);
  // The header shows at once; the body once the event is read.
  await until(() => {
    screen.getByText('Event Details');
    expect(screen.queryAllByLabelText(/^Loading$/)).toHaveLength(0);
  });
}

const bottom = () => screen.getByRole('button', { name: /^(Get Tickets|Sold Out|Buy 1 Ticket for .*)$/ });

describe('EventDetailScreen', () => {
  it('opens on Details, shows the poster caption and shares the public link', async () => {
    await open('/events/harare-sunset-sessions');
    expect(screen.getByText('HARARE SUNSET SESSIONS')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Details' })).toBeSelected();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText('See who you know is going')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Share event'));
    expect(shareContent).toHaveBeenCalledWith({
      title: 'Harare Sunset Sessions',
      message: expect.stringMatching(/^Harare Sunset Sessions — \w{3} \d{1,2} \w{3} at .+\.\n/),
      url: `${demo.server.url}/events/harare-sunset-sessions`,
    });
    const { message } = jest.mocked(shareContent).mock.calls[0]![0];
    expect(message.endsWith(`\n${demo.server.url}/events/harare-sunset-sessions`)).toBe(true);

    fireEvent.press(screen.getByText('Get Directions'));
    expect(openExternalUrl).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d/),
    );
  });

  it('brings the contacts panel back idle after leaving the Details tab', async () => {
    await open('/events/harare-sunset-sessions');
    // The shared expo-contacts stand-in refuses the permission.
    fireEvent.press(screen.getByText('See who you know is going'));
    expect(await screen.findByText('Contacts permission was denied.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Tickets' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.getByText('See who you know is going')).toBeTruthy();
  });

  it.each([
    ['Tickets', 'Tickets'],
    ['tickets', 'Details'],
    ['Nonsense', 'Details'],
  ])('a tab parameter %p opens on %p', async (param, tab) => {
    await open(`/events/harare-sunset-sessions?tab=${param}`);
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
  });

  it('chooses a tier and buys it, reaching checkout with the slug and the tier id', async () => {
    setCatalogue(demo.server, [
      {
        slug: 'two-tiers',
        tiers: [
          { name: 'Early Bird', price: 25, capacity: 50, sold: 50 },
          { name: 'Hidden', price: 1, visible: false },
          { name: 'Standard', price: 7.5 },
        ],
      },
    ]);
    await open('/events/two-tiers');
    expect(bottom()).toHaveTextContent('Get Tickets');
    fireEvent.press(bottom());
    expect(screen.getByRole('tab', { name: 'Tickets' })).toBeSelected();
    expect(screen.queryByText('Hidden')).toBeNull();

    // The sold-out first tier is still preselected and offered.
    expect(bottom()).toHaveTextContent('Buy 1 Ticket for $25');
    fireEvent.press(screen.getByRole('radio', { name: /^Standard/ }));
    expect(bottom()).toHaveTextContent('Buy 1 Ticket for $7.5');
    fireEvent.press(bottom());
    expect(await screen.findByText(/^checkout \/checkout /)).toBeTruthy();
    expect(screen.getByText(/"eventSlug":"two-tiers"/)).toBeTruthy();
    expect(screen.getByText(/"ticketTypeId":"evt_fx_0_t3"/)).toBeTruthy();
  });

  it('sold out everywhere: "Sold Out" disabled on Tickets, "Get Tickets" on every other tab', async () => {
    setCatalogue(demo.server, [
      {
        slug: 'gone',
        tiers: [
          { capacity: 10, sold: 10 },
          { capacity: 5, sold: 5 },
        ],
      },
    ]);
    await open('/events/gone?tab=Map');
    expect(bottom()).toHaveTextContent('Get Tickets');
    fireEvent.press(bottom());
    expect(bottom()).toHaveTextContent('Sold Out');
    expect(bottom()).toBeDisabled();
    fireEvent.press(screen.getAllByRole('radio')[0]!);
    expect(bottom()).toHaveTextContent('Sold Out');
  });

  it('no visible tiers: the not-on-sale line and "Sold Out"', async () => {
    setCatalogue(demo.server, [{ slug: 'soon', tiers: [{ visible: false }] }]);
    await open('/events/soon?tab=Tickets');
    expect(screen.getByText('Tickets for this event are not on sale yet.')).toBeTruthy();
    expect(bottom()).toHaveTextContent('Sold Out');
  });

  it('an event without performers has no Performers tab; asked for it, the content stays empty', async () => {
    setCatalogue(demo.server, [{ slug: 'quiet', performers: [] }]);
    await open('/events/quiet?tab=Performers');
    expect(screen.queryByRole('tab', { name: 'Performers' })).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByText('Main Act')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Map' }));
    expect(screen.getByText('Get Directions →')).toBeTruthy();
  });

  it('splits performers into main and supporting acts', async () => {
    setCatalogue(demo.server, [
      {
        slug: 'lineup',
        performers: [
          { name: 'Winky D', billing: 0 },
          { name: 'Ammara Brown', billing: 1 },
          { name: 'Jah Prayzah', billing: 0 },
        ],
      },
    ]);
    await open('/events/lineup?tab=Performers');
    expect(screen.getByText('Main Act')).toBeTruthy();
    expect(screen.getByText('Supporting Acts')).toBeTruthy();
    // The initials circle is decoration: screen readers get the name beneath it.
    expect(screen.getByText('WD', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('WD')).toBeNull();
    expect(screen.getByText('Winky D • Ammara Brown • Jah Prayzah')).toBeTruthy();
    expect(screen.queryByText('+ many more')).toBeNull();
  });

  it('a guest is sent from Transport and Find Company to the tickets', async () => {
    await open('/events/harare-sunset-sessions?tab=Transport');
    expect(screen.getByText('Transport is for verified ticket holders')).toBeTruthy();
    fireEvent.press(screen.getByText('View Tickets'));
    expect(screen.getByRole('tab', { name: 'Tickets' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Find Company' }));
    expect(screen.getByText('Find Company is for verified ticket holders')).toBeTruthy();
  });

  it('a ticket holder is led on to transport and to Find Company', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    await open('/events/harare-sunset-sessions?tab=Find Company');
    expect(await screen.findByText('Connect with other attendees')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.getByText('Verified Ticket Holder')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Transport' }));
    expect(screen.getByText('No transport groups yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Organize Group Transport'));
    const standIn = await screen.findByText(/^transport /);
    expect(String(standIn.props.children)).toMatch(/"eventSlug":"harare-sunset-sessions"/);
    expect(String(standIn.props.children)).toMatch(/"eventId":"evt_\d+"/);
  });

  it('says an unknown event is not there, under the header whose back control leads home, without a retry', async () => {
    renderDiscovery('/events/no-such-event');
    await until(() => screen.getByText("We couldn't find this event"));
    expect(screen.getByText('It may have been taken down, or the link is mistyped.')).toBeTruthy();
    expect(screen.queryByText("Couldn't load this event")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share event' })).toBeNull();
    // Asked once: a 404 is an answer, not a failure to retry.
    expect(
      demo.server.state.requestLog.filter((e) => e.path === '/api/mobile/events/no-such-event'),
    ).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await until(() => screen.getByText(/^Hey there/));
  });

  it('keeps a slug that looks like a path inside the event read', async () => {
    renderDiscovery(`/events/${encodeURIComponent('x/../../auth/me')}`);
    await until(() => screen.getByText("We couldn't find this event"));
    expect(demo.server.state.requestLog.map((entry) => entry.path)).not.toContain('/api/mobile/auth/me');
  });
});
