import {
  attendingPeople,
  collectPhoneNumbers,
  contactsFailureMessage,
} from '@/components/discovery/ContactsAttending';
import {
  bottomButton,
  directionsLink,
  eventShare,
  findCompanyPanel,
  initialTab,
  isEventSoldOut,
  performerColors,
  performerGroups,
  publicEventLink,
  selectedTier,
  stripOffset,
  tabList,
  transportPanel,
  visibleTiers,
} from '@/components/discovery/eventDetail';
import { ApiError } from '@/core/api';
import { formatDateShort } from '@/core/format';
import { palettes } from '@/core/tokens';

import { detail, tier } from './fixtures/events';

describe('tab choice', () => {
  it.each([
    ['Tickets', 'Tickets'],
    ['Find Company', 'Find Company'],
    ['Performers', 'Performers'],
    ['tickets', 'Details'],
    ['TICKETS', 'Details'],
    ['Reviews', 'Details'],
    ['', 'Details'],
    [undefined, 'Details'],
    [['Map', 'Tickets'], 'Map'],
  ])('tab parameter %p opens %p', (param, tab) => {
    expect(initialTab(param)).toBe(tab);
  });

  it('leaves "Performers" out of the strip for an event without performers', () => {
    expect(tabList([])).toEqual(['Details', 'Tickets', 'Transport', 'Find Company', 'Map']);
    expect(tabList([{ billing: 0, performer: { name: 'A' } }])).toEqual([
      'Details',
      'Tickets',
      'Performers',
      'Transport',
      'Find Company',
      'Map',
    ]);
  });
});

describe('tiers and the bottom button', () => {
  const soldOutTier = tier('a', { sold: 100, capacity: 100 });
  const openTier = tier('b', { price: 7.5 });
  const hidden = tier('h', { visible: false, price: 1 });

  it('offers only visible tiers in the server order, skipping malformed ones', () => {
    expect(visibleTiers([hidden, soldOutTier, null, { visible: true }, openTier]).map((t) => t.id)).toEqual([
      'a',
      'b',
    ]);
    expect(visibleTiers(undefined)).toEqual([]);
  });

  it.each([
    ['the chosen tier', 'b', 'b'],
    ['no choice: the first visible tier, even when it is sold out', null, 'a'],
    ['a choice that is no longer offered: the first visible tier', 'h', 'a'],
  ])('selected tier with %s', (_case, chosen, expected) => {
    expect(selectedTier(visibleTiers([hidden, soldOutTier, openTier]), chosen)?.id).toBe(expected);
  });

  it.each([
    [[], true],
    [[soldOutTier], true],
    [[soldOutTier, tier('over', { sold: 120, capacity: 100 })], true],
    [[soldOutTier, openTier], false],
  ])('sold out for tiers #%#', (tiers, soldOut) => {
    expect(isEventSoldOut(tiers)).toBe(soldOut);
  });

  it.each([
    [
      'Details',
      false,
      tier('x', { price: 25 }),
      { label: 'Get Tickets', enabled: true, action: 'showTickets' },
    ],
    ['Map', true, null, { label: 'Get Tickets', enabled: true, action: 'showTickets' }],
    ['Tickets', true, soldOutTier, { label: 'Sold Out', enabled: false, action: 'none' }],
    ['Tickets', true, null, { label: 'Sold Out', enabled: false, action: 'none' }],
    [
      'Tickets',
      false,
      tier('x', { price: 25 }),
      { label: 'Buy 1 Ticket for $25', enabled: true, action: 'checkout' },
    ],
    ['Tickets', false, openTier, { label: 'Buy 1 Ticket for $7.5', enabled: true, action: 'checkout' }],
    ['Tickets', false, soldOutTier, { label: 'Buy 1 Ticket for $20', enabled: true, action: 'checkout' }],
  ] as const)('on %s, sold out %p', (tab, soldOut, selected, button) => {
    expect(bottomButton(tab, soldOut, selected)).toEqual(button);
  });
});

