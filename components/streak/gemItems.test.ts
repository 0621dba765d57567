/*
 * Checks how the gem shop decides a purchase and what its item list holds. A table feeds
 * `purchaseState` an item and a balance and expects either no reason or the exact text of the
 * first check that applies: freeze limit, then owned palette, then price. A second test pins the
 * list's order and costs.
 */
import { GEM_ITEMS, gemItem, purchaseState, SHOP_PALETTE_ID, type GemItem } from './gemItems';

/**
 * `gemItem` returns null for an unknown id and the cast hides that, so a mistyped id in the table
 * throws inside `purchaseState` when it reads `item.id`.
 */
const item = (id: string) => gemItem(id) as GemItem;

describe('purchaseState', () => {
  test.each([
    // the freeze limit comes first, even when the balance is short too
    ['freeze', { gems: 0, streakFreezes: 2 }, 'You already hold the maximum of 2.'],
    ['freeze', { gems: 1000, streakFreezes: 3 }, 'You already hold the maximum of 2.'],
    ['freeze', { gems: 200, streakFreezes: 1 }, null],
    ['freeze', { gems: 199, streakFreezes: 0 }, 'Need 1 more gems.'],
    // an owned palette next, even when the balance is short too
    [
      'palette',
      { gems: 0, streakFreezes: 0, ownedPalettes: [SHOP_PALETTE_ID], paletteId: SHOP_PALETTE_ID },
      'Already unlocked.',
    ],
    [
      'palette',
      { gems: 400, streakFreezes: 0, ownedPalettes: ['other'], paletteId: SHOP_PALETTE_ID },
      null,
    ],
    // a record without the list owns none
    ['palette', { gems: 400, streakFreezes: 0, paletteId: SHOP_PALETTE_ID }, null],
    [
      'palette',
      { gems: 399, streakFreezes: 0, ownedPalettes: null, paletteId: SHOP_PALETTE_ID },
      'Need 1 more gems.',
    ],
    // the limits apply only to their own items
    ['scans', { gems: 150, streakFreezes: 2, ownedPalettes: [SHOP_PALETTE_ID] }, null],
    ['tokens_large', { gems: 150, streakFreezes: 0 }, 'Need 150 more gems.'],
    ['xp_double', { gems: 250, streakFreezes: 0 }, null],
  ])('%s with %j → %p', (id, input, reason) => {
    expect(purchaseState(item(id), input)).toEqual(
      reason === null ? { canBuy: true } : { canBuy: false, reason },
    );
  });
});

test('the items come in their fixed order, found by id', () => {
  // Compares the whole list, so adding, moving or repricing an item fails here until this table is
  // changed too.
  expect(GEM_ITEMS.map((i) => [i.id, i.cost])).toEqual([
    ['freeze', 200],
    ['tokens_small', 120],
    ['tokens_large', 300],
    ['scans', 150],
    ['xp_double', 250],
    ['palette', 400],
  ]);
  expect(gemItem('scans')?.title).toBe('+5 receipt scans');
  expect(gemItem('nothing')).toBeNull();
  expect(gemItem('tokens_small')?.desc).toMatch(/^Extra AI for today,.*Resets at 00:00 GMT\.$/);
});
