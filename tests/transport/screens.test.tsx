import { Slot, useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TransportRoute from '@/screens/(tabs)/transport';
import PoolDetailRoute from '@/screens/transport/[id]';
import PoolChatRoute from '@/screens/transport/[id]/chat';
import NewPoolRoute from '@/screens/transport/new';
import { transportOf, type PoolStatus } from '@/server/transport';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { eventually } from '../support/realTime';
import { renderRoutes } from '../support/router';

const alerts: { title: string; message?: string }[] = [];
jest.mock('@/core/device/alert', () => ({
  showAlert: (title: string, message?: string) => alerts.push({ title, message }),
}));
const dialed: string[] = [];
jest.mock('@/core/device/links', () => ({
  openExternalUrl: async (url: string) => {
    dialed.push(url);
  },
}));

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  alerts.length = 0;
  dialed.length = 0;
});
afterEach(() => jest.restoreAllMocks());

function open(url: string) {
  return renderRoutes(
    {
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/transport': TransportRoute,
      '(tabs)/events': () => <Text>events tab</Text>,
      'events/[slug]/index': EventStandIn,
      'transport/new': NewPoolRoute,
      'transport/[id]': PoolDetailRoute,
      'transport/[id]/chat': PoolChatRoute,
    },
    url,
    { realTimers: true },
  );
}

function EventStandIn() {
  const { slug, tab } = useLocalSearchParams<{ slug: string; tab?: string }>();
  return <Text>{`event ${slug} ${tab ?? ''}`}</Text>;
}

const poolRecord = (id: string) => transportOf(demo.server.state).pools.find((p) => p.id === id)!;

const busy = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState.busy;

/** Records the bodies the app posts, passing every request through. */
function recordPosts() {
  const posts: { url: string; body: unknown }[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (init?.method === 'POST')
      posts.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    return realFetch(input, init);
  });
  return posts;
}

