// Every screen against replies of the wrong shape: it must not throw, and must show its own error state or a
// sensible empty or partial view, never "undefined", "NaN" or "[object Object]".
import { fireEvent, screen } from 'expo-router/testing-library';

import { startFixtureServer, type FixtureReply, type FixtureServer } from '../support/fixtureServer';
import { memory } from '../support/memoryStore';
import { ME, ok, openApp, screenTexts, serve, settle, until, type Replies } from './robustnessKit';

// Jest hoists this call above the imports, so the factory may not use imported names; that is why
// it fetches View itself through requireActual. Permission is fixed at granted, which lets the
// scanner tests reach the screen behind the permission step without a native camera.
jest.mock('@/core/device/camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermission: () => ({ state: 'granted', request: async () => undefined }),
    QrCameraPreview: () => <View testID="camera-preview" />,
  };
});

// --- replies -------------------------------------------------------------------------------------------------

const NO_CONTENT: FixtureReply = { status: 204 };
/**
 * The page's heading says 502 while the status is 500. Tests that expect "Request failed (500)."
 * therefore prove that the number comes from the HTTP status and that no text is lifted out of the
 * HTML.
 */
const HTML_500: FixtureReply = { status: 500, html: '<html><body><h1>502 Bad Gateway</h1></body></html>' };

/** Replies that carry nothing a screen can read, whatever it asked for. */
const SHAPELESS: [string, FixtureReply][] = [
  ['an empty object', ok({})],
  ['a JSON null', ok(null)],
  ['no content (204)', NO_CONTENT],
  ['an HTML 500 page', HTML_500],
  ['a bare string', ok('oops')],
  ['a list instead of a record', ok([1, 2, 3])],
];

/**
 * Unanchored, so a bad value inside a longer text such as "Pay $NaN" is caught too. It has no g
 * flag, which matters because test() on a global pattern would carry its position from one text to
 * the next.
 */
const GARBAGE = /undefined|NaN|\[object Object\]/;

/**
 * An ISO time in UTC, the given number of hours ahead: 3,600,000 ms make an hour, so future(48)
 * lies two days away. The fixtures call it once at load, so their dates stay ahead of the clock
 * for the whole run.
 */
const future = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

/**
 * The well-formed user behind signedIn(). The home greeting test looks for "Hey Tendai", so
 * changing the first name here breaks it.
 */
const USER = {
  id: 'usr_1',
  name: 'Tendai Moyo',
  email: 'tendai@example.com',
  phone: '+263771234567',
  roles: ['ATTENDEE', 'ORGANIZER'],
};

/**
 * A tier that can be bought: visible, with 0 of 100 sold. Its name and price are what tests expect
 * as "General, $10.00" and "Pay $10.00", and its id is the ticketTypeId in the checkout links.
 * Junk tiers are made by spreading it and spoiling single members.
 */
const TIER = {
  id: 't1',
  name: 'General',
  price: 10,
  capacity: 100,
  sold: 0,
  perOrderLimit: 6,
  visible: true,
};

/**
 * Complete event for checkout and event detail. The slug has to stay s1, because the served paths
 * and the opened links both use it.
 */
const EVENT = {
  id: 'e1',
  slug: 's1',
  title: 'Harare Nights',
  description: 'A night out.',
  startAt: future(48),
  endAt: future(52),
  currency: 'USD',
  venue: { name: 'Jam Tree', city: 'Harare', address: '1 Sam Nujoma St', latitude: -17.8, longitude: 31.05 },
  organizer: { companyName: 'Chikwanha Live' },
  performers: [],
  ticketTypes: [TIER],
};

/**
 * The flat form in which lists carry an event: venue and city are plain texts and prices a range,
 * unlike the nested EVENT.
 */
const SUMMARY = {
  slug: 's1',
  title: 'Harare Nights',
  category: 'Music',
  startAt: future(48),
  venueName: 'Jam Tree',
  city: 'Harare',
  minPrice: 10,
  maxPrice: 20,
  soldOut: false,
  isFavorited: false,
};

/**
 * PENDING together with a numeric amount is what makes this order payable; the payment rows remove
 * one or the other. It carries no cash hold and no mobile money attempt, so tests add those
 * themselves.
 */
const ORDER = {
  orderStatus: 'PENDING',
  totalAmount: 10,
  currency: 'USD',
  eventTitle: 'Harare Nights',
  eventVenueName: 'Jam Tree',
  eventCity: 'Harare',
  nearbyCashNodes: [],
};

/**
 * Ends two hours after load, so the countdown cannot run out during the tests. A row that shows
 * 00:00:00 or an expired reservation therefore does so because of its own malformed data.
 */
const HOLD = { status: 'ACTIVE', code: 'TZ-4821', expiresAt: future(2) };

/**
 * A full ticket with its event and type nested inside. Rows spoil members by spreading it, and the
 * id stays in place because a ticket without one is not expected to be listed.
 */
const TICKET = {
  id: 'tkt_00112233',
  status: 'ACTIVE',
  qrSecret: 'secret-1',
  event: {
    title: 'Harare Nights',
    startAt: future(48),
    endAt: future(52),
    currency: 'USD',
    venue: { name: 'Jam Tree', city: 'Harare' },
  },
  ticketType: { name: 'General', price: 10 },
};

// --- rendering -----------------------------------------------------------------------------------------------

// A screen that never reaches its expected state fails on its own wait, well before the test's time runs out.
jest.setTimeout(20_000);

/**
 * Replaced before each test, so the recorded calls start from nothing and a request made by one
 * test cannot satisfy the call check of another.
 */
