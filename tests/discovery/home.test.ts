import { cityPickerEmptyText, cityPickerRows, filterCities } from '@/components/discovery/CityPicker';
import {
  countBadge,
  effectiveCity,
  greeting,
  homeLists,
  sortByStart,
  themeButton,
  UPCOMING_LIMIT,
} from '@/components/discovery/home';

import { summary } from './fixtures/events';

const slugs = (events: { slug: string }[]) => events.map((event) => event.slug);
const at = (day: number, hour = 18) =>
  `2026-06-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000Z`;

describe('effective city', () => {
  it.each([
    ['a chosen city wins over detection', 'Bulawayo', 'Harare', 'Bulawayo'],
    ['choosing "All" overrides detection', 'All', 'Harare', 'All'],
    ['the detected city applies until a choice is made', null, 'Harare', 'Harare'],
    ['nothing chosen or detected means all cities', null, null, 'All'],
  ])('%s', (_case, chosen, detected, expected) => {
    expect(effectiveCity(chosen, detected)).toBe(expected);
  });
});

describe('sorting by start', () => {
  it('orders by the instant each start denotes, whatever its offset', () => {
    const events = [
      summary('late', { startAt: '2026-06-20T20:00:00+02:00' }), // 18:00 UTC
      summary('early', { startAt: '2026-06-20T17:30:00Z' }),
      summary('later', { startAt: '2026-06-20T19:00:00Z' }),
    ];
    expect(slugs(sortByStart(events))).toEqual(['early', 'late', 'later']);
  });

  it('keeps the server order of events that start at the same instant, and leaves the reply untouched', () => {
    const events = [
      summary('b', { startAt: at(21) }),
      summary('same-1', { startAt: at(20) }),
      summary('same-2', { startAt: '2026-06-20T20:00:00+02:00' }),
      summary('same-3', { startAt: at(20) }),
    ];
    const copy = [...events];
    expect(slugs(sortByStart(events))).toEqual(['same-1', 'same-2', 'same-3', 'b']);
    expect(events).toEqual(copy);
  });

  it('puts an unreadable start last', () => {
    expect(
      slugs(sortByStart([summary('bad', { startAt: 'soon' }), summary('ok', { startAt: at(20) })])),
    ).toEqual(['ok', 'bad']);
  });
});

describe('home lists', () => {
  const ten = Array.from({ length: 10 }, (_, i) => summary(`e${i}`, { startAt: at(20 + i) })).reverse();

  it('with featured events: no lead banner, featured slugs excluded, six earliest of the rest', () => {
    const featured = [summary('e0'), summary('e3')];
    const lists = homeLists(ten, featured);
    expect(lists.showLeadBanner).toBe(false);
    expect(slugs(lists.upcoming)).toEqual(['e1', 'e2', 'e4', 'e5', 'e6', 'e7']);
  });

  it('without featured events and eight events: the earliest is the banner, the next six follow, the last is cut', () => {
    const eight = ten.slice(2); // e7 … e0
    const lists = homeLists(eight, []);
    expect(lists.showLeadBanner).toBe(true);
    expect(lists.lead?.slug).toBe('e0');
    expect(slugs(lists.upcoming)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6']);
    expect(lists.upcoming).toHaveLength(UPCOMING_LIMIT);
  });

  it('one event and no featured: the banner only, nothing upcoming', () => {
    const lists = homeLists([summary('solo')], []);
    expect(lists.lead?.slug).toBe('solo');
    expect(lists.showLeadBanner).toBe(true);
    expect(lists.upcoming).toEqual([]);
  });

  it('featured events not in the list exclude nothing else; the lead stays in the row', () => {
    const lists = homeLists(
      [summary('a', { startAt: at(20) }), summary('b', { startAt: at(21) })],
      [summary('x')],
    );
    expect(slugs(lists.upcoming)).toEqual(['a', 'b']);
  });

  it('no events at all', () => {
    expect(homeLists([], [summary('x')])).toEqual({
      sorted: [],
      lead: null,
      showLeadBanner: false,
      upcoming: [],
    });
  });
});

describe('header texts', () => {
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('unread count %p gives badge %p', (count, badge) => {
    expect(countBadge(count)).toBe(badge);
  });

  it.each([
    ['Tendai Moyo', 'Hey Tendai, find something happening near you.'],
    ['Rudo', 'Hey Rudo, find something happening near you.'],
    [undefined, 'Hey there, find something happening near you.'],
  ])('greeting for %p', (name, text) => {
    expect(greeting(name)).toBe(text);
  });

  it.each([
    ['dark', 'sunny-outline', 'Switch to light theme'],
    ['light', 'moon-outline', 'Switch to dark theme'],
  ] as const)('theme button in the %s theme', (theme, glyph, label) => {
    expect(themeButton(theme)).toEqual({ glyph, label });
  });
});

describe('city picker rows', () => {
  const cities = ['Harare', 'Bulawayo', 'Chitungwiza', 'Mutare', 'Shurugwi'];
  const labels = (search: string, selected = 'All') =>
    cityPickerRows(cities, search, selected).map((row) => `${row.label}${row.checked ? ' ✓' : ''}`);

  it('lists "All Cities" first, then every city in the server order, checking the selected one', () => {
    expect(labels('')).toEqual(['All Cities ✓', 'Harare', 'Bulawayo', 'Chitungwiza', 'Mutare', 'Shurugwi']);
    expect(labels('', 'Mutare')).toEqual([
      'All Cities',
      'Harare',
      'Bulawayo',
      'Chitungwiza',
      'Mutare ✓',
      'Shurugwi',
    ]);
  });

  it('"har" hides "All Cities" and matches in any letter case', () => {
    expect(labels('har')).toEqual(['Harare']);
    expect(labels('HAR')).toEqual(['Harare']);
    expect(filterCities(['Harare', 'Shamva', 'Charhill'], 'har')).toEqual(['Harare', 'Charhill']);
  });

  it('a search of only spaces hides "All Cities" and lists every city', () => {
    expect(labels('   ')).toEqual(cities);
  });

  it.each([
    ['zzz', false, 'No cities match "zzz".'],
    ['', false, 'No cities with events yet.'],
    ['zzz', true, null],
    ['', true, null],
  ])('empty text for search %p while loading %p', (search, loading, text) => {
    expect(cityPickerEmptyText(search, loading)).toBe(text);
  });
});
