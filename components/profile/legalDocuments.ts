// The app's legal texts: fixed content, readable offline and without an account.

export interface LegalSection {
  /**
   * Written in the lists below without a number; `numbered` puts the position in front, so the
   * stored value reads like "2. Your account". Typing a number into a list entry would show it
   * twice.
   */
  heading: string;
  /**
   * One paragraph of plain text with no line breaks or markup. The longer bodies are string pieces
   * joined with `+`, and nothing is inserted between them, so each piece except the last has to
   * end in its own space; without it the last word of one piece runs into the first word of the
   * next.
   */
  body: string;
}

/**
 * The shape shared by both legal texts, so one page layout can render either. The fields are not
 * readonly and the two documents below are single module-level objects, so code that changes one
 * in place changes it for every importer; copy before sorting or editing sections.
 */
export interface LegalDocument {
  /**
   * The full page title, kept apart from the sections, so it carries no number.
   */
  title: string;
  /**
   * A finished line of text, not a date value: it is meant to be displayed as it stands and cannot
   * be parsed, compared or formatted by locale.
   */
  updated: string;
  /**
   * In reading order. The order matters beyond layout, because the number in each heading was
   * computed from it when the document was built; filtering or rearranging this array later leaves
   * the old numbers in the headings.
   */
  sections: LegalSection[];
}

/**
 * Both documents use this one constant, so editing it changes the line on the terms and on the
 * privacy policy together. Give a document its own string if the two ever need to differ. The
 * words "Last updated:" are already included, so a page that adds its own label would show them
 * twice. It has to stay above the documents, which read it while the module is loading.
 */
export const LEGAL_UPDATED = "Last updated: reflects the app's current feature set";

/**
 * Kept outside `LegalDocument`: neither document contains or refers to it, so rendering a title,
 * its updated line and its sections does not bring the notice along. A page that should carry it
 * has to import and place it separately. The three pieces join into one unbroken line, and the
 * wording says "this document", so it fits next to either text.
 */
export const LEGAL_NOTICE =
  "This document describes how Tazu actually works today. It's a real, current draft — not filler text — but " +
  'it has not been reviewed by a lawyer. Have qualified legal counsel review it before relying on it for ' +
  'regulatory or contractual compliance.';

/**
 * Turns heading and body pairs into sections, numbering from 1 by adding one to the zero-based
 * index: the first pair of the terms becomes "1. What Tazu is", the second "2. Your account".
 * Because the number comes from the position, inserting a pair shifts every later heading by one,
 * and no body should cite a section by number. An empty list gives an empty array. It is a `const`
 * arrow function called while the module loads, so it must be declared before both documents;
 * moving it below them would throw on import.
 */
const numbered = (sections: [string, string][]): LegalSection[] =>
  sections.map(([heading, body], index) => ({ heading: `${index + 1}. ${heading}`, body }));

/**
 * Thirteen sections, ending with "13. Changes"; new ones belong before it if the changes clause is
 * to stay last. Several promises are repeated in the privacy policy and need editing in both
 * places: the 30 days in which a deleted account can be restored, the masked phone numbers in Find
 * Company, and contacts visibility being off by default. The setting name "Let contacts see your
 * events" and the path "Profile, Legal" are quoted as plain text, so renaming either in the
 * interface does not update them here.
 */