let server: FixtureServer;
/** What React reported as thrown while rendering: a screen that crashed. */
let crashes: string[];

beforeEach(async () => {
  server = await startFixtureServer();
  crashes = [];
  // React passes a format text and its values as separate arguments, so they are joined into one
  // line before matching. Errors are flattened to name and message: a thrown TypeError becomes
  // "TypeError: x is not a function" and is found by its name.
  const record = (...args: unknown[]) => {
    const line = args
      .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg)))
      .join(' ');
    // Only lines that point to a crash are kept; other warnings are dropped without failing the
    // test. A crash reported in wording outside this pattern would be noticed only through the
    // missing screen text, so extend the pattern if React's messages change.
    if (/An error occurred in the|not valid as a React child|TypeError|is not a function/.test(line))
      crashes.push(line);
  };
  // Both console methods feed the same recorder, so a crash counts whichever of them carries it.
  // Replacing the implementation also keeps the expected error output of these tests out of the
  // log.
  jest.spyOn(console, 'error').mockImplementation(record);
  jest.spyOn(console, 'warn').mockImplementation(record);
});
// The close is awaited so that the next test does not start its server while this one is still
// shutting down.
afterEach(async () => {
  await server.close();
});

/**
 * Reads the server variable when called, not when defined, because beforeEach assigns a new one
 * for every test.
 */
const serveAll = (replies: Replies) => serve(server, replies);
const open = openApp;

/** The restore's read: served replies that hold it start signed in. */
function signedIn(user: unknown = USER): Replies {
  // The default user applies only when the argument is undefined, so a malformed record passed in
  // is served as it is. Spread the result beside a screen's own routes to test that screen with a
  // session.
  return { [ME]: ok({ user }) };
}

/**
 * A string must equal one whole text on the screen, while a pattern may match part of one. So 'Pay
 * $10.00' does not match "Pay $10.00 now", but /^General, / accepts whatever price follows.
 */
const matches = (texts: string[], expected: string | RegExp) =>
  texts.some((text) => (typeof expected === 'string' ? text === expected : expected.test(text)));

/**
 * Waits until every served read has been answered and the expected text shows, then checks that the screen did
 * not throw and wrote no garbage.
 */
async function expectScreen(expected: string | RegExp, replies: Replies) {
  // Routes with a method, such as 'POST /api/mobile/checkout/reserve', contain a space and are
  // left out; a bare path is a GET. Writes are thus not waited for here and must show through the
  // expected text.
  const gets = Object.keys(replies).filter((route) => !route.includes(' '));
  // The callback is repeated while it throws. Requiring at least one call for each read stops a
  // text that is already on the screen before the reply, such as an empty state, from ending the
  // wait too early.
  await until(() => {
    for (const path of gets) expect(server.calls('GET', path).length).toBeGreaterThan(0);
    // toContainEqual compares whole entries, so a pattern has to be wrapped in stringMatching to
    // be applied to each text. On failure Jest prints the list of texts, which shows what the
    // screen displayed instead.
    expect(screenTexts()).toContainEqual(
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    );
  });
  // A little longer for retries and late replies to land.
  await settle(40);
  // Read again after the pause, because a screen can reach the expected text and then lose it when
  // a late reply lands. The checks below judge this settled state, not the one that ended the
  // wait.
  const texts = screenTexts();
  expect(matches(texts, expected)).toBe(true);
  // Comparing the filtered list with an empty one, rather than testing for a boolean, makes the
  // failure message name the offending texts.
  expect(texts.filter((text) => GARBAGE.test(text))).toEqual([]);
  // An error boundary could replace a crashed part while the expected text still stands elsewhere,
  // so the recorded crashes are checked on their own.
  expect(crashes).toEqual([]);
  return texts;
}

// --- onboarding ----------------------------------------------------------------------------------------------

describe('entry screen restoring the user', () => {
  // The first member of each row only fills the %s in the test's name, which is why the bodies
  // call it _name. The two added rows have the right outer record but no readable user inside it.
  it.each<[string, FixtureReply]>([
    ...SHAPELESS,
    ['a user of the wrong type', ok({ user: 'tendai' })],
    ['a null user', ok({ user: null })],
  ])('ends as a guest on %s, keeping the token for when the server can say', async (_name, reply) => {
    const replies = { [ME]: reply };
    serveAll(replies);
    open('/');
    await expectScreen('Get Started', replies);
    // Serving the restore read starts the app with a token in the store. A reply that says nothing
    // about the session must not wipe it, or one bad answer would sign the user out for good.
    expect(memory.has('tazu.token')).toBe(true);
  });

  // The counterpart of the rows above: this user is still a record, so the session holds and home
  // opens although every member has the wrong type. Rendering phone, which is an object, as text
  // would make React throw.
  it('opens the home tab for a user record with members of the wrong type', async () => {
    const replies = {
      ...signedIn({ id: 7, name: 42, email: null, phone: { n: 1 }, roles: 'ATTENDEE', avatarUrl: 3 }),
      '/api/mobile/events': ok({ events: [] }),
    };
    serveAll(replies);
    open('/');
    await expectScreen(/find something happening near you/, replies);
  });
});

