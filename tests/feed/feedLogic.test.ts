import { canSend, commentsHeading, draftAfterFailure } from '@/components/feed/comments';
import {
  badgeRow,
  cardControlNames,
  cardMedia,
  goingLine,
  organizerHandle,
  shareMessage,
  whenLine,
} from '@/components/feed/feedCard';
import {
  cardInView,
  initialPager,
  pagerStep,
  type ItemAt,
  type PagerEvent,
  type PagerState,
  type SubFeed,
} from '@/components/feed/pager';
import type { ViewRecord } from '@/core/feed';

describe('the card texts', () => {
  it.each([
    ['Chikwanha Live', '@ChikwanhaLive'],
    ['Zhou Sound & Stage', '@ZhouSound&Stage'],
    ['  Kudu\tComedy\nClub ', '@KuduComedyClub'],
    ['Sunset', '@Sunset'],
    ['', '@'],
  ])('the handle of %j is %j', (name, handle) => {
    expect(organizerHandle(name)).toBe(handle);
  });

  it.each([
    [0, undefined],
    [1, '1 people are going'],
    [999, '999 people are going'],
    [1500, '1.5K people are going'],
    [2_500_000, '2.5M people are going'],
  ])('%d going gives %j', (count, line) => {
    expect(goingLine(count)).toBe(line);
  });

  it('shares the title, date and place with the closing line', () => {
    const message = shareMessage({
      title: 'Harare Sunset Sessions',
      startAt: '2026-06-13T14:00:00Z',
      venueName: 'HIFA Grounds',
      city: 'Harare',
    });
    expect(message).toMatch(
      /^Harare Sunset Sessions — Sat 13 Jun at HIFA Grounds, Harare\. Get tickets on Tazu\.$/,
    );
  });
});

describe("the card controls' names", () => {
  const item = {
    title: 'Mbira Nights',
    category: 'Music',
    startAt: '2026-06-13T17:30:00Z',
    endAt: '2026-06-13T21:30:00Z',
    venueName: 'The Jam Tree',
    city: 'Harare',
    organizerName: 'Chikwanha Live',
    savedCount: 1500,
    commentCount: 12,
  };

  // Each holds what its control shows, so a person can say what they see to press it.
  it.each<[boolean, boolean, ReturnType<typeof cardControlNames>]>([
    [
      false,
      false,
      {
        follow: 'Follow Chikwanha Live',
        avatar: 'CL, Follow Chikwanha Live',
        details: `Mbira Nights, Music, ${whenLine(item)}, The Jam Tree, Harare`,
        save: 'Save Mbira Nights, 1.5K',
        comments: 'Comments on Mbira Nights, 12',
      },
    ],
    [
      true,
      true,
      {
        follow: 'Following Chikwanha Live',
        avatar: 'CL, Following Chikwanha Live',
        details: `Mbira Nights, Music, ${whenLine(item)}, The Jam Tree, Harare`,
        save: 'Unsave Mbira Nights, 1.5K',
        comments: 'Comments on Mbira Nights, 12',
      },
    ],
  ])('followed %s and saved %s', (followedByMe, savedByMe, names) => {
    expect(cardControlNames({ ...item, followedByMe, savedByMe })).toEqual(names);
  });
});

describe('the badge row', () => {
  const timing = { label: 'Tonight', urgent: true };
  const high = { label: 'Only 4 left', level: 'high' };

  it.each([
    ['nothing at all', { soldOut: false }, undefined],
    ['a timing badge only', { timingBadge: timing, soldOut: false }, { timing }],
    [
      'both, urgency high',
      { timingBadge: timing, urgencyBadge: high, soldOut: false },
      { timing, urgency: { label: 'Only 4 left', high: true } },
    ],
    [
      'an urgency level other than high',
      { urgencyBadge: { label: 'Selling fast', level: 'medium' }, soldOut: false },
      { urgency: { label: 'Selling fast', high: false } },
    ],
    [
      'sold out with both: the timing badge alone',
      { timingBadge: timing, urgencyBadge: high, soldOut: true },
      { timing },
    ],
    ['sold out with urgency only: no row', { urgencyBadge: high, soldOut: true }, undefined],
  ])('%s', (_case, item, row) => {
    const result = badgeRow(item);
    expect(result === undefined ? undefined : JSON.parse(JSON.stringify(result))).toEqual(row);
  });

  it('shortens long labels', () => {
    const row = badgeRow({
      timingBadge: { label: 'General Admission price ends in 2h', urgent: true },
      soldOut: false,
    });
    expect(row?.timing?.label).toBe('General Admission...');
  });
});

