// Purchase screens against replies of the wrong shape: no throw, their own error state or a sensible
// partial view, never "undefined", "NaN" or "[object Object]".
import { fireEvent, screen } from 'expo-router/testing-library';

import type { FixtureReply } from '../support/fixtureServer';
import { memory } from '../support/memoryStore';
import {
  EVENT,
  expectScreen,
  future,
  HOLD,
  HTML_500,
  NO_CONTENT,
  open,
  ORDER,
  REFUSED,
  serveAll,
  SHAPELESS,
  TICKET,
  TIER,
  UNKNOWN,
} from './replyKit';
import { ok, until, type Replies } from './robustnessKit';

describe('checkout', () => {
  const EVENT_PATH = '/api/mobile/events/s1';
  const OPTIONS_PATH = '/api/mobile/checkout/payment-options';
  const withEvent = (event: unknown, options: FixtureReply = ok({})): Replies => ({
    [EVENT_PATH]: ok({ event }),
    [OPTIONS_PATH]: options,
  });

  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, Replies, string] => [
      `an event read of ${name}`,
      { [EVENT_PATH]: reply, [OPTIONS_PATH]: ok({}) },
      "Couldn't load this event",
    ]),
    [
      'an event the server does not know',
      { [EVENT_PATH]: UNKNOWN, [OPTIONS_PATH]: ok({}) },
      "We couldn't find this event",
    ],
    [
      'an event the server refuses',
      { [EVENT_PATH]: REFUSED, [OPTIONS_PATH]: ok({}) },
      "Couldn't load this event",
    ],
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

  it('shows the summary and the button with real amounts when the fee settings are garbage', async () => {
    const replies = withEvent(
      EVENT,
      ok({ platformFeePercentage: 'x', platformFeeFlatAmount: {}, platformFeeBearer: 'ATTENDEE' }),
    );
    serveAll(replies);
    open('/checkout?eventSlug=s1&ticketTypeId=t1');
    await expectScreen('Pay $10.00', replies);
    expect(screen.getByText('General × 1')).toBeTruthy();
  });

  it.each<[string, FixtureReply, string]>([
    ['an empty object', ok({}), 'Something went wrong.'],
    ['no content (204)', NO_CONTENT, 'Something went wrong.'],
    ['an order id that is a number', ok({ orderId: 12 }), 'Something went wrong.'],
    ['an HTML 500 page', HTML_500, 'Request failed (500).'],
  ])('keeps the form and says so when the reservation reply is %s', async (_name, reply, message) => {
    const replies = { ...withEvent(EVENT), 'POST /api/mobile/checkout/reserve': reply };
    serveAll(replies);
    open('/checkout?eventSlug=s1&ticketTypeId=t1');
    await until(() => screen.getByText('General × 1'));
    fireEvent.changeText(screen.getByLabelText('Your full name'), 'Chipo Dube');
    fireEvent.changeText(screen.getByLabelText('Email — your ticket is sent here'), 'chipo@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Pay $10.00' }));
    await expectScreen(message, replies);
    expect(screen.getByDisplayValue('Chipo Dube')).toBeTruthy();
    expect(screen.getByDisplayValue('chipo@example.com')).toBeTruthy();
  });
});

describe('payment', () => {
  const ORDER_PATH = '/api/mobile/orders/o1';
  const OPTIONS_PATH = '/api/mobile/checkout/payment-options';
  const withOrder = (order: FixtureReply, options: FixtureReply = ok({})): Replies => ({
    [ORDER_PATH]: order,
    [OPTIONS_PATH]: options,
  });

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
    ['an order the server does not know', withOrder(UNKNOWN), "We couldn't find this order"],
    ['an order the server refuses', withOrder(REFUSED), "Couldn't load this order"],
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
    const attempt = { status: 'PENDING', amount: 'ten', currency: 7, instructions: { text: 'Dial *151#' } };
    const replies = {
      ...withOrder(ok({ ...ORDER, mobileMoneyPayment: attempt }), ok({ mobileMoneyCurrencies: ['USD'] })),
      'POST /api/mobile/checkout/pay/mobile-money': ok({}),
    };
    serveAll(replies);
    open('/checkout/pay/o1');
    await until(() => screen.getByText('EcoCash'));
    fireEvent.press(screen.getByRole('radio', { name: /EcoCash/ }));
    fireEvent.changeText(screen.getByLabelText('Mobile money number'), '0771234567');
    fireEvent.press(screen.getByRole('button', { name: /^Pay / }));
    await expectScreen('Waiting for your approval', replies);
  });
});

describe('cash redemption', () => {
  const ORDER_PATH = '/api/mobile/orders/o1';
  const cashOrder = (order: Record<string, unknown>): Replies => ({
    [ORDER_PATH]: ok({ ...ORDER, ...order }),
  });

  it.each<[string, Replies, string | RegExp]>([
    ...SHAPELESS.map(([name, reply]): [string, Replies, string] => [
      `an order read of ${name}`,
      { [ORDER_PATH]: reply },
      "Couldn't load this order",
    ]),
    ['an order the server does not know', { [ORDER_PATH]: UNKNOWN }, "We couldn't find this order"],
    ['an order the server refuses', { [ORDER_PATH]: REFUSED }, "Couldn't load this order"],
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

describe('guest receipt', () => {
  const RECEIPT_PATH = '/api/mobile/checkout/receipt/o1?token=tk';
  const receipt = (body: unknown): Replies => ({ [RECEIPT_PATH]: ok(body) });
  const PAID = {
    orderStatus: 'PAID',
    paymentMethod: 'ONLINE',
    buyerName: 'Chipo',
    buyerEmail: 'c@x.co',
    isGuestAccount: false,
  };

  it.each<[string, Replies, string | RegExp]>([
    // A reply that says nothing is a failure, which may pass; only the server's answer says there is no order.
    ...SHAPELESS.map(([name, reply]): [string, Replies, string] => [
      `a read of ${name}`,
      { [RECEIPT_PATH]: reply },
      "Couldn't load this order",
    ]),
    ['an order the server does not know', { [RECEIPT_PATH]: UNKNOWN }, "Couldn't find that order"],
    ['a link the server refuses', { [RECEIPT_PATH]: REFUSED }, "Couldn't find that order"],
    ['an unknown status', receipt({ ...PAID, orderStatus: 'ON_HOLD' }), 'Status: ON_HOLD'],
    ['a status that is a record', receipt({ ...PAID, orderStatus: { s: 1 } }), "Couldn't load this order"],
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
    fireEvent.changeText(screen.getByLabelText('Choose a password'), 'long enough');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'long enough');
    fireEvent.press(screen.getByRole('button', { name: 'Save My Account' }));
    await expectScreen(message, replies);
    expect(screen.getByLabelText('Choose a password').props.value).toBe('long enough');
    expect(memory.has('tazu.token')).toBe(false);
  });
});