// Runs the same eight replies against both forms, giving sixteen tests. Each entry carries what
// differs: the link, the write, the button's text, how to fill the fields and which values must
// survive a failure.
describe.each([
  {
    form: 'sign-in',
    url: '/login',
    path: 'POST /api/mobile/auth/login',
    button: 'Sign In',
    // A function rather than a list of elements, because the fields can be looked up only after
    // the form has been opened and rendered.
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('Email'), 'tendai@example.com');
      fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    },
    kept: ['tendai@example.com', 'secret-pass'],
  },
  {
    form: 'registration',
    url: '/register',
    path: 'POST /api/mobile/auth/register',
    button: 'Get Started',
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('Full Name'), 'Tendai Moyo');
      fireEvent.changeText(screen.getByLabelText('Email'), 'tendai@example.com');
      // Typed with spaces, and the same spaced text is expected afterwards, so a failed attempt
      // must not rewrite the field into the form that is sent.
      fireEvent.changeText(screen.getByLabelText('Phone number'), '77 123 4567');
      fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    },
    kept: ['Tendai Moyo', 'tendai@example.com', '77 123 4567', 'secret-pass'],
  },
])('the $form form', ({ url, path, button, fill, kept }) => {
  // Two rules are covered. A successful reply needs both a token and a user, otherwise the sign-in
  // message shows. A refused one falls back to its status when the error is no usable text, so an
  // empty error with status 401 gives "Request failed (401)." and not a blank message.
  it.each<[string, FixtureReply, string]>([
    ['an empty object', ok({}), 'The server sent an unexpected sign-in reply.'],
    ['a token without a user', ok({ token: 'tk' }), 'The server sent an unexpected sign-in reply.'],
    ['a user without a token', ok({ user: USER }), 'The server sent an unexpected sign-in reply.'],
    ['no content (204)', NO_CONTENT, 'The server sent an unexpected sign-in reply.'],
    ['an HTML 500 page', HTML_500, 'Request failed (500).'],
    [
      'an error that is a record',
      { status: 400, json: { error: { message: 'Bad' } } },
      'Request failed (400).',
    ],
    ['an error that is empty', { status: 401, json: { error: '' } }, 'Request failed (401).'],
    ['an error body without text', { status: 422, json: { code: 'INVALID' } }, 'Request failed (422).'],
  ])('shows a clear message and keeps the fields on %s', async (_name, reply, message) => {
    serveAll({ [path]: reply });
    open(url);
    // getByText throws while the text is absent, which is what keeps until trying. Filling before
    // this point would fail because the fields are not there yet.
    await until(() => screen.getByText(button));
    fill();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // No reads are passed, so only the message is waited for. It can appear only after the press,
    // which makes it proof enough that the write was answered.
    const texts = await expectScreen(message, {});
    for (const value of kept) expect(screen.getByDisplayValue(value)).toBeTruthy();
    expect(texts).not.toContain('stand-in discover');
    // Matters most for the reply with a token and no user: saving the token before checking the
    // rest of the reply would leave half a session behind.
    expect(memory.has('tazu.token')).toBe(false);
  });
});

// --- purchase ------------------------------------------------------------------------------------------------

describe('checkout', () => {
  const EVENT_PATH = '/api/mobile/events/s1';
  const OPTIONS_PATH = '/api/mobile/checkout/payment-options';
  // Puts the event under the event key and pairs it with the options read. Fee settings default to
  // an empty record, so prices stay as the tier states them. Replies with no usable body at all
  // bypass this helper, since it always builds a record.
  const withEvent = (event: unknown, options: FixtureReply = ok({})): Replies => ({
    [EVENT_PATH]: ok({ event }),
    [OPTIONS_PATH]: options,
  });

  // Three outcomes by how much can be read. Without an event record the load error shows; with an
  // event but no usable tier, tickets are not on sale yet; with one good tier beside bad ones,
  // that tier is still offered. For example, a tier with a price of 5 but no id or name must not
  // keep "General, $10.00" from showing.
  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, Replies, string] => [
      `an event read of ${name}`,
      { [EVENT_PATH]: reply, [OPTIONS_PATH]: ok({}) },
      "Couldn't load this event",
    ]),
    ['a null event', withEvent(null), "Couldn't load this event"],
    ['an event that is text', withEvent('oops'), "Couldn't load this event"],
    ['an event that is a list', withEvent([EVENT]), "Couldn't load this event"],
    [
      'no ticket list',
      withEvent({ ...EVENT, ticketTypes: null }),
      'Tickets for this event are not on sale yet.',
    ],
    [
      'a ticket list of text',
      withEvent({ ...EVENT, ticketTypes: 'oops' }),
      'Tickets for this event are not on sale yet.',
    ],
    [
      'tiers that are not records',
      withEvent({ ...EVENT, ticketTypes: [null, 3, 'x', {}] }),
      'Tickets for this event are not on sale yet.',
    ],
    [
      'a tier without an id or name',
      withEvent({ ...EVENT, ticketTypes: [{ visible: true, price: 5 }, TIER] }),
      'General, $10.00',
    ],
    [
      'a tier without a price',
      withEvent({ ...EVENT, ticketTypes: [{ ...TIER, id: 't0', name: 'Mystery', price: undefined }, TIER] }),
      'General, $10.00',
    ],
    [
      'a tier with text for its numbers',
      withEvent({ ...EVENT, ticketTypes: [{ ...TIER, capacity: 'lots', sold: null, perOrderLimit: '4' }] }),
      /^General, /,
    ],
    [
      'an event with only a slug and tiers',
      withEvent({ slug: 's1', ticketTypes: [TIER] }),
      'General, $10.00',
    ],
    [
      'an event whose members are records',
      withEvent({ ...EVENT, title: { en: 'x' }, venue: 'Jam Tree', startAt: 5, currency: { code: 'USD' } }),
      'General, $10.00',
    ],
    [
      'payment options of the wrong types',
      withEvent(
        EVENT,
        ok({ platformFeePercentage: '5%', platformFeeFlatAmount: null, platformFeeBearer: 3 }),
      ),
      'General, $10.00',
    ],
    ['payment options failing', withEvent(EVENT, HTML_500), 'General, $10.00'],
  ])('survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/checkout?eventSlug=s1&ticketTypeId=t1');
    await expectScreen(expected, replies);
  });

  // The fee bearer is valid here, so the fee would be charged to the buyer if it could be read.
  // Both amounts are junk and have to count as nothing: one ticket at 10 stays $10.00 instead of
  // becoming NaN.
  it('shows the summary and the button with real amounts when the fee settings are garbage', async () => {
    const replies = withEvent(
      EVENT,
      ok({ platformFeePercentage: 'x', platformFeeFlatAmount: {}, platformFeeBearer: 'ATTENDEE' }),
    );
    serveAll(replies);
    open('/checkout?eventSlug=s1&ticketTypeId=t1');
    await expectScreen('Pay $10.00', replies);
    // The link names the tier but no quantity, so this also fixes the starting quantity at one.
    expect(screen.getByText('General × 1')).toBeTruthy();
  });

  // The order id must be text: the number 12 is refused like a missing id and not converted.
  // Successful replies without a usable id share the general message, while a failed one reports
  // its status.
  it.each<[string, FixtureReply, string]>([
    ['an empty object', ok({}), 'Something went wrong.'],
    ['no content (204)', NO_CONTENT, 'Something went wrong.'],
    ['an order id that is a number', ok({ orderId: 12 }), 'Something went wrong.'],
    ['an HTML 500 page', HTML_500, 'Request failed (500).'],
  ])('keeps the form and says so when the reservation reply is %s', async (_name, reply, message) => {
    const replies = { ...withEvent(EVENT), 'POST /api/mobile/checkout/reserve': reply };
    serveAll(replies);
    open('/checkout?eventSlug=s1&ticketTypeId=t1');
    // This line of the summary shows that the event has loaded and tier t1 is chosen, so the form
    // and the amount on the button are ready before they are used.
    await until(() => screen.getByText('General × 1'));
    fireEvent.changeText(screen.getByLabelText('Your full name'), 'Chipo Dube');
    fireEvent.changeText(screen.getByLabelText('Email — your ticket is sent here'), 'chipo@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Pay $10.00' }));
    await expectScreen(message, replies);
    // Finding both typed values proves that the buyer is still on the form and need not enter
    // anything again, not merely that a message appeared.
    expect(screen.getByDisplayValue('Chipo Dube')).toBeTruthy();
    expect(screen.getByDisplayValue('chipo@example.com')).toBeTruthy();
  });
});

