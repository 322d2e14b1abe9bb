/*
 * Pins the pure functions that turn a wallet ticket into what the pass shows: reference code, QR
 * payload, days chip, code tile text, holder name and share sentence. No server or rendering is
 * involved; plain values go in and exact strings, or null for "show nothing", come out. The pieces
 * build on each other: the chip label takes the day count from another helper, and the share
 * sentence ends with the same reference the short code tests check.
 */
import {
  codeTileText,
  daysChipLabel,
  daysUntilEvent,
  holderName,
  ticketQrPayload,
  ticketShareText,
  ticketShortCode,
} from '@/components/tickets/ticketPass';
import { formatDateShort } from '@/core/format';
import type { WalletTicket } from '@/core/wallet';

function ticket(overrides: Partial<WalletTicket> = {}): WalletTicket {
  return {
    id: 'tk_9f3a21bc77',
    status: 'ACTIVE',
    qrSecret: 's3cr3t',
    event: {
      title: 'Harare Jazz Night',
      startAt: '2026-06-13T18:00:00.000Z',
      endAt: '2026-06-13T23:00:00.000Z',
      currency: 'USD',
      venue: { name: 'Reps Theatre', city: 'Harare' },
    },
    ticketType: { name: 'VIP', price: 25 },
    ...overrides,
  };
}

describe('ticket short code', () => {
  it.each([
    ['ab-12_cd/34ef', 'TAZU-AB12-CD34'],
    ['x1', 'TAZU-X1-'],
    ['abcd', 'TAZU-ABCD-'],
    ['abc123', 'TAZU-ABC1-23'],
    ['tk_9f3a21bc77', 'TAZU-TK9F-3A21'],
    // Only ASCII letters and digits count: accented letters and other scripts are dropped, not transliterated.
    ['é-ü-ñ-42-日本-abcdef', 'TAZU-42AB-CDEF'],
    ['', 'TAZU--'],
  ])('%s gives %s', (id, code) => {
    // The id loses everything but ASCII letters and digits, is upper-cased, and gives its first
    // four characters and the next four. So tk_9f3a21bc77 becomes TK9F3A21BC77, then TK9F and
    // 3A21. A short id leaves its second group empty but keeps the dash.
    expect(ticketShortCode(id)).toBe(code);
  });
});

describe('QR payload', () => {
  it('is the fixed prefix and the secret exactly as the server gave it', () => {
    expect(ticketQrPayload('Ab+/= x')).toBe('TAZU:TICKET:Ab+/= x');
  });
});

describe('days chip', () => {
  // Local wall-clock times, so the table holds in any time zone the tests run in.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

  it.each([
    ['later today', at(2026, 6, 13, 9), at(2026, 6, 13, 22), 'Today'],
    ['earlier today (under way)', at(2026, 6, 13, 22), at(2026, 6, 13, 9), 'Today'],
    [
      'just after midnight tomorrow, a minute before midnight',
      at(2026, 6, 13, 23, 59),
      at(2026, 6, 14, 0, 30),
      'Tomorrow',
    ],
    ['tomorrow at any hour, early morning', at(2026, 6, 13, 0, 5), at(2026, 6, 14, 23, 30), 'Tomorrow'],
    ['two days on', at(2026, 6, 13, 12), at(2026, 6, 15, 1), 'In 2 days'],
    ['across a month end', at(2026, 6, 30, 20), at(2026, 7, 10, 20), 'In 10 days'],
    ['started yesterday', at(2026, 6, 13, 0, 10), at(2026, 6, 12, 23, 50), null],
  ])('%s', (_case, now, start, label) => {
    // Calendar days count here, not elapsed hours: 23:59 to 00:30 is 31 minutes yet reads
    // Tomorrow, and 00:05 to 23:30 the next day is over 47 hours and reads the same. A start
    // twenty minutes ago but before midnight gives no chip.
    expect(daysChipLabel(daysUntilEvent(start.toISOString(), now))).toBe(label);
  });

  it('shows no chip for an unreadable start', () => {
    expect(daysChipLabel(daysUntilEvent('not a date', new Date()))).toBeNull();
  });
});

describe('code tile', () => {
  it.each([
    ['ACTIVE', null],
    ['USED', 'Ticket already used'],
    ['RESERVED_UNPAID', 'Awaiting cash payment'],
    ['TRANSFERRED', 'Transferred to someone else'],
    ['EXPIRED', 'Not yet active'],
    ['', 'Not yet active'],
  ])('%s → %s', (status, text) => {
    // Null means there is no text to put in place of the code. An empty status still gets a text,
    // which matters because the wallet reply schema reads a status that is not a string as empty.
    expect(codeTileText(status)).toBe(text);
  });
});

describe('holder and share text', () => {
  it('names the recipient of a ticket bought for someone else, otherwise the holder', () => {
    expect(holderName(ticket({ recipientName: 'Chipo Dube' }), 'Tendai Moyo')).toBe('Chipo Dube');
    expect(holderName(ticket({ recipientName: null }), 'Tendai Moyo')).toBe('Tendai Moyo');
    // An empty recipient name counts as no recipient, just as null does.
    expect(holderName(ticket({ recipientName: '' }), 'Guest')).toBe('Guest');
  });

  it.each([
    [
      ticket(),
      `My ticket for Harare Jazz Night (VIP) — ${formatDateShort('2026-06-13T18:00:00.000Z')} at Reps Theatre, Harare. Reference TAZU-TK9F-3A21.`,
    ],
    [
      ticket({ id: 'x1', ticketType: { name: 'General Admission', price: 5 } }),
      `My ticket for Harare Jazz Night (General Admission) — ${formatDateShort('2026-06-13T18:00:00.000Z')} at Reps Theatre, Harare. Reference TAZU-X1-.`,
    ],
  ])('share text %#', (t, text) => {
    // The expected date comes from formatDateShort itself, so these rows fix the wording around
    // the date and not its format.
    expect(ticketShareText(t)).toBe(text);
  });
});