describe('what the players do', () => {
  it.each([
    // video, audio, failed, muted → video uri?, audio uri?, playable, video muted, audio muted
    ['clip and soundtrack, muted', 'v', 'a', false, true, 'v', 'a', true, true, true],
    [
      'clip and soundtrack, sound on: the clip stays silent',
      'v',
      'a',
      false,
      false,
      'v',
      'a',
      true,
      true,
      false,
    ],
    ['clip alone, sound on', 'v', undefined, false, false, 'v', undefined, true, false, false],
    [
      'clip alone that failed: nothing to play',
      'v',
      undefined,
      true,
      false,
      undefined,
      undefined,
      false,
      false,
      false,
    ],
    [
      'failed clip with a soundtrack: the soundtrack remains',
      'v',
      'a',
      true,
      false,
      undefined,
      'a',
      true,
      true,
      false,
    ],
    ['soundtrack over a poster', undefined, 'a', false, true, undefined, 'a', true, true, true],
    ['neither', undefined, undefined, false, true, undefined, undefined, false, true, true],
    [
      'an empty soundtrack address counts as none',
      undefined,
      '',
      false,
      true,
      undefined,
      undefined,
      false,
      true,
      true,
    ],
  ] as const)(
    '%s',
    (_case, video, audio, failed, muted, videoUri, audioUri, playable, videoMuted, audioMuted) => {
      expect(cardMedia({ video, audio }, failed, muted)).toEqual({
        videoUri,
        audioUri,
        playable,
        videoMuted,
        audioMuted,
      });
    },
  );
});

describe('the comments sheet rules', () => {
  it.each([
    [0, 'Comments'],
    [1, '1 Comment'],
    [2, '2 Comments'],
    [12, '12 Comments'],
  ])('%d comments: %j', (count, heading) => {
    expect(commentsHeading(count)).toBe(heading);
  });

  it.each([
    ['', false, false],
    ['   \n ', false, false],
    [' hi ', false, true],
    ['hi', true, false],
  ])('draft %j while posting=%s: send enabled %s', (draft, posting, enabled) => {
    expect(canSend(draft, posting)).toBe(enabled);
  });

  it.each([
    ['the draft was left empty: the sent text comes back', '', 'See you there', 'See you there'],
    ['only spaces typed since: the sent text comes back', '  ', 'See you there', 'See you there'],
    ['something new typed since: it stays', 'Actually', 'See you there', 'Actually'],
  ])('%s', (_case, current, sent, after) => {
    expect(draftAfterFailure(current, sent)).toBe(after);
  });
});

