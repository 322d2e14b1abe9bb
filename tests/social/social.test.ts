/*
 * Pins down the rules that decide what the social screens show, by calling plain functions and
 * comparing what they return; nothing is rendered. Where a rule depends on how a server reply is
 * read, the raw object first goes through parseReply with its schema, so the test covers the
 * parsing and the decision together. Time-based rules get a fixed clock as an argument, which
 * keeps results independent of when the suite runs. The cases share no mutable state and can run
 * in any order.
 */
import { canSend, contactArea, hoursLeft, isExpired, unreadBadge } from '@/components/social/chat';
import { chatConnections, findCompanyFace, ownTagLine, splitTags } from '@/components/social/findCompany';
import { maskPhone } from '@/core/format';
import { parseReply } from '@/core/schema';
import { conversationsChanged, EventSocialSchema, sumUnread, ConversationsReplySchema } from '@/core/social';
import { maskPhone as serverMask } from '@/server/social';

const HOUR = 3_600_000;

describe('masked phone numbers', () => {
  // Six characters is the shortest input that shows anything: '12345' stays HIDDEN, while '123456'
  // keeps its first five. The tail has a fixed shape, so it does not reveal the number's length.
  it.each([
    [undefined, 'HIDDEN'],
    [null, 'HIDDEN'],
    ['', 'HIDDEN'],
    ['12345', 'HIDDEN'],
    ['123456', '12345* *** ****'],
    ['+263771234567', '+2637* *** ****'],
  ])('%p reads %p, on the phone and on the server alike', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
    // The null row reaches the server's function as undefined, so null itself is tested on the
    // phone's function alone.
    expect(serverMask(phone ?? undefined)).toBe(masked);
  });

  it('leaves a number the server already masked as it is', () => {
    // Masking twice must change nothing: the masked text still starts with the same five
    // characters, '+2637', and gets the same tail.
    expect(maskPhone(serverMask('+263771234567'))).toBe('+2637* *** ****');
  });
});

describe('tags', () => {
  it('sends the pieces trimmed, without empty ones', () => {
    // Commas alone separate tags, so the space inside 'Dance Floor' survives.
    expect(splitTags('Dance Floor,, Front Row ,')).toEqual(['Dance Floor', 'Front Row']);
    expect(splitTags(' , ,')).toEqual([]);
  });

  it('shows the own tags as they are, between dots', () => {
    expect(ownTagLine('Dance Floor,Front Row')).toBe('Dance Floor · Front Row');
  });
});

describe('the Find Company face', () => {
  const read = (reply: unknown) => parseReply(EventSocialSchema, reply);
  const profile = { id: 'p1', userId: 'u1', displayName: 'Tendai', tags: '', bio: '' };

  // With rows loaded, verification is decided before the profile: an unverified viewer gets the
  // gate even with a profile. The string 'yes' must not pass as true, or the gate would open on a
  // malformed flag.
  it.each([
    ['no data yet', 'loading', undefined, 'loading'],
    ['a failed read with nothing to show', 'error', undefined, 'error'],
    ['no connection and nothing cached', 'offline', undefined, 'offline'],
    ['no ticket, even with a profile', 'rows', { verified: false, myProfile: profile }, 'gate'],
    ['a ticket and a profile', 'rows', { verified: true, myProfile: profile }, 'hub'],
    ['a ticket and no profile', 'rows', { verified: true, myProfile: null }, 'form'],
    ['a verified flag that is not true', 'rows', { verified: 'yes', myProfile: profile }, 'gate'],
  ] as const)('%s → %s', (_case, state, reply, face) => {
    // A missing reply stays undefined instead of being parsed, so the first three rows test the
    // state with no data at all.
    expect(findCompanyFace(state, reply === undefined ? undefined : read(reply))).toBe(face);
  });

  it('lists only connections that have a conversation', () => {
    const data = read({
      verified: true,
      connections: [
        { id: 'c1', conversationId: 'conv1', otherProfile: profile },
        { id: 'c2', conversationId: null, otherProfile: profile },
        { id: 'c3', otherProfile: profile },
      ],
    });
    // Parsing keeps all three connections; it is chatConnections that drops the null and the
    // absent conversationId.
    expect(data.connections).toHaveLength(3);
    expect(chatConnections(data.connections).map((c) => c.id)).toEqual(['c1']);
  });
});