describe('payment', () => {
  const ORDER_PATH = '/api/mobile/orders/o1';
  const OPTIONS_PATH = '/api/mobile/checkout/payment-options';
  // Takes a whole reply for the order, unlike the checkout helper, so null bodies, 204 and HTML
  // pages can go through it as well as records.
  const withOrder = (order: FixtureReply, options: FixtureReply = ok({})): Replies => ({
    [ORDER_PATH]: order,
    [OPTIONS_PATH]: options,
  });

  // An order needs a readable status, but an amount only while it awaits payment: PAID without an
  // amount shows its status, PENDING with null or the text '10' is a load error. Payment options
  // never block the screen. When they fail the demo method remains, and a list like [null, 3, {},
  // 'USD'] still offers EcoCash because of its last entry.
  it.each<[string, Replies, string | RegExp]>([
    // No readable order: a failed read, said so with a way to try again (polling goes on underneath).
    ...SHAPELESS.map(([name, reply]): [string, Replies, string] => [
      `an order read of ${name}`,
      withOrder(reply),
      "Couldn't load this order",
    ]),
    [
      'an order without a status',
      withOrder(ok({ ...ORDER, orderStatus: undefined })),
      "Couldn't load this order",
    ],
    [
      'an order whose status is a record',
      withOrder(ok({ ...ORDER, orderStatus: { s: 1 } })),
      "Couldn't load this order",
    ],
    ['an unknown status', withOrder(ok({ ...ORDER, orderStatus: 'ON_HOLD' })), 'Status: ON_HOLD'],
    // An order awaiting payment with no amount cannot be paid: never "Pay $0.00".
    [
      'a payable order without an amount',
      withOrder(ok({ ...ORDER, totalAmount: null })),
      "Couldn't load this order",
    ],
    [
      'a payable order whose amount is text',
      withOrder(ok({ ...ORDER, totalAmount: '10' })),
      "Couldn't load this order",
    ],
    ['a paid order with nothing else', withOrder(ok({ orderStatus: 'PAID' })), 'Status: PAID'],
    [
      'a reconciliation note that is a record',
      withOrder(ok({ ...ORDER, paymentNeedsReconciliation: { note: 'x' } })),
      'Pay Online',
    ],
    [
      'a pending order with only its amount',
      withOrder(ok({ orderStatus: 'PENDING', totalAmount: 10 })),
      'Choose a payment method',
    ],
    [
      'a pending order whose texts are records',
      withOrder(ok({ ...ORDER, eventTitle: { t: 1 }, eventVenueName: ['Jam'], eventCity: 4, currency: {} })),
      'Choose a payment method',
    ],
    [
      'payment options of the wrong types',
      withOrder(ok(ORDER), ok({ mobileMoneyCurrencies: 'USD', zwg: 'x' })),
      'Mobile Money (demo)',
    ],
    [
      'a currency list holding junk',
      withOrder(ok(ORDER), ok({ mobileMoneyCurrencies: [null, 3, {}, 'USD'] })),
      'EcoCash',
    ],
    ['payment options failing', withOrder(ok(ORDER), HTML_500), 'Mobile Money (demo)'],
  ])('survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/checkout/pay/o1');
    await expectScreen(expected, replies);
  });

  it('shows the waiting view for an attempt of the wrong shape', async () => {
    // Only the status is usable. The instructions are an object, which React refuses to render as
    // a child, so showing them unchecked would be recorded as a crash.
    const attempt = { status: 'PENDING', amount: 'ten', currency: 7, instructions: { text: 'Dial *151#' } };
    // The order carries the attempt from its first read, while the write answers with an empty
    // record. The waiting view therefore gets no payment details from the write, and those in the
    // order are junk.
    const replies = {
      ...withOrder(ok({ ...ORDER, mobileMoneyPayment: attempt }), ok({ mobileMoneyCurrencies: ['USD'] })),
      'POST /api/mobile/checkout/pay/mobile-money': ok({}),
    };
    serveAll(replies);
    open('/checkout/pay/o1');
    await until(() => screen.getByText('EcoCash'));
    fireEvent.press(screen.getByRole('radio', { name: /EcoCash/ }));
    fireEvent.changeText(screen.getByLabelText('Mobile money number'), '0771234567');
    // The amount is left open in the pattern because this test is about the view that follows the
    // press, not about the price.
    fireEvent.press(screen.getByRole('button', { name: /^Pay / }));
    await expectScreen('Waiting for your approval', replies);
  });
});

