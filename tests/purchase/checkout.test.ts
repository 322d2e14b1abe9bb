import {
  EMPTY_CHECKOUT_FORM,
  checkoutButtonLabel,
  checkoutProblem,
  checkoutTotals,
  feePreview,
  initialQuantities,
  maxQuantityOf,
  readReservation,
  reservationRoute,
  reserveBody,
  stepDown,
  stepUp,
  visibleTiers,
  type CheckoutForm,
  type CheckoutTier,
  type FeeSettings,
} from '@/components/purchase/checkout';

const tier = (over: Partial<CheckoutTier> = {}): CheckoutTier => ({
  id: 'ga',
  name: 'General',
  price: 20,
  capacity: 100,
  sold: 0,
  perOrderLimit: 6,
  visible: true,
  ...over,
});

const attendeeFee: FeeSettings = {
  platformFeePercentage: 0.05,
  platformFeeFlatAmount: 0.5,
  platformFeeBearer: 'ATTENDEE',
};

describe('fee preview', () => {
  it.each([
    ['a fraction of the subtotal plus the flat amount', 40, attendeeFee, 2.5],
    [
      'the percentage is a multiplier, not a count of per cent',
      100,
      { ...attendeeFee, platformFeePercentage: 0.1 },
      10.5,
    ],
    ['halves round upward to the cent', 0.5, { platformFeePercentage: 0.25, platformFeeFlatAmount: 0 }, 0.13],
    [
      'just under a half cent rounds down',
      1,
      { platformFeePercentage: 0.0349, platformFeeFlatAmount: 0 },
      0.03,
    ],
    ['a zero subtotal has no fee', 0, attendeeFee, 0],
    ['options not loaded give no fee', 40, undefined, 0],
    ['missing members count as zero', 40, { platformFeePercentage: 0.05 }, 2],
  ])('%s', (_name, subtotal, options, expected) => {
    expect(feePreview(subtotal, 'ONLINE', options)).toBe(expected);
  });

  it('cash orders never carry the online fee', () => {
    expect(feePreview(40, 'CASH', attendeeFee)).toBe(0);
  });
});

describe('totals', () => {
  const tiers = [tier(), tier({ id: 'vip', name: 'VIP', price: 55 })];

  it.each([
    [
      'attendee bears the fee',
      'ONLINE',
      attendeeFee,
      { subtotal: 40, fee: 2.5, feeShown: true, total: 42.5 },
    ],
    [
      'organizer bears the fee',
      'ONLINE',
      { ...attendeeFee, platformFeeBearer: 'ORGANIZER' },
      { subtotal: 40, feeShown: false, total: 40 },
    ],
    ['fee options still loading', 'ONLINE', undefined, { subtotal: 40, fee: 0, feeShown: false, total: 40 }],
    ['paying cash', 'CASH', attendeeFee, { subtotal: 40, fee: 0, feeShown: false, total: 40 }],
  ] as const)('%s', (_name, method, options, expected) => {
    const totals = checkoutTotals(tiers, { ga: 2 }, method, options);
    expect(totals).toMatchObject({ quantity: 2, ...expected });
    expect(totals.selectedTier?.id).toBe('ga');
  });

  it('a sold-out tier with a quantity is not selected', () => {
    const totals = checkoutTotals([tier({ sold: 100 })], { ga: 1 }, 'ONLINE', attendeeFee);
    expect(totals).toMatchObject({ selectedTier: undefined, quantity: 0, subtotal: 0, total: 0 });
    expect(checkoutButtonLabel(totals, 'ONLINE', '$0.00')).toBe('Select a ticket');
  });

  it('a free tier is selected with no fee', () => {
    const totals = checkoutTotals([tier({ price: 0 })], { ga: 1 }, 'ONLINE', attendeeFee);
    expect(totals).toMatchObject({ quantity: 1, subtotal: 0, fee: 0, feeShown: false, total: 0 });
    expect(checkoutButtonLabel(totals, 'ONLINE', '$0.00')).toBe('Pay $0.00');
  });

  it.each([
    ['ONLINE', 'Pay $42.50'],
    ['CASH', 'Hold My Ticket & Give Me Code'],
  ] as const)('button label when paying %s', (method, label) => {
    expect(checkoutButtonLabel({ selectedTier: tier() }, method, '$42.50')).toBe(label);
  });

  it('only visible tiers are offered, and a reply without tiers offers none', () => {
    expect(visibleTiers([tier(), tier({ id: 'hidden', visible: false })]).map((t) => t.id)).toEqual(['ga']);
    expect(visibleTiers(undefined)).toEqual([]);
  });
});