describe('the chat', () => {
  const now = Date.parse('2026-06-14T12:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();

  // Hours round to the nearest whole: 2.5 gives 3, 2.49 gives 2, and ten minutes gives 0. Past and
  // unreadable times also give 0.
  it.each([
    [at(3 * HOUR), 3],
    [at(2.5 * HOUR), 3],
    [at(2.49 * HOUR), 2],
    [at(10 * 60_000), 0],
    [at(-HOUR), 0],
    ['not a time', 0],
  ])('ending at %s leaves %i hours', (expiresAt, hours) => {
    expect(hoursLeft(expiresAt, now)).toBe(hours);
  });

  it('is expired only once its end lies before the clock', () => {
    // Zero hours left is therefore not the same as expired: the end must be at least a millisecond
    // past, and an unreadable end does not count as expired.
    expect(isExpired(at(-1), now)).toBe(true);
    expect(isExpired(at(0), now)).toBe(false);
    expect(isExpired('', now)).toBe(false);
  });

  const thread = (contactUnlocked: boolean, myConsent: boolean, otherConsent: boolean) => ({
    contactUnlocked,
    myConsent,
    otherConsent,
    otherUser: { phone: '+263774111222' },
  });

  // A consent in flight takes priority over the flags, so its label is '…' even when both sides
  // have agreed.
  it.each([
    ['neither agreed', thread(false, false, false), false, false, 'Share My Phone Number'],
    ['only the viewer agreed', thread(false, true, false), false, false, 'Waiting for them to agree…'],
    ['only the other agreed', thread(false, false, true), false, false, 'They want to share numbers — Agree'],
    ['both flags but a consent in flight', thread(false, true, true), false, true, '…'],
  ])('offers the share control when %s', (_case, t, expired, sharing, label) => {
    expect(contactArea(t, expired, sharing)).toEqual({ kind: 'share', label });
  });

  it('shows the number once unlocked, even after the end, and the end notice otherwise', () => {
    expect(contactArea(thread(true, true, true), true, false)).toEqual({
      kind: 'phone',
      phone: '+263774111222',
    });
    // Without an unlock, the end replaces the share control, even though the viewer had already
    // agreed.
    expect(contactArea(thread(false, true, false), true, false)).toEqual({ kind: 'expired' });
  });

  it('sends nothing but blanks', () => {
    // Line breaks count as blank too, while spaces around real text do not block sending.
    expect(canSend('  \n ')).toBe(false);
    expect(canSend(' hi ')).toBe(true);
  });
});

describe('unread counts', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i shows as %p', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  it('adds up readable counts and reads junk as none', () => {
    const reply = parseReply(ConversationsReplySchema, {
      conversations: [
        { id: 'a', unreadCount: 3 },
        { id: 'b', unreadCount: '7' },
        { id: 'c', unreadCount: -2 },
        { id: 'd', unreadCount: 2.7 },
        { unreadCount: 40 },
      ],
    });
    // The sum is 3 + 0 + 0 + 2: the string and the negative count as none, 2.7 is cut to 2, and
    // the entry without an id adds nothing.
    expect(sumUnread(reply)).toBe(5);
    expect(sumUnread(undefined)).toBe(0);
  });
});

describe('conversationsChanged', () => {
  const reply = (...ids: string[]) => ({
    conversations: ids.map((id) => ({
      id,
      otherDisplayName: 'Nyasha',
      eventTitle: 'Mbira Nights',
      lastActivityAt: '2026-12-01T10:00:00.000Z',
      unreadCount: 0,
      contactUnlocked: false,
    })),
  });

  // Conversations are compared by id, regardless of order. The swap row keeps the count at one, so
  // comparing lengths would miss it. A first read has nothing to compare with and reports no
  // change.
  it.each<[string, ReturnType<typeof reply> | undefined, ReturnType<typeof reply>, boolean]>([
    ['a conversation opened by an accepted request', reply('c1'), reply('c1', 'c2'), true],
    ['a conversation gone', reply('c1', 'c2'), reply('c2'), true],
    ['one swapped for another', reply('c1'), reply('c2'), true],
    ['the same conversations with new messages', reply('c1', 'c2'), reply('c2', 'c1'), false],
    ['the first read', undefined, reply('c1'), false],
  ])('%s', (_case, before, after, changed) => {
    expect(conversationsChanged(before, after)).toBe(changed);
  });
});