describe('cash redemption', () => {
  const ORDER_PATH = '/api/mobile/orders/o1';
  // The overrides come last and win over ORDER, so a row states only what it spoils. The order
  // itself stays PENDING, which leaves the hold and the store list as the things under test.
  const cashOrder = (order: Record<string, unknown>): Replies => ({
    [ORDER_PATH]: ok({ ...ORDER, ...order }),
  });

  // A hold that is absent or not a record reads as an expired reservation. A hold that is a record
  // keeps the code view even without a code, and an end of 'soon', which is no date, counts down
  // as 00:00:00. In the store list a name alone is enough to be shown, so Spar Avondale survives
  // the three entries before it.
  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, Replies, string] => [
      `an order read of ${name}`,
      { [ORDER_PATH]: reply },
      "Couldn't load this order",
    ]),
    ['no hold', cashOrder({ cashRedemption: null }), 'This reservation has expired'],
    ['a hold that is text', cashOrder({ cashRedemption: 'ACTIVE' }), 'This reservation has expired'],
    [
      'a hold without a code',
      cashOrder({ cashRedemption: { status: 'ACTIVE', expiresAt: future(2) } }),
      'Your Redemption Code',
    ],
    [
      'a hold whose members are records',
      cashOrder({ cashRedemption: { status: { s: 1 }, code: { c: 'x' }, expiresAt: {} } }),
      'Your Redemption Code',
    ],
    [
      'a hold with an unreadable end',
      cashOrder({ cashRedemption: { ...HOLD, expiresAt: 'soon' } }),
      '00:00:00',
    ],
    [
      'a store list of text',
      cashOrder({ cashRedemption: HOLD, nearbyCashNodes: 'oops' }),
      'Nearby Partner Stores',
    ],
    [
      'stores that are not records',
      cashOrder({ cashRedemption: HOLD, nearbyCashNodes: [null, 3, {}, { name: 'Spar Avondale' }] }),
      'Spar Avondale',
    ],
    [
      'a store whose members are junk',
      cashOrder({
        cashRedemption: HOLD,
        nearbyCashNodes: [{ id: 5, name: 'OK Mart', type: 7, address: { line: 'x' }, distanceKm: 'near' }],
      }),
      'OK Mart',
    ],
    ['an event title that is a record', cashOrder({ cashRedemption: HOLD, eventTitle: { t: 1 } }), 'TZ-4821'],
  ])('survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/checkout/cash/o1');
    await expectScreen(expected, replies);
  });
});

// --- tickets and gate ----------------------------------------------------------------------------------------

