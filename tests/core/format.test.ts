import {
  formatCompactNumber,
  formatDateShort,
  formatDateTimeLong,
  formatMoney,
  formatRelativeTime,
  formatTime,
  formatTimeRange,
  initials,
  maskPhone,
  truncateBadgeLabel,
} from '@/core/format';

/**
 * An ISO instant (UTC, as the server sends it) of a wall-clock time in the zone the tests run in, so the
 * expectations hold in every zone (jest's sandbox cannot change the zone of the running process).
 */
const local = (y: number, month: number, d: number, h: number, min: number) =>
  new Date(y, month - 1, d, h, min).toISOString();

const NBSP = '\u00a0';

/** What the platform's own formatter writes, day-half lower-cased and any narrow space made plain. */
const platform = (options: Intl.DateTimeFormatOptions, locale: string, date: Date) =>
  new Intl.DateTimeFormat(locale, options)
    .formatToParts(date)
    .map((part) => (part.type === 'dayPeriod' ? part.value.toLowerCase() : part.value))
    .join('')
    .replace(/[\u202f\u00a0]/g, ' ');

describe('formatMoney', () => {
  it.each<[string, number, string | undefined, string]>([
    ['US dollars with grouping and cents', 1234.5, 'USD', '$1,234.50'],
    ['whole amounts keep two decimals', 12, 'USD', '$12.00'],
    ['no currency means US dollars', 12, undefined, '$12.00'],
    ['negative amounts lead with a minus', -1234.5, 'USD', '-$1,234.50'],
    ['a currency without a US symbol shows its code', 12, 'ZWG', `ZWG${NBSP}12.00`],
    ['millions are grouped', 1234567.891, 'ZWG', `ZWG${NBSP}1,234,567.89`],
    ['a currency without minor units still shows two', 1500, 'JPY', '¥1,500.00'],
    ['a currency with three minor digits keeps them', 1.5, 'BHD', `BHD${NBSP}1.500`],
    ['a malformed code falls back to code and plain amount', 1234.5, 'US', 'US 1234.50'],
    ['an empty code falls back too', 3, '', ' 3.00'],
    ['a negative amount that rounds to nothing has no minus', -0.004, 'USD', '$0.00'],
  ])('%s', (_case, amount, currency, expected) => {
    expect(currency === undefined ? formatMoney(amount) : formatMoney(amount, currency)).toBe(expected);
  });

  it('writes US dollars as the platform does, rounding halves away from zero', () => {
    const usd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
    for (const amount of [0, 0.005, 0.125, 1.005, 2.675, 9.995, 999.995, -0.005, -12.345, 1e9 + 0.5]) {
      expect(formatMoney(amount)).toBe(usd.format(amount));
    }
  });
});

