import { freshPassIndexes, isPast, purchaseBanner, walletLists } from '@/components/tickets/walletLists';
import { parseReply } from '@/core/schema';
import { WalletReplySchema, type WalletTicket } from '@/core/wallet';

const NOW = Date.parse('2026-06-13T12:00:00.000Z');
const HOUR = 3_600_000;

function ticket(id: string, status: string, endOffsetHours: number): WalletTicket {
  return {
    id,
    status,
    qrSecret: `secret-${id}`,
    event: {
      title: `Event ${id}`,
      startAt: new Date(NOW + (endOffsetHours - 3) * HOUR).toISOString(),
      endAt: new Date(NOW + endOffsetHours * HOUR).toISOString(),
      currency: 'USD',
      venue: { name: 'Venue', city: 'Harare' },
    },
    ticketType: { name: 'General', price: 10 },
  };
}

describe('isPast', () => {
  it.each([
    ['ACTIVE, event still to end', 'ACTIVE', 5, false],
    ['USED, event still to end', 'USED', 5, true],
    ['ACTIVE, event ended', 'ACTIVE', -1, true],
    ['RESERVED_UNPAID, future event', 'RESERVED_UNPAID', 48, false],
    ['ACTIVE, ends exactly now', 'ACTIVE', 0, false],
    ['TRANSFERRED, future event', 'TRANSFERRED', 72, true],
  ])('%s → %s', (_case, status, endOffset, past) => {
    expect(isPast(ticket('t', status, endOffset), NOW)).toBe(past);
  });

  it('keeps a ticket with an unreadable end in upcoming rather than hiding it', () => {
    const odd = { ...ticket('t', 'ACTIVE', 5), event: { ...ticket('t', 'ACTIVE', 5).event, endAt: 'soon' } };
    expect(isPast(odd, NOW)).toBe(false);
  });
});

describe('walletLists', () => {
  const tickets = [
    ticket('a-active', 'ACTIVE', 24),
    ticket('b-used', 'USED', 24),
    ticket('c-ended', 'ACTIVE', -2),
    ticket('d-cash', 'RESERVED_UNPAID', 48),
    ticket('e-active', 'ACTIVE', 72),
    ticket('f-transferred', 'TRANSFERRED', 72),
  ];

  it('splits in the server order: past by use or end, transfer only for upcoming active tickets', () => {
    const lists = walletLists(tickets, NOW);
    expect(lists.upcoming.map((t) => t.id)).toEqual(['a-active', 'd-cash', 'e-active']);
    expect(lists.past.map((t) => t.id)).toEqual(['b-used', 'c-ended', 'f-transferred']);
    expect(lists.transferable.map((t) => t.id)).toEqual(['a-active', 'e-active']);
  });

  it('is worked out against the time it is given', () => {
    const later = walletLists(tickets, NOW + 30 * HOUR);
    expect(later.upcoming.map((t) => t.id)).toEqual(['d-cash', 'e-active']);
    expect(later.transferable.map((t) => t.id)).toEqual(['e-active']);
  });

  it('reads no tickets as empty lists', () => {
    expect(walletLists(undefined, NOW)).toEqual({ upcoming: [], past: [], transferable: [] });
  });
});

describe('the wallet reply', () => {
  it.each([['nope'], [{}], [{ tickets: 'x' }]])('reads %p as an empty wallet', (reply) => {
    expect(parseReply(WalletReplySchema, reply)).toEqual({ tickets: [] });
  });

  it('keeps the readable tickets, drops entries without an id, and reads wrong members as empty', () => {
    const good = ticket('tk_1', 'ACTIVE', 5);
    const reply = {
      tickets: [
        null,
        'x',
        { status: 'ACTIVE' },
        good,
        { id: 'tk_2', status: 5, qrSecret: null, event: { title: {}, venue: 'x' }, ticketType: 'VIP' },
      ],
    };
    expect(parseReply(WalletReplySchema, reply).tickets).toEqual([
      good,
      {
        id: 'tk_2',
        status: '',
        qrSecret: '',
        event: { title: '', startAt: '', endAt: '', currency: 'USD', venue: { name: '', city: '' } },
        ticketType: { name: '', price: Number.NaN },
      },
    ]);
  });
});

describe('the passes of the order just paid', () => {
  const rows = [
    { ...ticket('a', 'ACTIVE', 5), orderId: 'ord_old' },
    { ...ticket('b', 'ACTIVE', 6), orderId: 'ord_new' },
    ticket('c', 'ACTIVE', 7),
    { ...ticket('d', 'ACTIVE', 8), orderId: 'ord_new' },
  ];

  it.each<[string, string | undefined, number[], string]>([
    [
      'two passes of the order',
      'ord_new',
      [1, 3],
      'Your 2 tickets are ready — they’re the passes marked “Just bought” below.',
    ],
    [
      'one pass of the order',
      'ord_old',
      [0],
      'Your ticket is ready — it’s the pass marked “Just bought” below.',
    ],
    ['an order not in this view', 'ord_elsewhere', [], 'Your ticket is ready.'],
    ['no order', undefined, [], 'Your ticket is ready.'],
  ])('finds %s and words the banner for it', (_case, orderId, indexes, banner) => {
    expect(freshPassIndexes(rows, orderId)).toEqual(indexes);
    expect(purchaseBanner(indexes.length)).toBe(banner);
  });
});