describe('guest receipt', () => {
  // The query is part of the served route, and expectScreen requires a call to exactly this route.
  // The screen must therefore pass the token from the link on to the server.
  const RECEIPT_PATH = '/api/mobile/checkout/receipt/o1?token=tk';
  const receipt = (body: unknown): Replies => ({ [RECEIPT_PATH]: ok(body) });
  // Has no tickets member, so each row decides for itself what the ticket list looks like.
  const PAID = {
    orderStatus: 'PAID',
    paymentMethod: 'ONLINE',
    buyerName: 'Chipo',
    buyerEmail: 'c@x.co',
    isGuestAccount: false,
  };

  // An id is what makes a ticket count. The list [null, 3, {}] is treated like no list, and the
  // buyer is told to bookmark the screen, while a ticket holding only an id gives the finished
  // receipt. The status must be text, though an unknown one is shown as it came.
  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, Replies, string] => [
      `a read of ${name}`,
      { [RECEIPT_PATH]: reply },
      "Couldn't find that order",
    ]),
    ['an unknown status', receipt({ ...PAID, orderStatus: 'ON_HOLD' }), 'Status: ON_HOLD'],
    ['a status that is a record', receipt({ ...PAID, orderStatus: { s: 1 } }), "Couldn't find that order"],
    ['no ticket list', receipt({ ...PAID, tickets: null }), /^Bookmark this screen/],
    ['tickets that are not records', receipt({ ...PAID, tickets: [null, 3, {}] }), /^Bookmark this screen/],
    ['a ticket with only an id', receipt({ ...PAID, tickets: [{ id: 'tkt_1' }] }), /^You're all set/],
    [
      'a ticket whose members are junk',
      receipt({ ...PAID, tickets: [{ ...TICKET, qrSecret: null, event: 'x', ticketType: null }] }),
      /^You're all set/,
    ],
    [
      'a ticket whose event members are records',
      receipt({
        ...PAID,
        tickets: [
          { ...TICKET, recipientName: {}, event: { ...TICKET.event, title: { t: 1 }, venue: { name: 5 } } },
        ],
      }),
      /^You're all set/,
    ],
    [
      'a buyer without name or e-mail',
      receipt({ orderStatus: 'PAID', tickets: [TICKET], isGuestAccount: true }),
      'Save My Account',
    ],
  ])('survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/checkout/receipt/o1?token=tk');
    await expectScreen(expected, replies);
  });

  // The two rows fail at different steps. In the first the claim itself is refused; in the second
  // the claim succeeds and the sign-in after it returns no session, so an error has to show
  // although the account was claimed.
  it.each<[string, Replies, string]>([
    [
      'a refused claim from a proxy',
      { 'POST /api/mobile/checkout/claim-account': HTML_500 },
      'Request failed (500).',
    ],
    [
      'a sign-in reply without a session',
      { 'POST /api/mobile/checkout/claim-account': ok({}), 'POST /api/mobile/auth/login': ok({ ok: true }) },
      'Something went wrong.',
    ],
  ])('keeps the claim card and the passwords on %s', async (_name, writes, message) => {
    const replies = { ...receipt({ ...PAID, tickets: [TICKET], isGuestAccount: true }), ...writes };
    serveAll(replies);
    open('/checkout/receipt/o1?token=tk');
    await until(() => screen.getByText('Save My Account'));
    // Both fields get the same text, so a mismatch cannot be what stops the submission.
    fireEvent.changeText(screen.getByLabelText('Choose a password'), 'long enough');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'long enough');
    fireEvent.press(screen.getByRole('button', { name: 'Save My Account' }));
    await expectScreen(message, replies);
    // Looked up by label because both password fields hold the same text, and getByDisplayValue
    // throws when more than one field matches.
    expect(screen.getByLabelText('Choose a password').props.value).toBe('long enough');
    expect(memory.has('tazu.token')).toBe(false);
  });
});

describe('wallet', () => {
  const WALLET_PATH = '/api/mobile/wallet';
  // The session is always served too, so expectScreen also waits for the restore read before it
  // judges the wallet.
  const wallet = (body: FixtureReply): Replies => ({ ...signedIn(), [WALLET_PATH]: body });

  // A successful reply without a readable list means an empty wallet, and only a failed read shows
  // the error. A ticket with nothing but an id, or with the number 5 as its status, still counts
  // as upcoming: hiding it could leave its holder without a ticket at the gate.
  it.each<[string, Replies, string | RegExp]>([
    ['an empty object', wallet(ok({})), 'No upcoming tickets'],
    ['a JSON null', wallet(ok(null)), 'No upcoming tickets'],
    ['no content (204)', wallet(NO_CONTENT), 'No upcoming tickets'],
    ['an HTML 500 page', wallet(HTML_500), "Couldn't load your wallet"],
    ['a ticket list of text', wallet(ok({ tickets: 'oops' })), 'No upcoming tickets'],
    ['tickets that are not records', wallet(ok({ tickets: [null, 3, {}] })), 'No upcoming tickets'],
    ['a ticket with only an id', wallet(ok({ tickets: [{ id: 'tkt_1' }] })), 'Upcoming (1)'],
    [
      'a ticket whose members are junk',
      wallet(
        ok({
          tickets: [
            { ...TICKET, status: 5, qrSecret: null, event: { title: {}, venue: 'x' }, ticketType: 'VIP' },
          ],
        }),
      ),
      'Upcoming (1)',
    ],
  ])('survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/wallet');
    await expectScreen(expected, replies);
  });
});