describe('view records', () => {
  const feeds: Record<SubFeed, string[]> = {
    explore: ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6'],
    following: ['f0', 'f1'],
    favourites: [],
  };
  const itemAt: ItemAt = (feed, position) => feeds[feed][position];

  /** Runs `events` from a fresh pager at t=0, each at its time; yields the records and the final state. */
  function run(events: [number, PagerEvent][], items: ItemAt = itemAt) {
    let state: PagerState = initialPager(0);
    const records: ViewRecord[] = [];
    for (const [at, event] of events) {
      const step = pagerStep(state, event, at, items);
      state = step.state;
      records.push(...step.records);
    }
    return { records, state };
  }

  it.each<[string, [number, PagerEvent][], ViewRecord[]]>([
    [
      '4 s on the first card, then the second settles',
      [[4000, { type: 'inView', position: 1 }]],
      [{ eventId: 'e0', watchMs: 4000 }],
    ],
    [
      'the same card reported again records nothing',
      [
        [1000, { type: 'inView', position: 0 }],
        [2000, { type: 'inView', position: 0 }],
      ],
      [],
    ],
    [
      'each card left is recorded with its own time',
      [
        [1500, { type: 'inView', position: 1 }],
        [4000, { type: 'inView', position: 2 }],
        [4200, { type: 'inView', position: 1 }],
      ],
      [
        { eventId: 'e0', watchMs: 1500 },
        { eventId: 'e1', watchMs: 2500 },
        { eventId: 'e2', watchMs: 200 },
      ],
    ],
    [
      'leaving the tab records once; coming back counts only from the return',
      [
        [3000, { type: 'focus', focused: false }],
        [3000, { type: 'focus', focused: false }],
        [60_000, { type: 'focus', focused: true }],
        [62_500, { type: 'focus', focused: false }],
      ],
      [
        { eventId: 'e0', watchMs: 3000 },
        { eventId: 'e0', watchMs: 2500 },
      ],
    ],
    [
      'time away is not counted when the next card is reached after coming back',
      [
        [1000, { type: 'focus', focused: false }],
        [90_000, { type: 'focus', focused: true }],
        [91_000, { type: 'inView', position: 1 }],
      ],
      [
        { eventId: 'e0', watchMs: 1000 },
        { eventId: 'e0', watchMs: 1000 },
      ],
    ],
    [
      'a card that settles while the tab is away records nothing more',
      [
        [1000, { type: 'focus', focused: false }],
        [5000, { type: 'inView', position: 3 }],
      ],
      [{ eventId: 'e0', watchMs: 1000 }],
    ],
    [
      'switching records the card of the sub-feed being left',
      [
        [2000, { type: 'inView', position: 5 }],
        [3000, { type: 'switch', target: 'following' }],
        [7000, { type: 'switch', target: 'explore' }],
      ],
      [
        { eventId: 'e0', watchMs: 2000 },
        { eventId: 'e5', watchMs: 1000 },
        { eventId: 'f0', watchMs: 4000 },
      ],
    ],
    ['switching to the shown sub-feed does nothing', [[2000, { type: 'switch', target: 'explore' }]], []],
    [
      'a sub-feed without items never records',
      [
        [1000, { type: 'switch', target: 'favourites' }],
        [5000, { type: 'focus', focused: false }],
        [6000, { type: 'focus', focused: true }],
        [8000, { type: 'switch', target: 'explore' }],
      ],
      [{ eventId: 'e0', watchMs: 1000 }],
    ],
    [
      'a watch start in the future (clock set back) records 0, never a negative time',
      [[-500, { type: 'inView', position: 1 }]],
      [{ eventId: 'e0', watchMs: 0 }],
    ],
  ])('%s', (_case, events, records) => {
    expect(run(events).records).toEqual(records);
  });

  it('remembers each sub-feed’s position and returns to it', () => {
    const { state } = run([
      [1000, { type: 'inView', position: 5 }],
      [2000, { type: 'switch', target: 'following' }],
      [2500, { type: 'inView', position: 1 }],
      [3000, { type: 'switch', target: 'explore' }],
    ]);
    expect(state).toMatchObject({ feed: 'explore', position: 5, watchStart: 3000 });
    expect(state.remembered).toEqual({ explore: 5, following: 1, favourites: 0 });
  });

  it('an empty following feed: "Explore events" records nothing', () => {
    const empty: ItemAt = (feed, position) => (feed === 'following' ? undefined : itemAt(feed, position));
    const { records } = run(
      [
        [1000, { type: 'switch', target: 'following' }],
        [4000, { type: 'switch', target: 'explore' }],
      ],
      empty,
    );
    expect(records).toEqual([{ eventId: 'e0', watchMs: 1000 }]);
  });
});

describe('the card in view', () => {
  it.each([
    [0, 0],
    [800, 1],
    [800 + 160, 1],
    [800 + 161, undefined],
    [1600 - 160, 2],
    [1200, undefined],
    [-50, 0],
    [800 * 10, 4],
  ])('at offset %d of pages of 800: %j', (offset, card) => {
    expect(cardInView(offset, 800, 5)).toBe(card);
  });

  it('says nothing before the page is measured or without cards', () => {
    expect(cardInView(0, 0, 5)).toBeUndefined();
    expect(cardInView(0, 800, 0)).toBeUndefined();
    expect(cardInView(Number.NaN, 800, 5)).toBeUndefined();
  });
});
