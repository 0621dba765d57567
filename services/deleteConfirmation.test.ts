/*
 * Covers how a stored preference is read: the exact text "false" switches asking off, and the
 * other stored values leave it on. Storage is cleared after each case, so the null row finds no
 * value under the key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { shouldConfirmDelete } from './deleteConfirmation';
import { CONFIRM_DELETE_KEY } from './storageKeys';

describe('shouldConfirmDelete', () => {
  afterEach(() => AsyncStorage.clear());

  test.each([
    [null, true],
    ['true', true],
    ['yes', true],
    ['', true],
    ['FALSE', true],
    ['false', false],
  ])('stored %j: confirm = %s', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(CONFIRM_DELETE_KEY, stored);
    await expect(shouldConfirmDelete()).resolves.toBe(expected);
  });

  test('a failed read asks, and does not throw', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects one read; later reads fall through to the spied method.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(shouldConfirmDelete()).resolves.toBe(true);
    warn.mockRestore();
  });

  test('the key', () => {
    expect(CONFIRM_DELETE_KEY).toBe('fenwa-confirm-delete');
  });
});
