/*
 * Checks the pure parts of the dismissed list, without touching storage: the key's shape, reading
 * a stored value and working out the next list. The key is tested together with the sign-out sweep
 * because the two must agree on how a uid is found in a key.
 */
import { pickSignOutKeys } from '@/services/storageKeys';

import { dismissKeyFor, nextDismissed, parseDismissed } from './dismissedNotes';

test('the key ends with the uid, so the sign-out sweep finds it', () => {
  expect(dismissKeyFor('abc-123')).toBe('fenwa-dismissed-notes-abc-123');
  // Another user's key goes in too, and must be left out of the result.
  expect(pickSignOutKeys([dismissKeyFor('abc-123'), dismissKeyFor('other')], 'abc-123')).toEqual([
    'fenwa-dismissed-notes-abc-123',
  ]);
});

describe('parseDismissed', () => {
  // Covers a missing value, broken JSON, valid JSON that is not an array, and an array with mixed
  // entries, of which the text ones survive.
  test.each([
    [null, []],
    ['["no-budget","top-cat-2024-05"]', ['no-budget', 'top-cat-2024-05']],
    ['[]', []],
    ['{not json', []],
    ['{"no-budget":true}', []],
    ['"no-budget"', []],
    ['null', []],
    ['["no-budget",5,null,{"id":"x"}]', ['no-budget']],
  ])('%p reads as %p', (stored, ids) => {
    expect(parseDismissed(stored)).toEqual(ids);
  });
});

describe('nextDismissed', () => {
  // `built` stands for the ids of all notes made now, dismissed or not. In the first case the
  // April id is not among them and drops out, while "no-budget" keeps its place ahead of the new
  // ids.
  test.each([
    {
      name: 'ids no longer built drop out, the new ones follow in order',
      current: ['bud-warn-1-2024-04', 'no-budget'],
      built: ['bud-over-1-2024-05', 'wk-up-2024-05-09', 'no-budget'],
      ids: ['bud-over-1-2024-05', 'wk-up-2024-05-09'],
      next: ['no-budget', 'bud-over-1-2024-05', 'wk-up-2024-05-09'],
    },
    {
      name: 'dismissing an id twice keeps it once',
      current: ['no-budget'],
      built: ['no-budget'],
      ids: ['no-budget'],
      next: ['no-budget'],
    },
    {
      name: 'clear all over last month’s warning leaves exactly the visible ids',
      current: ['bud-warn-9-2024-04'],
      built: ['a', 'b', 'c'],
      ids: ['a', 'b', 'c'],
      next: ['a', 'b', 'c'],
    },
  ])('$name', ({ current, built, ids, next }) => {
    expect(nextDismissed(current, built, ids)).toEqual(next);
  });
});
