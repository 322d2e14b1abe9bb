import { categoryGlyph, CATEGORY_ICON_REGISTRY } from '@/components/discovery/categoryIcons';
import { eventsFoundLine } from '@/components/discovery/browse';
import { cardBadges, performerLine, priceLine } from '@/components/discovery/eventSummary';
import { bannerPerformers } from '@/components/discovery/FeaturedBanner';
import { nextPage, pageFromViewable } from '@/components/discovery/FeaturedCarousel';

describe('price line', () => {
  it.each([
    [0, 0, '$0'],
    [10, 10, '$10'],
    [12.5, 12.5, '$12.5'],
    [5, 20, '$5 – $20'],
    [7.5, 100.25, '$7.5 – $100.25'],
    [undefined, 15, '$15'],
    [null, null, null],
  ])('min %p, max %p gives %p', (min, max, line) => {
    expect(priceLine(min, max)).toBe(line);
  });
});

describe('card badges', () => {
  const long = 'Early bird price ends in 2h'; // 27 characters
  it.each([
    [
      'a sold-out event shows only Sold Out, the timing badge still shows',
      {
        soldOut: true,
        timingBadge: { label: 'Tonight', urgent: true },
        urgencyBadge: { label: 'Only 3 left', level: 'high' },
      },
      { timing: { label: 'Tonight', urgent: true }, stock: { label: 'Sold Out', tone: 'alarm' } },
    ],
    [
      'a long timing label is shortened, a long urgency label is not',
      {
        soldOut: false,
        timingBadge: { label: long, urgent: false },
        urgencyBadge: { label: long, level: 'medium' },
      },
      { timing: { label: 'Early bird price...', urgent: false }, stock: { label: long, tone: 'warning' } },
    ],
    [
      'level "high" is the alarm colour',
      { soldOut: false, timingBadge: null, urgencyBadge: { label: 'Almost gone', level: 'high' } },
      { timing: null, stock: { label: 'Almost gone', tone: 'alarm' } },
    ],
    ['no badges', { soldOut: false, timingBadge: null, urgencyBadge: null }, { timing: null, stock: null }],
  ])('%s', (_case, event, expected) => {
    expect(cardBadges(event)).toEqual(expected);
  });
});

describe('performer lines', () => {
  const four = ['Winky D', 'Jah Prayzah', 'Holy Ten', 'Ammara Brown'];
  it.each([
    [undefined, null, []],
    [[], null, []],
    [four, 'Winky D • Jah Prayzah • Holy Ten', ['Winky D', 'Jah Prayzah']],
    [['Solo'], 'Solo', ['Solo']],
  ])('performers %p', (performers, cardLine, bannerTiles) => {
    expect(performerLine(performers)).toBe(cardLine);
    expect(bannerPerformers(performers)).toEqual(bannerTiles);
  });
});

describe('category glyphs', () => {
  it('holds exactly the fixed table, in order', () => {
    expect(Object.entries(CATEGORY_ICON_REGISTRY)).toEqual([
      ['all', 'apps-outline'],
      ['music', 'musical-notes-outline'],
      ['festival', 'sparkles-outline'],
      ['comedy', 'happy-outline'],
      ['sports', 'football-outline'],
      ['food', 'restaurant-outline'],
      ['family', 'people-outline'],
      ['nightlife', 'moon-outline'],
      ['arts', 'color-palette-outline'],
      ['business', 'briefcase-outline'],
      ['other', 'pricetag-outline'],
    ]);
    expect(Object.isFrozen(CATEGORY_ICON_REGISTRY)).toBe(true);
  });

  it.each([
    ['music', 'musical-notes-outline'],
    ['calendar-outline', 'calendar-outline'],
    ['no-such-glyph', 'pricetag-outline'],
    ['toString', 'pricetag-outline'],
  ])('icon %p draws %p', (icon, glyph) => {
    expect(categoryGlyph(icon)).toBe(glyph);
  });
});

describe('carousel paging', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
  ])('after page %i of %i comes %i', (current, count, next) => {
    expect(nextPage(current, count)).toBe(next);
  });

  it.each([
    [
      'the first visible item',
      [
        { index: 2, isViewable: true },
        { index: 3, isViewable: true },
      ],
      2,
    ],
    ['no visible item', [], null],
    ['an item without a known position', [{ index: null, isViewable: true }], null],
  ])('a report with %s', (_case, tokens, page) => {
    expect(pageFromViewable(tokens)).toBe(page);
  });
});

describe('events count line', () => {
  it.each([
    [0, '0 events found'],
    [1, '1 event found'],
    [2, '2 events found'],
  ])('%i', (count, line) => {
    expect(eventsFoundLine(count)).toBe(line);
  });
});