describe('dates and times', () => {
  it.each<[string, string, string]>([
    ['evening', local(2025, 6, 14, 20, 5), 'Sat 14 Jun'],
    ['single-digit day has no leading zero', local(2025, 3, 1, 9, 0), 'Sat 1 Mar'],
    ['just after midnight is the new day', local(2026, 1, 1, 0, 10), 'Thu 1 Jan'],
  ])('formatDateShort: %s', (_case, instant, expected) => {
    expect(formatDateShort(instant)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['evening', local(2025, 6, 14, 20, 5), '8:05 pm'],
    ['morning', local(2025, 6, 14, 9, 30), '9:30 am'],
    ['midnight is 12 am, not 0', local(2025, 6, 14, 0, 5), '12:05 am'],
    ['noon is 12 pm', local(2025, 6, 14, 12, 0), '12:00 pm'],
  ])('formatTime: %s', (_case, instant, expected) => {
    expect(formatTime(instant)).toBe(expected);
  });

  it.each<[string, string, string]>([
    [local(2025, 6, 14, 20, 5), 'Saturday 14 June', '8:05 pm'],
    [local(2025, 11, 2, 0, 15), 'Sunday 2 November', '12:15 am'],
  ])('formatDateTimeLong(%s)', (instant, datePart, time) => {
    expect(formatDateTimeLong(instant)).toBe(`${datePart} at ${time}`);
  });

  it.each<[string, string, string, string]>([
    ['an evening', local(2025, 6, 14, 17, 30), local(2025, 6, 14, 21, 30), '5:30 pm - 9:30 pm'],
    [
      'a night past midnight',
      local(2025, 6, 14, 21, 0),
      local(2025, 6, 15, 1, 0),
      '9:00 pm - Sun 15 Jun, 1:00 am',
    ],
    ['days on end', local(2027, 1, 4, 12, 0), local(2027, 1, 7, 0, 0), '12:00 pm - Thu 7 Jan, 12:00 am'],
    ['an unreadable end', local(2025, 6, 14, 17, 30), 'later', '5:30 pm - '],
  ])('formatTimeRange: %s', (_case, start, end, expected) => {
    expect(formatTimeRange(start, end)).toBe(expected);
  });

  it("writes what the platform's British English formatter writes, every month, weekday and hour", () => {
    const dates = [
      ...Array.from({ length: 12 }, (_, month) => new Date(2026, month, 3 + month, 20, 5)),
      ...Array.from({ length: 24 }, (_, hour) => new Date(2026, 8, 5, hour, hour * 2)),
    ];
    const time = { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' } as const;
    for (const date of dates) {
      expect(formatDateShort(date)).toBe(
        platform({ weekday: 'short', day: 'numeric', month: 'short' }, 'en-GB', date),
      );
      expect(formatTime(date)).toBe(platform(time, 'en-GB', date));
      expect(formatDateTimeLong(date)).toBe(
        platform({ weekday: 'long', day: 'numeric', month: 'long', ...time }, 'en-GB', date),
      );
    }
  });

  it('accepts Date values as well as ISO texts', () => {
    expect(formatDateShort(new Date(2025, 5, 14, 20, 5))).toBe('Sat 14 Jun');
  });

  it.each(['not a date', ''])('an unreadable instant %j gives an empty text, not a crash', (bad) => {
    expect(formatDateShort(bad)).toBe('');
    expect(formatTime(bad)).toBe('');
    expect(formatDateTimeLong(bad)).toBe('');
    expect(formatRelativeTime(bad)).toBe('');
  });

  it("writes the events' own time (Zimbabwe's, UTC+2) where there is no phone: a page drawn on the server", () => {
    const held = Object.getOwnPropertyDescriptor(globalThis, 'window');
    let server: typeof import('@/core/format') | undefined;
    try {
      // @ts-expect-error -- the server's renderer has no window
      delete globalThis.window;
      jest.isolateModules(() => {
        server = jest.requireActual<typeof import('@/core/format')>('@/core/format');
      });
    } finally {
      if (held) Object.defineProperty(globalThis, 'window', held);
    }
    // 22:30 UTC on a Saturday is half past midnight on Sunday in Harare, whatever the host's zone.
    const instant = '2026-12-26T22:30:00Z';
    expect(server?.formatDateShort(instant)).toBe('Sun 27 Dec');
    expect(server?.formatTime(instant)).toBe('12:30 am');
    expect(server?.formatDateTimeLong(instant)).toBe('Sunday 27 December at 12:30 am');
  });
});

describe('formatCompactNumber', () => {
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [12.5, '12.5'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1549, '1.5K'],
    [12_000, '12K'],
    [999_999, '1M'],
    [2_500_000, '2.5M'],
    [3_000_000_000, '3B'],
    [Number.NaN, '0'],
  ])('%d → %s', (n, expected) => {
    expect(formatCompactNumber(n)).toBe(expected);
  });

  // Written by hand because iOS phones have no compact notation; where the platform has it, both must agree.
  it("agrees with the platform's US English compact notation at every rounding and unit boundary", () => {
    const platform = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });
    const values = [1000, 1049, 1050, 1150, 1250, 9949, 9950, 9999, 99_949, 99_950, 999_949, 999_950];
    for (const unit of [1, 1e3, 1e6, 1e9, 1e10, 1e12]) {
      for (const base of [1000, 1049, 1050, 1150, 1250, 1350, 9950, 99_950, 999_949, 999_950])
        values.push(base * unit);
    }
    // A spread of counts between: every one of the first hundred thousand past 1000 in steps, and larger ones.
    for (let n = 1000; n < 100_000; n += 37) values.push(n);
    for (let n = 100_000; n < 1e19; n = Math.floor(n * 1.37) + 11) values.push(n);
    const differing = values.filter((n) => formatCompactNumber(n) !== platform.format(n));
    expect(differing.map((n) => [n, formatCompactNumber(n), platform.format(n)])).toEqual([]);
  });
});