export const TERMS: LegalDocument = {
  title: 'Terms & Conditions',
  updated: LEGAL_UPDATED,
  sections: numbered([
    [
      'What Tazu is',
      'Tazu is a marketplace for events in Zimbabwe. Organizers list events and sell tickets through it; you can ' +
        'discover events, buy tickets, carry them as QR passes, share rides to venues and meet other ticket ' +
        'holders. Tazu is not the organizer of the events listed: each organizer is responsible for its event, ' +
        'its line-up, its venue and its refund rules. Tazu runs the ticketing, payments and the tools around them.',
    ],
    [
      'Your account',
      'You can browse and buy tickets as a guest, but your wallet, rides, chats and profile need an account. ' +
        'Give your real name, an e-mail address and a phone number you use, keep your password to yourself and ' +
        'tell us if you think someone else has used your account. You are responsible for what is done with ' +
        'your account. One person, one account; accounts cannot be sold or handed over.',
    ],
    [
      'Tickets and pricing',
      'The price of a ticket tier is set by its organizer; Tazu adds a platform fee that is shown before you ' +
        'pay, so the total at checkout is what you are charged. A reservation holds tickets for a limited time ' +
        'and lapses if it is not paid in time. Paid tickets appear in your wallet as QR passes. A pass is ' +
        'checked once at the gate; after that it cannot be used again. You can transfer an active, upcoming ' +
        'ticket to another Tazu user by e-mail or phone, after which it is theirs and leaves your wallet.',
    ],
    [
      'Cash payments',
      'If you choose to pay in cash, you get a redemption code and a hold on your tickets. Pay the exact amount ' +
        'at one of our partner stores, where the store agent enters your code; your tickets become active once ' +
        'the agent confirms the payment. If the hold runs out before you pay, the tickets are released and the ' +
        'code stops working. Only pay to a partner store listed in the app, and never give your code to anyone ' +
        'who is not the store agent taking your cash.',
    ],
    [
      'Transport pooling',
      'Ticket holders can form pools to share a ride to an event, and drivers bid to take them. When the host ' +
        'accepts a bid, each passenger pays their fare online or in cash to the driver. Fares paid online are ' +
        'held in escrow: part may be released to the driver before the trip as a fuel advance and the rest when ' +
        'the trip is completed. Drivers are independent operators, not Tazu staff; they are responsible for ' +
        'their vehicle, licence and insurance. Passengers can review a driver after the trip.',
    ],
    [
      'Event-based social matching',
      'Find Company lets verified ticket holders of the same event create a profile for that event, see other ' +
        'attendees and send connect requests. A chat opens only when a request is accepted, and phone numbers ' +
        'stay masked until both people agree to share them. Meet new people in public places, tell a friend ' +
        'where you are going, follow the safety tips shown in the app, and stop chatting with anyone who makes ' +
        'you uncomfortable.',
    ],
    [
      'Public comments',
      'Comments you post on events are public: anyone using Tazu can read them, together with your name. Keep ' +
        'them about the event. Do not post personal information about others, phone numbers, advertising, ' +
        'hateful or threatening content, or anything unlawful. We may remove comments that break these rules ' +
        'and may limit the accounts that post them.',
    ],
    [
      'Contacts-based discovery',
      'If you turn on "Let contacts see your events", people who have your phone number saved in their phone ' +
        'can see which events you are going to or interested in when they check an event. The setting is off ' +
        'by default and you can turn it off at any time in your profile. When you check which of your contacts ' +
        'are going, the numbers are compared to find matches and are not kept for anything else.',
    ],
    [
      'Prohibited conduct',
      'Do not resell tickets above face value through Tazu, copy or forge QR passes, share a pass with more ' +
        'than one person, create fake events, pools or bids, harass other users, or try to get around fees, ' +
        "holds or the gate check. Do not interfere with the service, scrape it or use someone else's account. " +
        'Tickets obtained through fraud may be cancelled without refund.',
    ],
    [
      'Suspension and termination',
      'We may suspend or close accounts that break these terms, put other users at risk or are used for fraud. ' +
        'You can delete your account from your profile at any time: it is deactivated at once, and if you sign ' +
        'up again with the same e-mail or phone number within 30 days it is restored with your tickets. After ' +
        '30 days your e-mail and phone number are freed and the account can no longer be recovered.',
    ],
    [
      'Disclaimers',
      'Tazu is provided as it is. We work to keep it available, but mobile networks, payment providers and ' +
        'partner stores can fail, and we cannot promise the service will always be uninterrupted. Events, rides ' +
        'and meetings are arranged between you, organizers, drivers and other users; to the extent the law ' +
        'allows, Tazu is not liable for what happens at an event, on a trip or at a meeting.',
    ],
    [
      'Governing law',
      'These terms are governed by the laws of Zimbabwe, and the courts of Zimbabwe decide any dispute about ' +
        'them. Nothing in these terms takes away rights you have as a consumer under Zimbabwean law. If you have ' +
        'a complaint, contact Tazu support first: most problems with a ticket, payment or ride can be fixed ' +
        'quickly once we know about them.',
    ],
    [
      'Changes',
      'We will update these terms when the app changes, for example when a feature or a payment method is ' +
        'added or removed. The current version is always in the app under Profile, Legal. If a change matters ' +
        'to how you use Tazu, we will tell you in the app before it takes effect; using Tazu after that means ' +
        'you accept the updated terms.',
    ],
  ]),
};

