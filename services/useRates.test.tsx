/*
 * Follows one rate table through its life: read from storage, judged by its age, fetched when
 * stale, written back and handed to the mounted screens. The request is a mock, storage is emptied
 * before each test and the clock is a variable the tests move. The module under test and its
 * collaborators are loaded again for each test, so only types are imported here and the values
 * live in variables that `beforeEach` fills. A test normally seeds storage and queues an answer
 * first, then mounts the hook and lets pending work settle, since mounting is what may start a
 * request.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type * as ApiModule from './api';
import type * as RatesModule from './rates';

// The rates module holds one table for the whole process; each test loads it afresh, together
// with the React and renderer instances its hook runs in.
jest.mock('./api', () => ({
  apiJson: jest.fn(),
  ApiError: class ApiError extends Error {
    status: number;
    constructor(message: string, status: number) {
      super(message);
      this.status = status;
    }
  },
}));

/**
 * The `pure` entry registers no clean-up of its own, so `afterEach` unmounts what `mounted` lists.
 */
type Testing = typeof import('@testing-library/react-native/pure');

let rates: typeof RatesModule;
let apiJson: jest.MockedFunction<typeof ApiModule.apiJson>;
let ApiError: typeof ApiModule.ApiError;
let storage: typeof AsyncStorageType;
let testing: Testing;
let mounted: { unmount: () => Promise<void> }[];

const HOUR = 3600000;
const NOW = Date.UTC(2024, 4, 7, 12);
/**
 * Has to equal the key the rates module reads and writes, or the copies seeded here would go
 * unseen.
 */
const KEY = 'fenwa-rates-v1';

/**
 * The EUR rate differs from the one in `NEW`, so a comparison shows which of the two tables a
 * screen holds.
 */
const OLD = { rates: { USD: 1, EUR: 0.9 }, base: 'USD' };
const NEW = { rates: { USD: 1, EUR: 0.5, GBP: 0.25 }, date: '2024-05-07' };

let now = NOW;

beforeEach(async () => {
  // Has to come before the loads below: they fill a new registry, and with it a rates module that
  // holds no table yet.
  jest.resetModules();
  rates = jest.requireActual<typeof RatesModule>('./rates');
  // Read from the registry `rates` was just loaded into, so answers queued on `apiJson` reach the
  // calls that module makes.
  ({ apiJson, ApiError } = jest.requireMock<{
    apiJson: typeof apiJson;
    ApiError: typeof ApiError;
  }>('./api'));
  storage = jest.requireMock<typeof AsyncStorageType>('@react-native-async-storage/async-storage');
  testing = jest.requireActual<Testing>('@testing-library/react-native/pure');
  await storage.clear();
  now = NOW;
  // The spy reads `now` at each call, so a test moves the clock by assigning to it. Timers are not
  // touched. `afterEach` restores the real clock, hence a new spy for each test.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  mounted = [];
});

afterEach(async () => {
  for (const hook of mounted) await hook.unmount();
  jest.restoreAllMocks();
});

async function mountRates() {
  // Keeps the table of each draw in order, because `result.current` shows only the latest one and
  // the first draw matters too.
  const drawn: (RatesModule.RateTable | null)[] = [];
  const hook = await testing.renderHook(() => {
    const table = rates.useRates();
    drawn.push(table);
    return table;
  });
  mounted.push(hook);
  return { ...hook, drawn };
}

