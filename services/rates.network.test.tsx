// The exchange-rate refresh against the local stand-in's app backend, through the real HTTP
// client: the wire format, the request without a session, and refused answers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { clearFaults, setFault } from '../dev-backend/testing';
import { convert, fetchRates, useRates, type RateTable } from './rates';
import { RATES_STORAGE_KEY } from './storageKeys';

afterEach(() => clearFaults());

/**
 * The device's copy parsed, or null when nothing is stored.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(RATES_STORAGE_KEY)) ?? 'null');

describe('exchange rates from the app backend', () => {
  // Filled by the first test and compared against by the later ones, so the tests depend on
  // running in this order.
  let first: RateTable | null = null;

  test('a screen gets the table without any session, and the device keeps a copy', async () => {
    const { result } = await renderHook(() => useRates());
    // The hook gives null until a table is there.
    await waitFor(() => expect(result.current).not.toBeNull());
    first = result.current;

    expect(first!.rates.USD).toBe(1);
    // Amounts are divided by their rate per dollar: 92 / 0.92 = 100.
    expect(convert(92, 'EUR', 'USD', first)).toBeCloseTo(100, 10);
    const copy = await stored();
    expect(copy.table).toEqual(first);
    // `at` is the time of saving in milliseconds; a minute's slack allows for a slow run.
    expect(Math.abs(Date.now() - copy.at)).toBeLessThan(60000);
  });

  test.each([
    ['an error status', { status: 500, body: { error: 'down' } }],
    ['a table without a USD rate', { status: 200, body: { rates: { EUR: 0.5 } } }],
    ['a USD rate as text', { status: 200, body: { rates: { USD: '1', EUR: 0.5 } } }],
    ['no table at all', { status: 200, body: { base: 'USD' } }],
  ])('after %s the table in use stays and the copy is not replaced', async (_, answer) => {
    const before = await AsyncStorage.getItem(RATES_STORAGE_KEY);
    // Only one request gets this answer, the fetchRates call below.
    await setFault({ path: '/api/rates', times: 1, ...answer });
    await act(async () => {
      // A refused answer does not reject: the call resolves to the table already in use.
      await expect(fetchRates()).resolves.toEqual(first);
    });
    // The raw text is compared, so a copy saved again with the same table but a later `at` would
    // fail too.
    expect(await AsyncStorage.getItem(RATES_STORAGE_KEY)).toBe(before);
  });

  test('a newer answer replaces the table for every mounted screen and the copy', async () => {
    const { result } = await renderHook(() => useRates());
    await waitFor(() => expect(result.current).toEqual(first));
    const newer = { rates: { USD: 1, EUR: 0.5 }, updatedAt: '2026-02-01T00:00:00Z' };
    await setFault({ path: '/api/rates', times: 1, status: 200, body: newer });
    // The new table sets state in the mounted hook, so the call runs inside act.
    await act(async () => {
      await expect(fetchRates()).resolves.toEqual(newer);
    });
    // The hook was not rendered again by hand; fetchRates itself passed the new table to it.
    expect(result.current).toEqual(newer);
    expect((await stored()).table).toEqual(newer);
  });
});
