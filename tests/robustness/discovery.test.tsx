// Discovery screens against replies of the wrong shape: no throw, their own error state or a sensible
// partial view, never "undefined", "NaN" or "[object Object]".
import type { FixtureReply } from '../support/fixtureServer';
import {
  EVENT,
  expectScreen,
  HTML_500,
  open,
  REFUSED,
  serveAll,
  SHAPELESS,
  signedIn,
  SUMMARY,
  TIER,
  UNKNOWN,
} from './replyKit';
import { ok, type Replies } from './robustnessKit';

describe('discovery', () => {
  const EVENTS = '/api/mobile/events';
  const FEATURED = '/api/mobile/events/featured';
  const CITIES = '/api/mobile/venues/cities';
  const CATEGORIES = '/api/mobile/categories';
  const home = (over: Replies): Replies => ({
    [EVENTS]: ok({ events: [SUMMARY] }),
    [FEATURED]: ok({ events: [] }),
    [CITIES]: ok({ cities: ['Harare'] }),
    [CATEGORIES]: ok({ categories: [{ name: 'Music', icon: 'music' }] }),
    ...over,
  });

  const JUNK_SUMMARIES: [string, unknown][] = [
    ['entries that are not records', [null, 3, 'x', {}]],
    ['an event with only a slug', [{ slug: 'bare' }]],
    [
      'an event whose members are junk',
      [
        {
          ...SUMMARY,
          slug: 'junk',
          title: { t: 1 },
          startAt: 'soon',
          venueName: null,
          city: 7,
          minPrice: 'free',
          maxPrice: null,
          performers: 'DJ',
          timingBadge: 'x',
          urgencyBadge: { label: 5 },
          posterUrl: 9,
        },
      ],
    ],
  ];

  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, Replies, RegExp] => [
      `every read giving ${name}`,
      { [EVENTS]: reply, [FEATURED]: reply, [CITIES]: reply, [CATEGORIES]: reply },
      /find something happening near you/,
    ]),
    [
      'an events list of text',
      home({ [EVENTS]: ok({ events: 'oops' }) }),
      /find something happening near you/,
    ],
    ...JUNK_SUMMARIES.map(([name, events]): [string, Replies, RegExp] => [
      `events with ${name}`,
      home({ [EVENTS]: ok({ events }) }),
      /find something happening near you/,
    ]),
    ...JUNK_SUMMARIES.map(([name, events]): [string, Replies, RegExp] => [
      `featured with ${name}`,
      home({ [FEATURED]: ok({ events }) }),
      /find something happening near you/,
    ]),
    [
      'cities and categories of junk',
      home({
        [CITIES]: ok({ cities: [null, 3, {}] }),
        [CATEGORIES]: ok({ categories: [null, { name: 5 }, 'Music'] }),
      }),
      'All',
    ],
  ])('home survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/discover');
    await expectScreen(expected, replies);
  });

  it.each<[string, FixtureReply, FixtureReply]>([
    ['counts of text', ok({ count: 'lots' }), ok({ conversations: [{ unreadCount: 'two' }] })],
    ['shapeless counts', ok(null), ok({ conversations: [null, 3] })],
    ['failed counts', HTML_500, HTML_500],
  ])('home survives unread %s for a signed-in user', async (_name, notifications, conversations) => {
    const replies = {
      ...signedIn(),
      ...home({}),
      '/api/mobile/notifications/unread-count': notifications,
      '/api/mobile/social/conversations': conversations,
    };
    serveAll(replies);
    open('/discover');
    await expectScreen(/^Hey Tendai/, replies);
  });

  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.filter(([name]) => name !== 'an HTML 500 page').map(
      ([name, reply]): [string, Replies, string] => [
        `an events read of ${name}`,
        { [EVENTS]: reply, [CATEGORIES]: ok({ categories: [] }) },
        'No events match your filters',
      ],
    ),
    ['a failed events read', { [EVENTS]: HTML_500, [CATEGORIES]: HTML_500 }, "Couldn't load events"],
    ...JUNK_SUMMARIES.map(([name, events]): [string, Replies, string] => [
      `events with ${name}`,
      { [EVENTS]: ok({ events }), [CATEGORIES]: ok({ categories: 'oops' }) },
      'Browse Events',
    ]),
  ])('browse survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/events');
    await expectScreen(expected, replies);
  });

  it.each<[string, FixtureReply, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, FixtureReply, string] => [
      name,
      reply,
      "Couldn't load saved events",
    ]).map(([name, reply]): [string, FixtureReply, string] => [
      name,
      reply,
      name === 'an HTML 500 page' ? "Couldn't load saved events" : 'No saved events yet',
    ]),
    ['an item list of text', ok({ items: 'oops' }), 'No saved events yet'],
    ...JUNK_SUMMARIES.map(([name, items]): [string, FixtureReply, string] => [
      name,
      ok({ items }),
      'Saved Events',
    ]),
  ])('saved events survive %s', async (_name, reply, expected) => {
    const replies = { ...signedIn(), '/api/mobile/saved': reply };
    serveAll(replies);
    open('/saved');
    await expectScreen(expected, replies);
  });

  const DETAIL = '/api/mobile/events/s1';
  const detail = (event: unknown, extra: Record<string, unknown> = {}): FixtureReply =>
    ok({ event, ...extra });
  const JUNK_EVENT = {
    ...EVENT,
    title: { t: 1 },
    description: null,
    startAt: 'soon',
    endAt: 7,
    posterUrl: 4,
    currency: {},
    venue: { name: 3, city: null, address: [], latitude: 'x', longitude: null },
    organizer: null,
    performers: [
      null,
      3,
      { billing: 'x' },
      { billing: 0, performer: null },
      { billing: 1, performer: { name: 'Winky' } },
    ],
    ticketTypes: [null, { visible: true }, { ...TIER, price: 'ten', capacity: null }, TIER],
  };

  it.each<[string, string, FixtureReply, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, string, FixtureReply, string] => [
      name,
      'Details',
      reply,
      "Couldn't load this event",
    ]),
    ['an event the server does not know', 'Details', UNKNOWN, "We couldn't find this event"],
    ['an event the server refuses', 'Details', REFUSED, "Couldn't load this event"],
    ['a null event', 'Details', detail(null), "Couldn't load this event"],
    ['an event that is a list', 'Details', detail([EVENT]), "Couldn't load this event"],
    ['an event with only a slug', 'Details', detail({ slug: 's1' }), 'Get Tickets'],
    [
      'an event with only a slug',
      'Tickets',
      detail({ slug: 's1' }),
      'Tickets for this event are not on sale yet.',
    ],
    ['an event with only a slug', 'Map', detail({ slug: 's1' }), 'Get Tickets'],
    [
      'an event with only a slug and odd counts',
      'Transport',
      detail({ slug: 's1' }, { transportPoolCount: 'x', verified: 'yes' }),
      'Transport is for verified ticket holders',
    ],
    ['an event of junk', 'Details', detail(JUNK_EVENT), 'Get Tickets'],
    ['an event of junk', 'Tickets', detail(JUNK_EVENT), 'General, $10.00'],
    ['an event of junk', 'Performers', detail(JUNK_EVENT), 'Winky'],
    ['an event of junk', 'Map', detail(JUNK_EVENT), 'Get Tickets'],
  ])('event detail survives %s on the %s tab', async (_name, tab, reply, expected) => {
    const replies = { [DETAIL]: reply };
    serveAll(replies);
    open(`/events/s1?tab=${tab}`);
    await expectScreen(expected, replies);
  });
});