describe('gate scanner', () => {
  const EVENTS_PATH = '/api/mobile/organizer/events';
  const COUNTS_PATH = '/api/mobile/organizer/events/e1/scanner';

  // As in the wallet, unreadable but successful replies mean no events, and only the failed read
  // is an error. One usable event after three junk entries must still be offered, or staff could
  // not open its scanner.
  it.each<[string, FixtureReply, string | RegExp]>([
    ['an empty object', ok({}), 'No published events'],
    ['a JSON null', ok(null), 'No published events'],
    ['no content (204)', NO_CONTENT, 'No published events'],
    ['an HTML 500 page', HTML_500, "Couldn't load your events"],
    ['an event list of text', ok({ events: 'oops' }), 'No published events'],
    [
      'events that are not records',
      ok({ events: [null, 3, {}, { id: 'e1', title: 'Gate Night', startAt: future(3) }] }),
      'Gate Night',
    ],
    [
      'events whose members are junk',
      ok({ events: [{ id: 'e1', title: { t: 1 }, startAt: 'soon' }] }),
      'Gate Scanner',
    ],
  ])('the event picker survives %s', async (_name, reply, expected) => {
    const replies = { ...signedIn(), [EVENTS_PATH]: reply };
    serveAll(replies);
    open('/scanner');
    await expectScreen(expected, replies);
  });

  // Counts are only extra information here, so even a failed read has to leave manual entry
  // available. A title that is a record falls back to the screen's own heading.
  it.each<[string, FixtureReply, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, FixtureReply, string] => [name, reply, 'Enter Code Manually']),
    [
      'counts that are text',
      ok({ eventTitle: 'Gate Night', checkedIn: 'many', totalActive: null }),
      'Gate Night',
    ],
    ['a title that is a record', ok({ eventTitle: { t: 1 }, checkedIn: 3, totalActive: 10 }), 'Gate Scanner'],
  ])('the scanner survives counts of %s', async (_name, reply, expected) => {
    const replies = { ...signedIn(), [COUNTS_PATH]: reply };
    serveAll(replies);
    open('/scanner/e1');
    await expectScreen(expected, replies);
  });

  // Only the boolean true admits a ticket. The text 'yes' is truthy in JavaScript, so a loose
  // check would let it through, and a reply with no verdict counts as invalid. A failed request
  // gets its own wording, so staff can tell it from a rejected ticket.
  it.each<[string, FixtureReply, string]>([
    ['an empty object', ok({}), 'INVALID TICKET'],
    ['no content (204)', NO_CONTENT, 'INVALID TICKET'],
    [
      'a verdict of the wrong types',
      ok({ valid: 'yes', message: { m: 1 }, checkedInCount: 'x' }),
      'INVALID TICKET',
    ],
    ['a valid verdict without its message', ok({ valid: true }), 'VALID TICKET'],
    ['an HTML 500 page', HTML_500, 'REQUEST FAILED (500).'],
  ])('a typed code survives a scan answer of %s', async (_name, answer, expected) => {
    const replies = {
      ...signedIn(),
      [COUNTS_PATH]: ok({ eventTitle: 'Gate Night', checkedIn: 3, totalActive: 10 }),
      'POST /api/mobile/organizer/events/e1/scan': answer,
    };
    serveAll(replies);
    open('/scanner/e1');
    await until(() => screen.getByText('Gate Night'));
    fireEvent.press(screen.getByText('Enter Code Manually'));
    // The spaces around the code are deliberate: the body checked at the end holds the trimmed
    // value.
    fireEvent.changeText(screen.getByLabelText('Ticket QR value or ID'), '  TAZU:TICKET:abc  ');
    fireEvent.press(screen.getByRole('button', { name: 'Validate' }));
    await expectScreen(expected, replies);
    // If no scan was sent, the fallback to an empty text makes JSON.parse throw, so the test fails
    // instead of comparing nothing. The whole body is compared, which also rules out additional
    // fields.
    expect(JSON.parse(server.calls('POST', '/api/mobile/organizer/events/e1/scan')[0]?.body ?? '')).toEqual({
      value: 'TAZU:TICKET:abc',
    });
  });
});

// --- discovery -----------------------------------------------------------------------------------------------

