// The demo data's times read as local times for what they are, whatever the clock says when the server starts,
// and the server writes a time in a text the way the app writes it.
import { startServer } from '@/server';
import { formatHarare } from '@/server/time';
import { transportOf } from '@/server/transport';

/** A UTC instant for a Harare wall-clock time on Tuesday 5 January 2027 (UTC+2 all year). */
const harare = (hour: number, minute: number) => Date.UTC(2027, 0, 5, hour - 2, minute);
const localHour = (at: number) => new Date(at + 2 * 3_600_000).getUTCHours();
const onQuarterHour = (at: number) => new Date(at).getUTCMinutes() % 15 === 0;

describe('times in the server’s texts', () => {
  it.each([
    [Date.UTC(2026, 5, 14, 17, 42), '7:42 pm on Sun 14 Jun'],
    [Date.UTC(2026, 5, 14, 22, 5), '12:05 am on Mon 15 Jun'], // past midnight in Harare, still the 14th in UTC
    [Date.UTC(2026, 8, 1, 10, 0), '12:00 pm on Tue 1 Sept'],
    [Date.UTC(2027, 0, 5, 0, 43), '2:43 am on Tue 5 Jan'],
  ])('writes %s as %j', (at, text) => expect(formatHarare(at)).toBe(text));
});

describe.each([
  ['just after midnight', harare(0, 36)],
  ['in the small hours', harare(3, 6)],
  ['at brunch time', harare(11, 20)],
  ['late in the afternoon', harare(17, 55)],
  ['in the evening', harare(20, 10)],
  ['late at night', harare(23, 36)],
])('the seed, built %s', (_when, now) => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer({ port: 0, now: () => now });
  });
  afterAll(() => server.close());

  it('starts every event on the quarter hour between six in the morning and eleven at night', () => {
    const odd = server.state.events
      .filter((e) => !onQuarterHour(e.startAt) || localHour(e.startAt) < 6 || localHour(e.startAt) > 22)
      .map((e) => `${e.slug} at ${formatHarare(e.startAt)}`);
    expect(odd).toEqual([]);
  });

  it('has an event under way, and the evening braai still a couple of hours ahead', () => {
    const { events } = server.state;
    expect(events.filter((e) => e.startAt <= now && now < e.endAt).map((e) => e.slug)).toContain(
      'township-jazz-marathon',
    );
    const braai = server.state.eventsBySlug.get('braai-and-blues')!;
    expect(localHour(braai.startAt)).toBeGreaterThanOrEqual(18);
    expect(braai.startAt - now).toBeGreaterThanOrEqual(2 * 3_600_000);
  });

  it('keeps a pool in every state, each leaving on the quarter hour: the one on the road gone, the bidding one ahead', () => {
    const pools = transportOf(server.state).pools;
    expect(pools.every((p) => onQuarterHour(p.departAt))).toBe(true);
    const byStatus = new Map(pools.map((p) => [p.status, p]));
    expect(byStatus.get('IN_PROGRESS')!.departAt).toBeLessThan(now);
    expect(byStatus.get('BIDDING')!.departAt).toBeGreaterThan(now);
    expect(byStatus.get('OPEN')!.departAt).toBeGreaterThan(now);
  });
});