/** Lets the store read, the request and the state updates run. */
const settle = () =>
  testing.act(async () => {
    // Each turn lets waiting promise callbacks run, and a read, a request and a write need several
    // in a row. The count is fixed, so a request that `answerWith` holds open does not block this.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/**
 * Queues a request that stays open until `answer()` is called, so a test can look at the screens
 * in between. Call it before the hook mounts or `fetchRates` runs, or that request will not find
 * it.
 */
function answerWith(answer: unknown) {
  let resolve!: (value: unknown) => void;
  apiJson.mockImplementationOnce(
    () =>
      new Promise((res) => {
        resolve = res;
      }),
  );
  // The request starts a turn after `fetchRates` is called.
  const started = async () => {
    // `resolve` is set only once the mock has been called. If the test never causes a request,
    // this waits until the test times out.
    while (!resolve) await new Promise((next) => setImmediate(next));
  };
  return {
    answer: () =>
      testing.act(async () => {
        await started();
        resolve(answer);
      }),
  };
}

const store = (at: number, table: unknown) => storage.setItem(KEY, JSON.stringify({ at, table }));
const stored = async () => JSON.parse((await storage.getItem(KEY)) ?? 'null');

describe('useRates', () => {
  test('on the first start it draws without a table, fetches once and keeps the answer', async () => {
    apiJson.mockResolvedValueOnce(NEW);
    const { result, drawn } = await mountRates();
    await settle();

    // Reading storage is asynchronous, so the first draw cannot have a table yet.
    expect(drawn[0]).toBeNull();
    expect(result.current).toEqual(NEW);
    expect(apiJson).toHaveBeenCalledTimes(1);
    expect(apiJson).toHaveBeenCalledWith('/api/rates', {
      method: 'GET',
      auth: false,
      timeoutMs: 12000,
    });
    expect(await stored()).toEqual({ at: NOW, table: NEW });
  });

  test('a fresh stored copy is used without a request', async () => {
    await store(NOW - HOUR, OLD);
    const { result } = await mountRates();
    await settle();
    expect(result.current).toEqual(OLD);
    expect(apiJson).not.toHaveBeenCalled();
  });

  // The check on a stored copy is looser than the one on an answer, where a missing USD rate is
  // refused further down. Converting between two other currencies needs no USD entry: 10 / 0.5 ×
  // 0.25 is 5.
  test('a stored copy without a USD rate is still taken at start-up', async () => {
    const noDollar = { rates: { EUR: 0.5, GBP: 0.25 } };
    await store(NOW - HOUR, noDollar);
    const { result } = await mountRates();
    await settle();
    expect(result.current).toEqual(noDollar);
    expect(rates.convert(10, 'EUR', 'GBP', result.current)).toBe(5);
    expect(apiJson).not.toHaveBeenCalled();
  });

  // The limit of 12 hours is inclusive. A time ahead of the clock gives a negative age, which must
  // not pass for fresh, or a wrong device clock could hold off requests for long. The undefined
  // time is dropped by `JSON.stringify`, so that record has no `at` at all.
  test.each([
    ['12 hours old to the millisecond is fresh', NOW - 12 * HOUR, 0],
    ['one millisecond older is stale', NOW - 12 * HOUR - 1, 1],
    ['dated in the future is stale', NOW + 1, 1],
    ['without a time is stale', undefined, 1],
    ['with a time as text is stale', String(NOW), 1],
  ])('a stored copy %s', async (_, at, requests) => {
    // Queued in the fresh case too, where it goes unused; the next test loads a new mock, so it
    // cannot leak.
    apiJson.mockResolvedValueOnce(NEW);
    await storage.setItem(KEY, JSON.stringify({ at, table: OLD }));
    const { result } = await mountRates();
    await settle();
    expect(apiJson).toHaveBeenCalledTimes(requests);
    expect(result.current).toEqual(requests ? NEW : OLD);
  });

  // Where a record has a time, it is the present one, so its age cannot be what causes the
  // request.
  test.each([
    ['text that is not JSON', '{"at": 1, "tab'],
    ['a record without a table', JSON.stringify({ at: NOW })],
    ['a table without rates', JSON.stringify({ at: NOW, table: { base: 'USD' } })],
    ['rates that are not a map', JSON.stringify({ at: NOW, table: { rates: 'none' } })],
    ['a bare value', JSON.stringify(42)],
  ])('a stored copy of %s is ignored and the table fetched', async (_, text) => {
    apiJson.mockResolvedValueOnce(NEW);
    await storage.setItem(KEY, text);
    const { result } = await mountRates();
    await settle();
    expect(apiJson).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual(NEW);
  });

  test('a failing store read only means no stored copy', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    apiJson.mockResolvedValueOnce(NEW);
    const { result } = await mountRates();
    await settle();
    expect(result.current).toEqual(NEW);
  });

  // The USD rate must be a number above 0.
  test.each([
    ['without rates', { date: '2024-05-07' }],
    ['without a USD rate', { rates: { EUR: 0.5 } }],
    ['with the USD rate as text', { rates: { USD: '1', EUR: 0.5 } }],
    ['with a USD rate of 0', { rates: { USD: 0, EUR: 0.5 } }],
    ['with a negative USD rate', { rates: { USD: -1, EUR: 0.5 } }],
    ['that is not an object', 'rates'],
  ])('an answer %s leaves the stored table in place', async (_, answer) => {
    await store(NOW - 13 * HOUR, OLD);
    apiJson.mockResolvedValueOnce(answer);
    const { result } = await mountRates();
    await settle();
    expect(apiJson).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual(OLD);
    // The old time is kept as well, so the copy still counts as stale.
    expect(await stored()).toEqual({ at: NOW - 13 * HOUR, table: OLD });
  });

  // The errors are built inside functions because this table is evaluated while tests are being
  // collected, before `beforeEach` has assigned `ApiError`.
  test.each([
    ['times out', () => new ApiError('Request timed out', 408)],
    ['cannot reach the server', () => new ApiError('Could not reach the server.', 0)],
    ['answers 500', () => new ApiError('Request failed (500)', 500)],
    ['throws something else', () => new TypeError('boom')],
  ])(
    'when the request %s, the previous table stays and the next mount tries again',
    async (_, error) => {
      await store(NOW - 13 * HOUR, OLD);
      apiJson.mockRejectedValueOnce(error());
      const first = await mountRates();
      await settle();
      expect(first.result.current).toEqual(OLD);

      apiJson.mockResolvedValueOnce(NEW);
      const second = await mountRates();
      await settle();
      expect(apiJson).toHaveBeenCalledTimes(2);
      expect(second.result.current).toEqual(NEW);
      // The first screen is still mounted and receives the new table too.
      expect(first.result.current).toEqual(NEW);
    },
  );

  test('without a table and with a failing request, screens have none', async () => {
    apiJson.mockRejectedValueOnce(new ApiError('Could not reach the server.', 0));
    const { result } = await mountRates();
    await settle();
    expect(result.current).toBeNull();
    // Without a table the EUR amount is left out of the total and its code reported, not added as
    // if it were USD.
    expect(rates.sumInCurrency([{ amount: 5, currency: 'EUR' }], 'USD', result.current)).toEqual({
      total: 0,
      mixed: true,
      unconvertible: ['EUR'],
    });
  });

  test('screens mounting together with a stale table cause one request and all receive it', async () => {
    await store(NOW - 13 * HOUR, OLD);
    const request = answerWith(NEW);
    const screens = [await mountRates(), await mountRates(), await mountRates()];
    await settle();
    expect(apiJson).toHaveBeenCalledTimes(1);
    // While the request is open, a stale table is still shown in preference to none.
    for (const screen of screens) expect(screen.result.current).toEqual(OLD);

    await request.answer();
    await settle();
    for (const screen of screens) expect(screen.result.current).toEqual(NEW);
  });

  test('a screen mounting while the table is fresh starts with it and makes no request', async () => {
    apiJson.mockResolvedValueOnce(NEW);
    await mountRates();
    await settle();

    now = NOW + 11 * HOUR;
    const later = await mountRates();
    // Checked before `settle`, so the table must come from memory on mounting and not from a
    // storage read. At 11 hours it is still fresh.
    expect(later.result.current).toEqual(NEW);
    await settle();
    expect(apiJson).toHaveBeenCalledTimes(1);
  });

  test('a screen that stays mounted does not refresh by itself; the next mount does', async () => {
    apiJson.mockResolvedValueOnce(NEW);
    const first = await mountRates();
    await settle();

    now = NOW + 13 * HOUR;
    const newer = { rates: { USD: 1, EUR: 0.8 } };
    apiJson.mockResolvedValueOnce(newer);
    // The table is now 13 hours old, yet with no new mount the queued answer stays unused.
    await settle();
    expect(apiJson).toHaveBeenCalledTimes(1);

    await mountRates();
    await settle();
    expect(apiJson).toHaveBeenCalledTimes(2);
    expect(first.result.current).toEqual(newer);
    expect(await stored()).toEqual({ at: NOW + 13 * HOUR, table: newer });
  });

  test('a screen that unmounts during the request drops its result and is no longer told', async () => {
    const request = answerWith(NEW);
    const leaving = await mountRates();
    const staying = await mountRates();
    await settle();
    await leaving.unmount();
    mounted.splice(mounted.indexOf(leaving), 1);

    await request.answer();
    await settle();
    // Nothing was stored in this test, so null is what this screen last drew; the answer arrived
    // after it had left.
    expect(leaving.result.current).toBeNull();
    expect(staying.result.current).toEqual(NEW);
  });

  test('a failed write of the stored copy does not keep the table from the screens', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    apiJson.mockResolvedValueOnce(NEW);
    const { result } = await mountRates();
    await settle();
    expect(result.current).toEqual(NEW);
  });

  test('a fetch that finishes before the store is read is not replaced by the older copy', async () => {
    await store(NOW - 13 * HOUR, OLD);
    let releaseRead!: () => void;
    // Bound before the spy replaces the method, otherwise the delayed read below would call
    // itself.
    const realGet = storage.getItem.bind(storage);
    // The read sees the old copy, and its answer arrives only after the fetch has finished.
    jest.spyOn(storage, 'getItem').mockImplementationOnce(async (key: string) => {
      const text = await realGet(key);
      await new Promise<void>((resolve) => (releaseRead = resolve));
      return text;
    });
    apiJson.mockResolvedValueOnce(NEW);
    // Not awaited here: the read ends only when `releaseRead` is called, after the fetch, so
    // waiting for it now would never finish.
    const reading = rates.loadFromDisk();
    await testing.act(async () => {
      await rates.fetchRates();
    });
    await testing.act(async () => {
      releaseRead();
      await reading;
    });

    const { result } = await mountRates();
    await settle();
    expect(result.current).toEqual(NEW);
    expect(apiJson).toHaveBeenCalledTimes(1);
  });
});

describe('fetchRates', () => {
  test('callers during a request share it; after it settles the next call starts a new one', async () => {
    const request = answerWith(NEW);
    const a = rates.fetchRates();
    const b = rates.fetchRates();
    // Both callers get the same promise, not merely equal results.
    expect(b).toBe(a);
    await request.answer();
    await expect(a).resolves.toEqual(NEW);

    apiJson.mockRejectedValueOnce(new ApiError('Request timed out', 408));
    // A failed request does not reject: it resolves with the table already held, or with null when
    // there is none, as in the next test.
    await expect(rates.fetchRates()).resolves.toEqual(NEW);
    expect(apiJson).toHaveBeenCalledTimes(2);
  });

  test('a request that fails at once still clears its record', async () => {
    // The throw comes straight out of the call, with no promise to reject. If the record of the
    // open request survived it, the second call would get the first one's null and never ask
    // again.
    apiJson.mockImplementationOnce(() => {
      throw new TypeError('thrown before any await');
    });
    await expect(rates.fetchRates()).resolves.toBeNull();
    apiJson.mockResolvedValueOnce(NEW);
    await expect(rates.fetchRates()).resolves.toEqual(NEW);
  });
});