describe('discovery', () => {
  const EVENTS = '/api/mobile/events';
  const FEATURED = '/api/mobile/events/featured';
  const CITIES = '/api/mobile/venues/cities';
  const CATEGORIES = '/api/mobile/categories';
  // Starts from four good replies and lets the argument replace single ones, since the later
  // spread wins. Each row thus spoils one read while the others stay readable.
  const home = (over: Replies): Replies => ({
    [EVENTS]: ok({ events: [SUMMARY] }),
    [FEATURED]: ok({ events: [] }),
    [CITIES]: ok({ cities: ['Harare'] }),
    [CATEGORIES]: ok({ categories: [{ name: 'Music', icon: 'music' }] }),
    ...over,
  });

  // These are bare lists and not replies, so the same junk can be served under events for home and
  // browse and under items for saved events.
  const JUNK_SUMMARIES: [string, unknown][] = [
    ['entries that are not records', [null, 3, 'x', {}]],
    ['an event with only a slug', [{ slug: 'bare' }]],
    [
      'an event whose members are junk',
      [
        {
          ...SUMMARY,
          slug: 'junk',
          title: { t: 1 },
          startAt: 'soon',
          venueName: null,
          city: 7,
          minPrice: 'free',
          maxPrice: null,
          performers: 'DJ',
          timingBadge: 'x',
          urgencyBadge: { label: 5 },
          posterUrl: 9,
        },
      ],
    ],
  ];

  // The expected greeting does not depend on any of the four reads, so it must stand even when all
  // of them fail. What these rows mainly test is in expectScreen: no crash and no garbage text
  // from the lists around it.
  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, Replies, RegExp] => [
      `every read giving ${name}`,
      { [EVENTS]: reply, [FEATURED]: reply, [CITIES]: reply, [CATEGORIES]: reply },
      /find something happening near you/,
    ]),
    [
      'an events list of text',
      home({ [EVENTS]: ok({ events: 'oops' }) }),
      /find something happening near you/,
    ],
    ...JUNK_SUMMARIES.map(([name, events]): [string, Replies, RegExp] => [
      `events with ${name}`,
      home({ [EVENTS]: ok({ events }) }),
      /find something happening near you/,
    ]),
    ...JUNK_SUMMARIES.map(([name, events]): [string, Replies, RegExp] => [
      `featured with ${name}`,
      home({ [FEATURED]: ok({ events }) }),
      /find something happening near you/,
    ]),
    [
      'cities and categories of junk',
      home({
        [CITIES]: ok({ cities: [null, 3, {}] }),
        [CATEGORIES]: ok({ categories: [null, { name: 5 }, 'Music'] }),
      }),
      'All',
    ],
  ])('home survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/discover');
    await expectScreen(expected, replies);
  });

  // Adding up an unreadCount of 'two' or comparing a count of 'lots' could put NaN in a badge,
  // which the garbage check would find. The greeting uses the served user's first name, so it also
  // proves that the session was restored.
  it.each<[string, FixtureReply, FixtureReply]>([
    ['counts of text', ok({ count: 'lots' }), ok({ conversations: [{ unreadCount: 'two' }] })],
    ['shapeless counts', ok(null), ok({ conversations: [null, 3] })],
    ['failed counts', HTML_500, HTML_500],
  ])('home survives unread %s for a signed-in user', async (_name, notifications, conversations) => {
    const replies = {
      ...signedIn(),
      ...home({}),
      '/api/mobile/notifications/unread-count': notifications,
      '/api/mobile/social/conversations': conversations,
    };
    serveAll(replies);
    open('/discover');
    await expectScreen(/^Hey Tendai/, replies);
  });

  // The HTML 500 page is filtered out by its row name, because a failed read expects the error and
  // not the empty result; it has its own row below. Renaming it in SHAPELESS would let it slip
  // back in with the wrong expectation.
  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.filter(([name]) => name !== 'an HTML 500 page').map(
      ([name, reply]): [string, Replies, string] => [
        `an events read of ${name}`,
        { [EVENTS]: reply, [CATEGORIES]: ok({ categories: [] }) },
        'No events match your filters',
      ],
    ),
    ['a failed events read', { [EVENTS]: HTML_500, [CATEGORIES]: HTML_500 }, "Couldn't load events"],
    ...JUNK_SUMMARIES.map(([name, events]): [string, Replies, string] => [
      `events with ${name}`,
      { [EVENTS]: ok({ events }), [CATEGORIES]: ok({ categories: 'oops' }) },
      'Browse Events',
    ]),
  ])('browse survives %s', async (_name, replies, expected) => {
    serveAll(replies);
    open('/events');
    await expectScreen(expected, replies);
  });

  // Of the shapeless replies only the HTML 500 page expects the load error; the others read as an
  // empty list. The choice compares the row's name, so that text has to stay identical to the one
  // in SHAPELESS.
  it.each<[string, FixtureReply, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, FixtureReply, string] => [
      name,
      reply,
      "Couldn't load saved events",
    ]).map(([name, reply]): [string, FixtureReply, string] => [
      name,
      reply,
      name === 'an HTML 500 page' ? "Couldn't load saved events" : 'No saved events yet',
    ]),
    ['an item list of text', ok({ items: 'oops' }), 'No saved events yet'],
    ...JUNK_SUMMARIES.map(([name, items]): [string, FixtureReply, string] => [
      name,
      ok({ items }),
      'Saved Events',
    ]),
  ])('saved events survive %s', async (_name, reply, expected) => {
    const replies = { '/api/mobile/saved': reply };
    serveAll(replies);
    open('/saved');
    await expectScreen(expected, replies);
  });

  const DETAIL = '/api/mobile/events/s1';
  // The extra members sit beside the event in the body, not inside it, as transportPoolCount and
  // verified do in the transport row.
  const detail = (event: unknown, extra: Record<string, unknown> = {}): FixtureReply =>
    ok({ event, ...extra });
  // Nearly every member is spoiled, but one performer and one tier stay usable so that the tabs
  // have something to show. The spoiled tier before the good one shares its name and id, so the
  // expected "General, $10.00" can come only from the intact entry.
  const JUNK_EVENT = {
    ...EVENT,
    title: { t: 1 },
    description: null,
    startAt: 'soon',
    endAt: 7,
    posterUrl: 4,
    currency: {},
    venue: { name: 3, city: null, address: [], latitude: 'x', longitude: null },
    organizer: null,
    performers: [
      null,
      3,
      { billing: 'x' },
      { billing: 0, performer: null },
      { billing: 1, performer: { name: 'Winky' } },
    ],
    ticketTypes: [null, { visible: true }, { ...TIER, price: 'ten', capacity: null }, TIER],
  };

  // Each row names a tab, because the tabs read different members and one may survive an event
  // that breaks another. Without a readable title the heading falls back to "Event Details", while
  // the tickets and performers rows look for the one good entry in the junk.
  it.each<[string, string, FixtureReply, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, string, FixtureReply, string] => [
      name,
      'Details',
      reply,
      "Couldn't load this event",
    ]),
    ['a null event', 'Details', detail(null), "Couldn't load this event"],
    ['an event that is a list', 'Details', detail([EVENT]), "Couldn't load this event"],
    ['an event with only a slug', 'Details', detail({ slug: 's1' }), 'Event Details'],
    ['an event with only a slug', 'Tickets', detail({ slug: 's1' }), 'Event Details'],
    ['an event with only a slug', 'Map', detail({ slug: 's1' }), 'Event Details'],
    [
      'an event with only a slug and odd counts',
      'Transport',
      detail({ slug: 's1' }, { transportPoolCount: 'x', verified: 'yes' }),
      'Event Details',
    ],
    ['an event of junk', 'Details', detail(JUNK_EVENT), 'Event Details'],
    ['an event of junk', 'Tickets', detail(JUNK_EVENT), 'General, $10.00'],
    ['an event of junk', 'Performers', detail(JUNK_EVENT), 'Winky'],
    ['an event of junk', 'Map', detail(JUNK_EVENT), 'Event Details'],
  ])('event detail survives %s on the %s tab', async (_name, tab, reply, expected) => {
    const replies = { [DETAIL]: reply };
    serveAll(replies);
    // The tab is chosen through the link, so the test needs no press and a malformed event meets
    // that tab on its first render.
    open(`/events/s1?tab=${tab}`);
    await expectScreen(expected, replies);
  });
});
