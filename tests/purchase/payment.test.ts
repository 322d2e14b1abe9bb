import {
  afterPaymentDestination,
  amountDue,
  effectiveCurrency,
  offeredMethods,
  type CurrencySettings,
} from '@/components/purchase/payment';

describe('offered methods', () => {
  it.each([
    [
      'live mobile money off',
      { mobileMoneyCurrencies: [] },
      ['Mobile Money (demo)', 'Paynow (demo)', 'Card (demo)'],
    ],
    ['no currency list at all', {}, ['Mobile Money (demo)', 'Paynow (demo)', 'Card (demo)']],
    ['options not loaded', undefined, ['Mobile Money (demo)', 'Paynow (demo)', 'Card (demo)']],
    ['live mobile money on', { mobileMoneyCurrencies: ['USD'] }, ['EcoCash', 'OneMoney', 'Card (demo)']],
  ])('%s', (_name, options, labels) => {
    expect(offeredMethods(options as CurrencySettings | undefined).map((m) => m.label)).toEqual(labels);
  });
});

describe('currency and amount due', () => {
  const both: CurrencySettings = { mobileMoneyCurrencies: ['USD', 'ZWG'], zwg: { rate: 30 } };
  const order = { totalAmount: 10, currency: 'USD' };

  it.each([
    ['the preferred currency when offered', 'ZWG', both, 'ZWG'],
    ['the first offered when the preferred is not', 'USD', { mobileMoneyCurrencies: ['ZWG'] }, 'ZWG'],
    ['USD when nothing is offered', 'ZWG', { mobileMoneyCurrencies: [] }, 'USD'],
  ])('%s', (_name, preferred, options, expected) => {
    expect(effectiveCurrency(preferred, options)).toBe(expected);
  });

  it.each([
    ['a live method in ZWG is converted', 'PAYNOW_ECOCASH', 'ZWG', both, { amount: 300, currency: 'ZWG' }],
    ['a live method in USD is not', 'PAYNOW_ONEMONEY', 'USD', both, { amount: 10, currency: 'USD' }],
    ['a test method keeps the order amount', 'MOCK_CARD', 'ZWG', both, { amount: 10, currency: 'USD' }],
    ['no method chosen yet', null, 'ZWG', both, { amount: 10, currency: 'USD' }],
    [
      'ZWG without a rate keeps the order amount and currency',
      'PAYNOW_ECOCASH',
      'ZWG',
      { mobileMoneyCurrencies: ['ZWG'] },
      { amount: 10, currency: 'USD' },
    ],
    [
      'a falling back currency is converted',
      'PAYNOW_ECOCASH',
      'USD',
      { mobileMoneyCurrencies: ['ZWG'], zwg: { rate: 30 } },
      { amount: 300, currency: 'ZWG' },
    ],
  ])('%s', (_name, method, preferred, options, expected) => {
    expect(amountDue(order, method, options, preferred)).toEqual(expected);
  });
});

describe('after-payment destination', () => {
  it.each([
    ['ord_1', undefined, '/(tabs)/wallet?justPurchased=ord_1'],
    ['ord_1', '', '/(tabs)/wallet?justPurchased=ord_1'],
    ['ord_1', 'gt_9', '/checkout/receipt/ord_1?token=gt_9'],
    ['a/b', 'x&y=z', '/checkout/receipt/a%2Fb?token=x%26y%3Dz'],
    ['1&evil=2', undefined, '/(tabs)/wallet?justPurchased=1%26evil%3D2'],
  ])('order %s with token %j', (orderId, token, expected) => {
    expect(afterPaymentDestination(orderId, token)).toBe(expected);
  });
});