describe('quantity steps', () => {
  it('stepping up another tier drops the first', () => {
    const vip = tier({ id: 'vip' });
    expect(stepUp({ ga: 3 }, vip)).toEqual({ vip: 1 });
    expect(stepDown({ ga: 3, vip: 2 }, vip)).toEqual({ vip: 1 });
  });

  it.each([
    ['per-order limit', tier({ perOrderLimit: 2 }), 2, 2],
    ['remaining tickets', tier({ capacity: 10, sold: 9 }), 1, 1],
  ])('stepping up stops at the %s', (_name, t, from, to) => {
    expect(stepUp({ [t.id]: from }, t)).toEqual({ [t.id]: to });
  });

  it('the preselected quantity is not clamped, and stepping down never goes below 0', () => {
    const limitless = tier({ perOrderLimit: 0 });
    expect(initialQuantities('ga')).toEqual({ ga: 1 });
    expect(maxQuantityOf(limitless)).toBe(0);
    expect(checkoutTotals([limitless], initialQuantities('ga'), 'ONLINE', undefined).quantity).toBe(1);
    expect(stepDown({ ga: 1 }, limitless)).toEqual({ ga: 0 });
    expect(stepDown({}, limitless)).toEqual({ ga: 0 });
    expect(maxQuantityOf(tier({ capacity: 5, sold: 9 }))).toBe(0);
  });
});

describe('submit checks', () => {
  const selected = { selectedTier: tier(), quantity: 1 };
  const form = (over: Partial<CheckoutForm>): CheckoutForm => ({ ...EMPTY_CHECKOUT_FORM, ...over });
  const guest = { guestName: 'Chipo', guestEmail: 'chipo@example.com' };

  it.each([
    [
      'no tier',
      { selectedTier: undefined, quantity: 0 },
      form({}),
      false,
      'Select a ticket tier and quantity.',
    ],
    [
      'the tier check comes first',
      { selectedTier: undefined, quantity: 0 },
      form({ recipient: 'OTHER' }),
      false,
      'Select a ticket tier and quantity.',
    ],
    [
      'recipient without phone',
      selected,
      form({ recipient: 'OTHER', recipientName: 'Rudo' }),
      true,
      "Enter the recipient's name and phone number.",
    ],
    [
      'recipient check before the guest check',
      selected,
      form({ recipient: 'OTHER' }),
      false,
      "Enter the recipient's name and phone number.",
    ],
    [
      'guest name of spaces only',
      selected,
      form({ guestName: '   ', guestEmail: 'a@b.zw' }),
      false,
      'Enter your name and email — your ticket is sent there.',
    ],
    [
      'guest without email',
      selected,
      form({ guestName: 'Chipo' }),
      false,
      'Enter your name and email — your ticket is sent there.',
    ],
    [
      'recipient name of spaces is accepted',
      selected,
      form({ ...guest, recipient: 'OTHER', recipientName: ' ', recipientPhone: '+263' }),
      false,
      null,
    ],
    ['signed in needs no guest details', selected, form({}), true, null],
    [
      'recipient texts are ignored while "For Me"',
      selected,
      form({ ...guest, recipientName: '' }),
      false,
      null,
    ],
  ] as const)('%s', (_name, totals, f, signedIn, expected) => {
    expect(checkoutProblem(totals, f, signedIn)).toBe(expected);
  });
});

describe('reserve request', () => {
  const filled: CheckoutForm = {
    recipient: 'OTHER',
    recipientName: ' Rudo ',
    recipientPhone: '+263 77 ',
    guestName: '  Chipo  ',
    guestEmail: ' chipo@example.com ',
    guestPhone: '   ',
    paymentMethod: 'CASH',
  };

  it('a guest sends trimmed guest details, recipient texts as typed, and no empty phone', () => {
    expect(reserveBody(tier(), 2, filled, false)).toEqual({
      ticketTypeId: 'ga',
      quantity: 2,
      paymentMethod: 'CASH',
      recipientName: ' Rudo ',
      recipientPhone: '+263 77 ',
      guestName: 'Chipo',
      guestEmail: 'chipo@example.com',
    });
    expect(reserveBody(tier(), 1, { ...filled, guestPhone: ' 0771 ' }, false).guestPhone).toBe('0771');
  });

  it('a signed-in buyer buying for themselves sends only the order', () => {
    expect(reserveBody(tier(), 1, { ...filled, recipient: 'ME', paymentMethod: 'ONLINE' }, true)).toEqual({
      ticketTypeId: 'ga',
      quantity: 1,
      paymentMethod: 'ONLINE',
    });
  });

  it.each([
    ['ONLINE', { orderId: 'ord_1' }, '/checkout/pay/ord_1'],
    ['CASH', { orderId: 'ord_1' }, '/checkout/cash/ord_1'],
    [
      'ONLINE',
      { orderId: 'ord_1', guestAccessToken: 'a+b/c=&d' },
      '/checkout/pay/ord_1?token=a%2Bb%2Fc%3D%26d',
    ],
    ['CASH', { orderId: '../../auth', guestAccessToken: 't' }, '/checkout/cash/..%2F..%2Fauth?token=t'],
  ] as const)('paying %s leads to %j', (method, reservation, route) => {
    expect(reservationRoute(method, reservation)).toBe(route);
  });

  it.each([
    [
      { orderId: 'o', guestAccessToken: 'g' },
      { orderId: 'o', guestAccessToken: 'g' },
    ],
    [{ orderId: 'o', guestAccessToken: null }, { orderId: 'o' }],
    [{ orderId: 7 }, null],
    [null, null],
    ['<html>', null],
  ])('reads the reply %j', (reply, expected) => {
    expect(readReservation(reply)).toEqual(expected);
  });
});
