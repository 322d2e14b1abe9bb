/*
 * Checks the profile's plain functions and its legal texts without rendering a screen or starting
 * a server. Values go in and the returned label, count, panel name, problem or upload is compared,
 * mostly through tables of cases. The review-card cases belong together: the starting state, the
 * choice of panel and the right to cancel have to agree for the same review.
 */
import { PRIVACY_POLICY, TERMS } from '@/components/profile/legalDocuments';
import {
  avatarUpload,
  canCancelEditing,
  initialReviewState,
  newPasswordProblem,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  reviewInput,
  reviewPanel,
  ridesJoined,
  roleLabel,
  roleLine,
  ticketsOwned,
  type ReviewCardState,
} from '@/components/profile/profile';
import type { Testimonial } from '@/core/profile';

describe('role labels', () => {
  it.each([
    [['ATTENDEE'], 'Attendee'],
    [['ATTENDEE', 'ORGANIZER'], 'Attendee · Organizer'],
    [['DRIVER', 'AGENT', 'ADMIN'], 'Transport Operator · Cash Agent · Administrator'],
    [['ATTENDEE', 'SUPERHERO', 'ORGANIZER'], 'Attendee · Organizer'],
    [['attendee'], ''],
    [[], ''],
  ])('%j reads "%s"', (roles, line) => {
    // Unknown roles are dropped together with their separator, so ATTENDEE, SUPERHERO, ORGANIZER
    // leaves one dot between two labels. Case counts: 'attendee' is not a known role.
    expect(roleLine(roles)).toBe(line);
  });

  it('gives a role it does not know no label, including names of object members', () => {
    // Looking up 'toString' or '__proto__' in a plain object finds inherited members, so the
    // lookup has to be limited to the roles listed.
    expect(['SUPERHERO', 'toString', '__proto__', ''].map(roleLabel)).toEqual(['', '', '', '']);
  });
});

describe('counts', () => {
  // `passengers` is typed unknown so that a test can put any shape into a pool.
  const pool = (hostId: string, passengers: unknown) => ({ id: `p-${hostId}`, hostId, passengers });

  it('counts a ride only when the user is among its passengers', () => {
    const reply = {
      pools: [
        pool('usr_me', [{ id: 'a', userId: 'usr_me' }]),
        pool('usr_me', [{ id: 'b', userId: 'usr_other' }]), // hosted, not riding
        pool('usr_x', [
          { id: 'c', userId: 'usr_y' },
          { id: 'd', userId: 'usr_me' },
        ]),
        pool('usr_x', []),
      ],
    };
    // The first and third pools have usr_me as a passenger, which makes 2. The second is only
    // hosted by usr_me and the fourth is empty.
    expect(ridesJoined(reply, 'usr_me')).toBe(2);
    expect(ridesJoined(reply, 'usr_other')).toBe(1);
  });

  it.each([
    ['no data yet', undefined],
    ['a reply without pools', {}],
    ['pools that are not a list', { pools: 'many' }],
    ['junk entries', { pools: [null, 3, { passengers: 'me' }, { passengers: [null, { id: 'usr_me' }] }] }],
  ])('reads %s as no rides', (_label, reply) => {
    // In the last junk entry usr_me appears as a passenger's `id`, not as `userId`, so it must not
    // count. The null entries must not throw either.
    expect(ridesJoined(reply, 'usr_me')).toBe(0);
  });

  it('counts no rides for a missing user id, and the wallet entries as tickets', () => {
    // The passenger's empty `userId` equals the empty user id, so a bare comparison would count 1;
    // a missing user has to be ruled out first.
    expect(ridesJoined({ pools: [pool('h', [{ userId: '' }])] }, '')).toBe(0);
    expect(ticketsOwned({ tickets: [{ id: 'a' }, { id: 'b' }] })).toBe(2);
    expect([undefined, null, {}, { tickets: 'x' }].map(ticketsOwned)).toEqual([0, 0, 0, 0]);
  });
});