/**
 * Eleven sections, numbered from 1 again because each call to `numbered` counts on its own. The
 * text makes concrete statements about data handling: position used only for the home city,
 * contact numbers matched but not stored, passwords kept as salted hashes, the sign-in token in
 * secure storage. Nothing in this module ties those sentences to the code that does the work, so a
 * change to what is collected, shared or kept needs a matching edit here. The age limit of 18 and
 * the 30-day restore period are likewise written into the prose rather than read from a constant.
 */
export const PRIVACY_POLICY: LegalDocument = {
  title: 'Privacy Policy',
  updated: LEGAL_UPDATED,
  sections: numbered([
    [
      'What we collect',
      'Your name, e-mail address, phone number, password (stored only as a salted hash) and profile photo if ' +
        'you add one; your orders, tickets, transfers and check-ins; the pools you join, fares, chats and ' +
        'reviews; your Find Company profiles and connections; comments, saved events and follows; and basic ' +
        'usage such as which feed videos you watch and for how long, so the feed can show you better events.',
    ],
    [
      'Location',
      'With your permission, the app reads your position once to work out your home city, so the home tab ' +
        'shows events near you. The position stays on your phone: only the city name is used to filter events, ' +
        'and you can always pick a city yourself. The app does not follow your position after that, and you can ' +
        "refuse or withdraw location access in your phone's settings at any time.",
    ],
    [
      'Contacts-based discovery',
      'This is opt-in and off by default. When you check which contacts are going to an event, the app reads ' +
        'the phone numbers in your contacts and sends them to match against Tazu accounts; they are not stored ' +
        'or used for anything else. Others only see you this way if you turn on "Let contacts see your events" ' +
        'in your profile, and you can turn it off at any time.',
    ],
    [
      'Cash payments and agents',
      'When you pay in cash, a partner store agent sees your redemption code, the amount, the event and the ' +
        'number of tickets, so they can confirm the payment. Agents do not see your password, your other ' +
        'tickets or your chats. Mobile money payments are processed by the payment gateway, which receives the ' +
        'phone number you pay from and the amount; Tazu does not see your mobile money PIN.',
    ],
    [
      'What others can see',
      'Organizers see the name on each ticket to their events and its check-in status. Drivers see the names ' +
        "of passengers in a pool they bid on; once a bid is accepted, passengers see the driver's name and " +
        'phone number so they can meet. Other ' +
        'attendees see your Find Company profile for an event only if you create one, and your number stays ' +
        'masked until you both agree to share it. Everyone can see your public comments with your name.',
    ],
    [
      'How long we keep data',
      'We keep your account data while you have an account. If you delete it, the account is deactivated at ' +
        'once and kept for 30 days so it can be restored if you sign up again; after that your e-mail and phone ' +
        'number are released. Records of payments are kept for as long as tax and financial laws require. A ' +
        'pool chat closes when it expires after its trip.',
    ],
    [
      'What we do not do',
      'We do not sell your personal information. We do not show your phone number to other attendees without ' +
        'your consent, read your contacts unless you ask us to check them, or track your location in the ' +
        'background. We do not share your data with advertisers, and we never ask for your password or PIN by ' +
        'phone, SMS or WhatsApp.',
    ],
    [
      'Security',
      'Connections to Tazu are encrypted, passwords are stored only as salted hashes, and ticket QR codes carry ' +
        "a random secret rather than your details. On your phone, your sign-in token is kept in the phone's " +
        'secure storage. Changing your password signs out your other devices. No system is perfectly secure; ' +
        'if we learn of a breach that affects you, we will tell you and the regulator as the law requires.',
    ],
    [
      'Your choices and rights',
      'You can correct your name, e-mail and phone in Edit Profile, turn contacts visibility on or off, remove ' +
        'Find Company profiles, and delete your account. Under the Cyber and Data Protection Act [Chapter ' +
        '12:07] of Zimbabwe you may ask what data we hold about you, ask us to correct or delete it, and object ' +
        'to its use; you may also complain to the Data Protection Authority (POTRAZ).',
    ],
    [
      'Children',
      'Tazu accounts are for people aged 18 and over, and Find Company is for adults only. Younger people may ' +
        'attend events with tickets bought by a parent or guardian, whose name is on the order. If you believe ' +
        'a child has created an account, contact us and we will close it and delete its data.',
    ],
    [
      'Changes to this policy',
      'We update this policy when the app starts using data in a new way, for example a new feature or payment ' +
        'method. The current version is always in the app under Profile, Legal. We will tell you in the app ' +
        'before a change that affects how your data is used takes effect.',
    ],
  ]),
};