describe('formatRelativeTime', () => {
  const now = new Date(2025, 5, 21, 12, 0).getTime();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  it.each<[string, number, string]>([
    ['a few seconds', 30 * S, 'Just now'],
    ['the future', -5 * M, 'Just now'],
    ['one minute', M, '1m'],
    ['59 minutes 59 seconds', 59 * M + 59 * S, '59m'],
    ['exactly an hour', H, '1h'],
    ['23 hours 59 minutes', 23 * H + 59 * M, '23h'],
    ['one day', D, '1d'],
    ['6 days 23 hours', 6 * D + 23 * H, '6d'],
    ['exactly 7 days', 7 * D, 'Sat 14 Jun'],
  ])('%s ago', (_case, ms, expected) => {
    expect(formatRelativeTime(ago(ms), now)).toBe(expected);
  });

  it('measures against the clock by default', () => {
    expect(formatRelativeTime(new Date(Date.now() - 5 * M).toISOString())).toBe('5m');
  });
});

describe('initials', () => {
  it.each<[string, string | null | undefined, string]>([
    ['two words', 'Tendai Moyo', 'TM'],
    ['one word', 'Rudo', 'R'],
    ['three words keep the first two', 'Farai Tawanda Ncube', 'FT'],
    ['lower case is raised', 'chipo dube', 'CD'],
    ['surrounding blanks are ignored', '  Tendai   Moyo  ', 'TM'],
    ['tabs and new lines split words', 'Tendai\tMoyo\nX', 'TM'],
    ['absent', undefined, '?'],
    ['null', null, '?'],
    ['empty', '', '?'],
    ['only white space', '   ', ''],
  ])('%s', (_case, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('maskPhone', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, 'HIDDEN'],
    [null, 'HIDDEN'],
    ['', 'HIDDEN'],
    ['12345', 'HIDDEN'],
    ['123456', '12345* *** ****'],
    ['+263771234567', '+2637* *** ****'],
  ])('%j → %s', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});

describe('truncateBadgeLabel', () => {
  it.each<[string, string, string]>([
    ['a short label', 'Music', 'Music'],
    ['exactly 20 characters', 'Harare Jazz Festival', 'Harare Jazz Festival'],
    ['21 characters', 'Harare Jazz Festivals', 'Harare Jazz Festi...'],
    ['a space as 17th character is dropped', 'Mbare Market Day Special', 'Mbare Market Day...'],
    ['a run of blanks at the end of the cut is dropped', 'Mbare Market Da   Special', 'Mbare Market Da...'],
  ])('%s', (_case, label, expected) => {
    expect(truncateBadgeLabel(label)).toBe(expected);
  });

  it('a 21-character label whose 17th character is a space gives 16 characters and "..."', () => {
    const label = 'Sixteen chars ab cdef'; // 21 characters, index 16 is a space
    expect(label).toHaveLength(21);
    expect(label[16]).toBe(' ');
    expect(truncateBadgeLabel(label)).toBe('Sixteen chars ab...');
    expect(truncateBadgeLabel(label)).toHaveLength(19);
  });

  it('never cuts an emoji in half', () => {
    const label = '🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉';
    expect(truncateBadgeLabel(label)).toBe(`${'🎉'.repeat(17)}...`);
  });
});