describe('TransportScreen', () => {
  it('joins from the list, reads every pool list again, and alerts a refusal', async () => {
    // Chipo holds a Fun Day ticket, so Tendai's open group to it is hers to join; she rides in three others.
    await signInAs(demo.server, 'chipo@tazu.demo');
    open('/transport');
    await screen.findByText('My Trips (3)');
    const join = await screen.findByRole('button', { name: 'Join Group' });
    fireEvent.press(join);
    fireEvent.press(join);
    await screen.findByText('My Trips (4)');
    expect(poolRecord('pool_funday_avondale').passengers.map((p) => p.userId)).toContain('usr_chipo');
    expect(screen.queryByRole('button', { name: 'Join Group' })).toBeNull();
    expect(alerts).toEqual([]);
    expect(demo.server.state.requestLog.filter((r) => r.path.endsWith('/join'))).toHaveLength(1);

    // Someone else filled the last seats meanwhile: the server says no, and the card stays as it was.
    demo.server.reset();
    open('/transport');
    const again = await screen.findAllByRole('button', { name: 'Join Group' });
    poolRecord('pool_funday_avondale').status = 'BIDDING';
    fireEvent.press(again.at(-1)!);
    await eventually(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toEqual({
      title: "Couldn't join this group",
      message: 'This group is no longer taking new riders.',
    });
    expect(busy('Join Group')).toBe(false);
  });

  it.each([
    ['the list', '/transport', 'Join Group'],
    ['the pool', '/transport/pool_funday_avondale', 'Join This Group'],
  ])(
    'counts a rider as joined from %s when a join whose reply was lost is pressed again',
    async (_case, url, label) => {
      // Chipo holds a pass to the Fun Day and is not in its group yet.
      await signInAs(demo.server, 'chipo@tazu.demo');
      // The first join reaches the server, but its answer does not reach the phone.
      const realFetch = globalThis.fetch;
      let cut = 1;
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const reply = await realFetch(input, init);
        const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (address.endsWith('/join') && cut-- > 0) throw new TypeError('Network request failed');
        return reply;
      });
      open(url);
      fireEvent.press(await screen.findByRole('button', { name: label }));
      await eventually(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]?.title).toMatch(/^Couldn't/);
      alerts.length = 0;

      fireEvent.press(screen.getByRole('button', { name: label }));
      await eventually(() => expect(screen.queryByRole('button', { name: label })).toBeNull());
      expect(alerts).toEqual([]);
      expect(
        poolRecord('pool_funday_avondale').passengers.filter((p) => p.userId === 'usr_chipo'),
      ).toHaveLength(1);
    },
  );

  it('shows bids per pool with best value and sends the host to the pool to accept', async () => {
    await signInAs(demo.server, 'kudzai@tazu.demo');
    open('/transport');
    fireEvent.press(await screen.findByRole('tab', { name: /^Bids \(/ }));
    expect((await screen.findAllByText('4 drivers bidding')).length).toBe(2);
    // Kudzai hosts the Borrowdale pool and rides in Blessing's: accept controls on his own pool's bids only.
    const accepts = screen.getAllByRole('button', { name: /^Accept .*'s Bid$/ });
    expect(accepts).toHaveLength(poolRecord('pool_braai_borrowdale').bids.length);
    fireEvent.press(accepts[0]!);
    await screen.findByText('Transport Pool');
    expect(poolRecord('pool_braai_borrowdale').status).toBe('BIDDING');
  });

  it.each([
    [
      'a group of an event they hold no ticket to',
      'pool_funday_avondale',
      "This group isn't open to you",
      'Transport is for verified ticket holders. Buy a ticket to this event to organize or join shared transport.',
      'Browse Events',
      'events tab',
    ],
    [
      'no group at all',
      'pool_nowhere',
      "We couldn't find this group",
      'It may have been taken down, or the link is mistyped.',
      'Go to Transport',
      'Pools (0)',
    ],
  ])('tells someone opening %s so, once, with a way on instead of a retry', async (...row) => {
    const [, id, title, description, action, destination] = row;
    await signInAs(demo.server, 'rudo@tazu.demo');
    open(`/transport/${id}`);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // An answer, not a failure: no second read.
    expect(
      demo.server.state.requestLog.filter((r) => r.path === `/api/mobile/transport/pools/${id}`),
    ).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText(destination)).toBeTruthy();
  });

  it.each<PoolStatus>(['DRIVER_SELECTED', 'CONFIRMED'])(
    'offers the host no Accept on a pool that is %s, while still listing its bids',
    async (status) => {
      await signInAs(demo.server, 'blessing@tazu.demo');
      poolRecord('pool_mbira_samlevys').status = status;
      open('/transport');
      fireEvent.press(await screen.findByRole('tab', { name: /^Bids \(/ }));
      expect(
        await screen.findByRole('button', { name: /^Sam Levy's Village → .*, \d+ drivers bidding$/ }),
      ).toBeTruthy();
      expect(screen.getAllByText('Best value').length).toBeGreaterThan(0);
      expect(screen.queryAllByRole('button', { name: /^Accept .*'s Bid$/ })).toEqual([]);
    },
  );

  it.each<PoolStatus>(['IN_PROGRESS', 'COMPLETED', 'CANCELLED'])(
    'leaves a pool that is %s out of Pools and Bids, badged with its state in My Trips',
    async (status) => {
      await signInAs(demo.server, 'blessing@tazu.demo');
      poolRecord('pool_mbira_samlevys').status = status;
      open('/transport');
      const route = /^Sam Levy's Village → /;
      // Read once her own trips are counted.
      await screen.findByRole('tab', { name: /^My Trips \([1-9]/ });
      expect(screen.queryByText(route)).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: /^Bids \(/ }));
      expect(screen.queryByText(route)).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: /^My Trips \(/ }));
      const card = await screen.findByRole('button', { name: route });
      expect(within(card).getByText(status.replace('_', ' '))).toBeTruthy();
    },
  );

  it('tells screen readers which view is chosen', async () => {
    await signInAs(demo.server, 'blessing@tazu.demo');
    open('/transport');
    expect(await screen.findByRole('tab', { name: /^Pools \(/, selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^My Trips \(/ }));
    expect(await screen.findByRole('tab', { name: /^My Trips \(/, selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /^Pools \(/ })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: /^Bids \(/ })).not.toBeSelected();
  });
});

describe('pools of an event, for someone without a ticket to it', () => {
  const FUN_DAY = 'borrowdale-family-fun-day';
  const funDay = () => demo.server.state.eventsBySlug.get(FUN_DAY)!;

  it.each([
    ['its pools', () => `/transport?eventId=${funDay().id}&eventSlug=${FUN_DAY}`],
    ['the form to organize one', () => `/transport/new?eventId=${funDay().id}&eventSlug=${FUN_DAY}`],
  ])('says on %s that rides are for ticket holders, and leads to the tickets', async (_case, url) => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    open(url());
    expect(await screen.findByRole('header', { name: 'Rides are for ticket holders' })).toBeTruthy();
    expect(
      screen.getByText(`Only people with a ticket to ${funDay().title} can organize or join its rides.`),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Organize Transport/ })).toBeNull();
    expect(screen.queryByLabelText('Pickup Point')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Get Tickets' }));
    expect(await screen.findByText(`event ${FUN_DAY} Tickets`)).toBeTruthy();
  });

  it('offers a ticket holder the way to organize, and the form carries the event', async () => {
    // Chipo holds a Fun Day ticket.
    await signInAs(demo.server, 'chipo@tazu.demo');
    open(`/transport?eventId=${funDay().id}&eventSlug=${FUN_DAY}`);
    fireEvent.press(await screen.findByRole('button', { name: /^Organize Transport/ }));
    expect(await screen.findByLabelText('Pickup Point')).toBeTruthy();
    expect(screen.queryByText('Rides are for ticket holders')).toBeNull();
  });
});

describe('DriverBidCard and DriverReviewsModal', () => {
  it('opens the photo viewer, and reads reviews only once the sheet opens for a driver', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    open('/transport/pool_braai_borrowdale');
    await screen.findByText('4 Drivers Bidding');
    const reviewReads = () =>
      demo.server.state.requestLog.filter((r) => r.path.startsWith('/api/mobile/drivers/'));
    expect(reviewReads()).toEqual([]);
    expect(screen.getByText('No vehicle photo yet')).toBeTruthy();
    // Tendai rides in this pool but does not host it: no accept controls.
    expect(screen.queryByRole('button', { name: /^Accept / })).toBeNull();

    fireEvent.press(screen.getAllByRole('imagebutton', { name: /View photo$/ })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    expect(screen.queryByRole('button', { name: 'Close photo' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /See reviews, Farai Ncube$/ }));
    await screen.findByText("Farai Ncube's Reviews");
    await screen.findByText('Waited for our late friend without a fuss. Will book again.');
    expect(reviewReads().map((r) => r.path)).toEqual(['/api/mobile/drivers/drv_farai/reviews']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText("Farai Ncube's Reviews")).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /See reviews, Ruvimbo Sithole$/ }));
    await screen.findByText("This driver hasn't been reviewed after a trip yet.");
  });
});

describe('PoolDetailScreen', () => {
  it('keeps one confirming slot: the action started last shows progress, and the first to finish empties it', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    demo.server.state.delays.set('/api/mobile/transport/pools/pool_amapiano_msasa/release-escrow', 300);
    demo.server.state.delays.set('/api/mobile/transport/pools/pool_amapiano_msasa/start-trip', 900);
    open('/transport/pool_amapiano_msasa');
    const release = await screen.findByRole('button', { name: /^Simulate T-2h: Release Fuel Advance \(\$/ });
    fireEvent.press(release);
    expect(busy(/^Simulate T-2h/)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Start Trip — Farai Has Arrived' }));
    expect(busy('Start Trip — Farai Has Arrived')).toBe(true);
    expect(busy(/^Simulate T-2h/)).toBe(false);

    // The release answers first and empties the slot while the start is still on its way.
    await eventually(() =>
      expect(poolRecord('pool_amapiano_msasa').escrow?.status).toBe('PARTIALLY_RELEASED'),
    );
    await eventually(() => expect(busy('Start Trip — Farai Has Arrived')).toBe(false));
    expect(poolRecord('pool_amapiano_msasa').status).toBe('CONFIRMED');
    await screen.findByText('Farai Ncube is on the way');
    expect(screen.getByText('50% released (fuel advance)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Simulate T-2h/ })).toBeNull();
    expect(alerts).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'SOS, call emergency services' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Driver' }));
    await eventually(() => expect(dialed).toEqual(['tel:995', 'tel:+263773456789']));
  });

  it('takes a cash fare choice from the passenger, who then waits for the driver', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    open('/transport/pool_market_eastlea');
    fireEvent.press(await screen.findByRole('button', { name: 'Pay Farai Cash' }));
    await screen.findByText('Waiting for Farai to confirm they received your cash fare.');
    expect(screen.queryByRole('button', { name: /Online$/ })).toBeNull();
    expect(screen.getByText(/^Tendai · \$/)).toBeTruthy();
    expect(screen.queryByText(/^Nyasha · /)).toBeNull();
    expect(poolRecord('pool_market_eastlea').passengers[1]).toMatchObject({
      paymentMethod: 'CASH',
      paid: false,
    });
  });

  it('lets the driver confirm each cash fare once, and the pool is confirmed when all are in', async () => {
    poolRecord('pool_market_eastlea').passengers[1]!.paymentMethod = 'CASH';
    await signInAs(demo.server, 'farai@tazu.demo');
    open('/transport/pool_market_eastlea');
    await screen.findByText('Cash Fares Awaiting Your Confirmation');
    expect(
      screen.getAllByRole('button', { name: /^Confirm Cash from / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Confirm Cash from Tendai Moyo', 'Confirm Cash from Chipo Dube']);
    const confirm = screen.getByRole('button', { name: 'Confirm Cash from Tendai Moyo' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(busy('Confirm Cash from Tendai Moyo')).toBe(true);
    expect(busy('Confirm Cash from Chipo Dube')).toBe(false);
    await eventually(() => expect(poolRecord('pool_market_eastlea').passengers[1]!.paid).toBe(true));
    expect(demo.server.state.requestLog.filter((r) => r.path.endsWith('/confirm-cash-fare'))).toHaveLength(1);
    expect(alerts).toEqual([]);

    await eventually(() =>
      expect(screen.queryByRole('button', { name: 'Confirm Cash from Tendai Moyo' })).toBeNull(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Cash from Chipo Dube' }));
    await eventually(() => expect(poolRecord('pool_market_eastlea').status).toBe('CONFIRMED'));
    await eventually(() => expect(screen.queryByText('Cash Fares Awaiting Your Confirmation')).toBeNull());
    expect(screen.getByRole('button', { name: 'Start Trip — Farai Has Arrived' })).toBeTruthy();
  });

  it('alerts a refused action and leaves the control usable', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    open('/transport/pool_amapiano_msasa');
    const start = await screen.findByRole('button', { name: 'Start Trip — Farai Has Arrived' });
    poolRecord('pool_amapiano_msasa').status = 'IN_PROGRESS';
    fireEvent.press(start);
    await eventually(() =>
      expect(alerts).toEqual([
        { title: "Couldn't complete that", message: 'This trip has already started.' },
      ]),
    );
    expect(busy('Start Trip — Farai Has Arrived')).toBe(false);
  });

  it('sends the review once and as typed, keeps it disabled while blank, and drops the form once reviewed', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const posts = recordPosts();
    open('/transport/pool_winter_belvedere');
    await screen.findByText('Rate Farai');
    expect(screen.getByText(/^Trip completed — \$[\d.]+ released to the driver\.$/)).toBeTruthy();
    const submit = () => screen.getByRole('button', { name: 'Submit Review' });
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('How was the ride?'), '   ');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    fireEvent.changeText(screen.getByLabelText('How was the ride?'), '  Lovely ride  ');
    fireEvent.press(submit());
    fireEvent.press(submit());
    await eventually(() =>
      expect(transportOf(demo.server.state).reviews.at(-1)?.poolId).toBe('pool_winter_belvedere'),
    );
    const reviews = posts.filter((p) => p.url.endsWith('/pool_winter_belvedere/review'));
    expect(reviews).toEqual([{ url: expect.any(String), body: { rating: 3, comment: '  Lovely ride  ' } }]);
    expect(transportOf(demo.server.state).reviews.at(-1)).toMatchObject({
      rating: 3,
      comment: 'Lovely ride',
    });
    // The form goes once the server no longer offers a review.
    await eventually(() => expect(screen.queryByText('Rate Farai')).toBeNull());
  });

  it('keeps the rating and comment when a review is refused', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    open('/transport/pool_winter_belvedere');
    await screen.findByText('Rate Farai');
    poolRecord('pool_winter_belvedere').reviewedBy.push('usr_tendai');
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    fireEvent.changeText(screen.getByLabelText('How was the ride?'), 'Late pickup');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    await eventually(() =>
      expect(alerts).toEqual([
        { title: "Couldn't submit review", message: "You've already reviewed this trip." },
      ]),
    );
    expect(screen.getByLabelText('How was the ride?').props.value).toBe('Late pickup');
    expect(screen.getByRole('radio', { name: '2 stars' }).props.accessibilityState.checked).toBe(true);
  });
});

describe('PoolChatScreen', () => {
  it('shows own messages on the right without a name, and gives a failed send its text back', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    open('/transport/pool_funday_avondale/chat');
    await screen.findByText('Avondale Shopping Centre → Harare');
    expect(
      screen.getByText(/^Temporary group chat — everyone in this pool can see it, expires in \d+h$/),
    ).toBeTruthy();
    expect(screen.getByText('Nyasha Mutasa')).toBeTruthy();
    expect(screen.queryByText('Tendai Moyo')).toBeNull();

    const field = screen.getByLabelText('Type a message…');
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Send message' }).props.accessibilityState.disabled).toBe(true);

    demo.server.state.delays.set('/api/mobile/transport/pools/pool_funday_avondale/messages', 0);
    const realFetch = globalThis.fetch;
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        init?.method === 'POST' ? Promise.reject(new TypeError('fetch failed')) : realFetch(input, init),
      );
    fireEvent.changeText(field, 'Running late ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await screen.findByText("Your message wasn't sent. Check your connection and try again.");
    expect(screen.getByLabelText('Type a message…').props.value).toBe('Running late ');

    jest.restoreAllMocks();
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await screen.findByText('Running late');
    expect(screen.getByLabelText('Type a message…').props.value).toBe('');
    expect(poolRecord('pool_funday_avondale').messages.at(-1)?.body).toBe('Running late');
  });

  it('sends a message again with its id after a lost reply, keeps one, and drops the notice once it shows', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    open('/transport/pool_funday_avondale/chat');
    await screen.findByText('Avondale Shopping Centre → Harare');
    const realFetch = globalThis.fetch;
    const clientIds: unknown[] = [];
    let cut = 1;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      if (init?.method !== 'POST') return reply;
      clientIds.push((JSON.parse(String(init.body)) as { clientId?: string }).clientId);
      if (cut-- > 0) throw new TypeError('Network request failed');
      return reply;
    });
    const field = screen.getByLabelText('Type a message…');
    fireEvent.changeText(field, 'At the Spar');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // The next poll shows it arrived: the notice and the text given back both go.
    await screen.findByText('At the Spar', {}, { timeout: 10_000 });
    await eventually(() => expect(screen.getByLabelText('Type a message…').props.value).toBe(''));
    expect(screen.queryByText("Your message wasn't sent. Check your connection and try again.")).toBeNull();
    expect(poolRecord('pool_funday_avondale').messages.filter((m) => m.body === 'At the Spar')).toHaveLength(
      1,
    );
    expect(clientIds).toEqual([expect.stringMatching(/^[a-z0-9]{16}$/)]);
  });

  it('turns read-only when the server says the chat has ended', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const pool = poolRecord('pool_market_eastlea');
    const event = demo.server.state.eventsById.get(pool.eventId)!;
    event.endAt = Date.now() - 7 * 3_600_000;
    open('/transport/pool_market_eastlea/chat');
    await screen.findByText('This group chat has ended.');
    expect(screen.getByText('No messages were left before this chat ended.')).toBeTruthy();
    expect(screen.queryByLabelText('Type a message…')).toBeNull();
  });
});
