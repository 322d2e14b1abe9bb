/*
 * Pins down the text helpers for paying cash at a store: distances, store types, the WhatsApp
 * message and its link, and the clean-up of store lists. They are called directly with plain
 * values, including missing and malformed ones, so no server or screen is needed.
 */
import {
  cashNodesOf,
  distanceText,
  storeTypeText,
  whatsappLink,
  whatsappMessage,
} from '@/components/purchase/cash';

describe('store distance', () => {
  it.each([
    [0.45, '450 m'],
    [0.0005, '1 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [12.34, '12.3 km'],
    [0, '0 m'],
  ])('%p km reads %s', (km, text) => {
    // The unit is picked before rounding: 0.9996 km is below 1, so its 999.6 m reads 1000 m and
    // not 1.0 km. Half a metre rounds up to 1 m.
    expect(distanceText(km)).toBe(text);
  });

  it('a missing distance reads nothing', () => {
    expect(distanceText(undefined as unknown as number)).toBe('');
  });
});

it.each([
  ['SUPERMARKET', 'Supermarket'],
  ['PHARMACY', 'Pharmacy'],
  ['', ''],
])('store type %j reads %j', (type, text) => {
  expect(storeTypeText(type)).toBe(text);
});

describe('WhatsApp message', () => {
  it.each([
    [[{ name: 'OK Mart Avondale' }, { name: 'Spar' }], 'OK Mart Avondale'],
    [[], 'a partner store'],
  ])('names the nearest store', (nodes, store) => {
    expect(whatsappMessage('Harare Jazz Night', 'K7P-2Q9', nodes)).toBe(
      `Your Tazu ticket code for Harare Jazz Night is *K7P-2Q9*. Pay cash at a partner store before the hold expires. Nearest: ${store}.`,
    );
  });

  it('is carried percent-encoded as a URI component in the click-to-chat link', () => {
    const message = whatsappMessage('Rock & Roll #1?', 'A B', []);
    const link = whatsappLink(message);
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    expect(link.slice('https://wa.me/?text='.length)).not.toMatch(/[ &#?]/);
    // Decoding must give back the exact message, so the encoding loses nothing.
    expect(new URL(link).searchParams.get('text')).toBe(message);
    expect(link).toContain('Rock%20%26%20Roll%20%231%3F');
  });
});

it('a store list that is not a list counts as empty', () => {
  expect(cashNodesOf(undefined)).toEqual([]);
  expect(cashNodesOf({ name: 'x' })).toEqual([]);
  // Null entries are dropped, so code that reads a node's name does not fail on them.
  expect(cashNodesOf([null, { name: 'Spar' }])).toEqual([{ name: 'Spar' }]);
});