describe('performers', () => {
  const act = (name: string, billing: number) => ({ billing, performer: { name } });

  it('splits main and supporting acts in the server order, colours counting on after the main acts', () => {
    const groups = performerGroups([act('S1', 2), act('M1', 0), act('S2', 1), act('M2', 0), act('M3', 0)]);
    expect(groups.main).toEqual([
      { name: 'M1', colorIndex: 0 },
      { name: 'M2', colorIndex: 1 },
      { name: 'M3', colorIndex: 2 },
    ]);
    expect(groups.supporting).toEqual([
      { name: 'S1', colorIndex: 3 },
      { name: 'S2', colorIndex: 4 },
    ]);
    expect(groups.manyMore).toBe(false);
  });

  it.each([
    ['two main acts and no supporting acts', [act('A', 0), act('B', 0)], 2, 0, true],
    ['no main act and two supporting acts', [act('A', 1), act('B', 2)], 0, 2, false],
  ])('%s', (_case, performers, main, supporting, manyMore) => {
    const groups = performerGroups(performers);
    expect([groups.main.length, groups.supporting.length, groups.manyMore]).toEqual([
      main,
      supporting,
      manyMore,
    ]);
  });

  it('cycles accent, blue, violet, green, then accent again', () => {
    const colors = palettes.dark;
    expect([0, 1, 2, 3, 4].map((i) => performerColors(colors, i).fg)).toEqual([
      colors.accent,
      colors.progress,
      colors.highlight,
      colors.positive,
      colors.accent,
    ]);
  });
});

describe('transport and Find Company panels', () => {
  it.each([
    [true, 1, '1 transport group forming', 'Find Transport', 'transport'],
    [true, 3, '3 transport groups forming', 'Find Transport', 'transport'],
    [true, 0, 'No transport groups yet', 'Organize Group Transport', 'transport'],
    [false, 4, 'Transport is for verified ticket holders', 'View Tickets', 'showTickets'],
  ])('verified %p with %i groups', (verified, count, title, button, action) => {
    expect(transportPanel(verified, count)).toMatchObject({ title, button, action });
  });

  it.each([
    [true, 'Connect with other attendees', 'Find Company', 'social'],
    [false, 'Find Company is for verified ticket holders', 'View Tickets', 'showTickets'],
  ])('verified %p', (verified, title, button, action) => {
    expect(findCompanyPanel(verified)).toMatchObject({ title, button, action });
  });
});

describe('links and share text', () => {
  const origin = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = origin;
  });

  it('builds the directions link from the venue coordinates, and none without them', () => {
    expect(directionsLink({ latitude: -17.8292, longitude: 31.0522 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=-17.8292%2C31.0522',
    );
    expect(directionsLink(undefined)).toBeNull();
    expect(directionsLink({ latitude: Number.NaN, longitude: 31 })).toBeNull();
  });

  it('links to the event on the configured origin, read at call time, the slug kept to one segment', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://tazu.example/';
    expect(publicEventLink('jazz-night')).toBe('https://tazu.example/events/jazz-night');
    expect(publicEventLink('a/../../auth/me')).toBe('https://tazu.example/events/a%2F..%2F..%2Fauth%2Fme');
  });

  it('shares the title, a message with the date, venue and a line break before the link, and the link', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://tazu.example';
    const event = detail();
    expect(eventShare(event)).toEqual({
      title: 'Jazz Night',
      message: `Jazz Night — ${formatDateShort(event.startAt)} at Jam Tree.\nhttps://tazu.example/events/jazz-night`,
      url: 'https://tazu.example/events/jazz-night',
    });
  });
});

describe('contacts', () => {
  it('sends every number of every contact in order, as held, duplicates kept, blanks left out', () => {
    expect(
      collectPhoneNumbers([
        { phoneNumbers: ['+263 77 123 4567', '0771234567'] },
        { phoneNumbers: [] },
        { phoneNumbers: ['', undefined, null, '  '] },
        { phoneNumbers: ['0771234567'] },
      ]),
    ).toEqual(['+263 77 123 4567', '0771234567', '0771234567']);
  });

  it('reads people from the answer, tolerating a malformed one', () => {
    expect(attendingPeople({ people: [{ name: 'Rudo', status: 'going' }] })).toEqual([
      { name: 'Rudo', status: 'going' },
    ]);
    expect(attendingPeople(null)).toEqual([]);
  });

  it.each([
    [
      new ApiError('Sign in to see which of your contacts are going.', 401),
      'Sign in to see which of your contacts are going.',
    ],
    [new Error(''), 'Something went wrong.'],
    ['boom', 'Something went wrong.'],
  ])('failure %p alerts %p', (error, message) => {
    expect(contactsFailureMessage(error)).toBe(message);
  });
});

describe('stripOffset', () => {
  it.each([
    ['a tab at the start stays at the start', { x: 0, width: 70 }, 320, 600, 0],
    ['a tab past the edge is centred', { x: 300, width: 60 }, 320, 600, 170],
    ['the last tab stops at the end of the strip', { x: 540, width: 60 }, 320, 600, 280],
    ['a strip narrower than its view never scrolls', { x: 100, width: 60 }, 320, 300, 0],
    ['an unmeasured strip still centres', { x: 400, width: 80 }, 320, Number.POSITIVE_INFINITY, 280],
  ])('%s', (_name, span, viewport, content, expected) => {
    expect(stripOffset(span, viewport, content)).toBe(expected);
  });
});