describe('review card', () => {
  const review = (status: Testimonial['status'], rating: number | null = 4): Testimonial => ({
    status,
    rating,
    body: 'Smooth entry at the gate',
  });
  // A card at rest, neither edited nor submitted; a case names only the fields that differ.
  const card = (over: Partial<ReviewCardState> = {}): ReviewCardState => ({
    rating: 0,
    text: '',
    editing: false,
    submitted: false,
    error: null,
    ...over,
  });

  // The cases fix an order of precedence. A null state shows nothing, even with an approved review
  // at hand; `submitted` then wins over the review's status; a rejected review gives the form
  // whether or not `editing` is set; and only approved and pending reviews depend on `editing`.
  it.each<[string, Testimonial | null, ReviewCardState | null, ReturnType<typeof reviewPanel>]>([
    ['before the first reply', review('APPROVED'), null, 'nothing'],
    ['no review', null, card({ editing: true }), 'form'],
    ['approved, not editing', review('APPROVED'), card(), 'approved'],
    ['approved, editing', review('APPROVED'), card({ editing: true }), 'form'],
    ['pending, not editing', review('PENDING'), card(), 'pending'],
    ['pending, editing', review('PENDING'), card({ editing: true }), 'form'],
    ['rejected', review('REJECTED'), card({ editing: true }), 'form'],
    ['rejected after Cancel would be', review('REJECTED'), card(), 'form'],
    [
      'just submitted (cache holds the pending review)',
      review('PENDING'),
      card({ submitted: true }),
      'thanks',
    ],
    ['submitted over an approved one', review('APPROVED'), card({ submitted: true }), 'thanks'],
  ])('%s → %s', (_label, testimonial, state, panel) => {
    expect(reviewPanel(testimonial, state)).toBe(panel);
  });

  it.each<[string, Testimonial | null, Partial<ReviewCardState>, boolean]>([
    ['no review', null, { rating: 0, text: '', editing: true }, false],
    [
      'approved',
      review('APPROVED', 5),
      { rating: 5, text: 'Smooth entry at the gate', editing: false },
      true,
    ],
    ['pending without rating', review('PENDING', null), { rating: 0, editing: false }, true],
    [
      'rejected',
      review('REJECTED', 2),
      { rating: 2, text: 'Smooth entry at the gate', editing: true },
      false,
    ],
  ])('starts from %s', (_label, testimonial, expected, cancellable) => {
    // Only the fields a row names are compared, so the pending row leaves the text open. Its null
    // rating becomes 0 in the card's state.
    expect(initialReviewState(testimonial)).toMatchObject({ ...expected, submitted: false, error: null });
    // Cancelling needs a panel to return to, which approved and pending reviews have. With no
    // review or a rejected one the form is the only view.
    expect(canCancelEditing(testimonial)).toBe(cancellable);
  });

  it('sends the text as typed and leaves the rating out when none was chosen', () => {
    // A rating of 0 means none was chosen and must not be sent as a number. The outer spaces stay
    // in the text.
    expect(reviewInput({ text: '  Loved it ', rating: 0 })).toEqual({ body: '  Loved it ' });
    expect(reviewInput({ text: 'Loved it', rating: 3 })).toEqual({ body: 'Loved it', rating: 3 });
  });
});

describe('new password checks', () => {
  it.each([
    ['7 characters, confirmation differs: the length comes first', 'seven77', 'other', PASSWORD_TOO_SHORT],
    ['7 characters, matching', 'seven77', 'seven77', PASSWORD_TOO_SHORT],
    ['8 characters, confirmation differs', 'eight888', 'eight889', PASSWORDS_DIFFER],
    ['8 characters, matching', 'eight888', 'eight888', null],
    ['empty', '', '', PASSWORD_TOO_SHORT],
  ])('%s', (_label, password, confirmation, problem) => {
    // Length is checked before equality, so 'seven77' with a different confirmation reports the
    // length alone. The answer null means there is no problem.
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

describe('avatar upload of a picked picture', () => {
  it('fills in the name and type the picker left out, and keeps the picked bytes', () => {
    const source = new Blob(['x']);
    // Empty strings count as left out, so both fallbacks apply; the second case shows that given
    // values are kept.
    expect(avatarUpload({ fileName: '', mimeType: '', source })).toEqual({
      name: 'avatar.jpg',
      type: 'image/jpeg',
      source,
    });
    expect(avatarUpload({ fileName: 'me.png', mimeType: 'image/png', source })).toEqual({
      name: 'me.png',
      type: 'image/png',
      source,
    });
  });
});

describe('legal documents', () => {
  it.each([
    [TERMS, 'Terms & Conditions', 13],
    [PRIVACY_POLICY, 'Privacy Policy', 11],
  ] as const)('%#: %s has its numbered, unique sections of a few hundred characters', (doc, title, count) => {
    expect(doc.title).toBe(title);
    expect(doc.updated).toBe("Last updated: reflects the app's current feature set");
    expect(doc.sections).toHaveLength(count);
    doc.sections.forEach((section, i) => {
      // Headings are numbered from 1 while the index starts at 0, so a section that is added,
      // removed or moved requires renumbering those after it.
      expect(section.heading.startsWith(`${i + 1}. `)).toBe(true);
      expect(section.body.length).toBeGreaterThan(200);
      expect(section.body.length).toBeLessThan(700);
    });
    expect(new Set(doc.sections.map((s) => s.heading)).size).toBe(count);
  });

  it('names Zimbabwe as the governing law and its data-protection law', () => {
    // Index 11 is section 12 by its heading. The law is looked for at this exact place, so moving
    // the section breaks the test.
    expect(TERMS.sections[11]?.body).toMatch(/laws of Zimbabwe/);
    expect(PRIVACY_POLICY.sections.map((s) => s.body).join(' ')).toMatch(/Cyber and Data Protection Act/);
  });
});
