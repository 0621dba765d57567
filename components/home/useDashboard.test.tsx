/*
 * Runs the real `useDashboard` hook and `ForecastCard` while focus, sign-in, database, rates,
 * widgets and network calls are mocked. `Probe` renders the hook and publishes each committed
 * result in `latest`, through which the tests press buttons and read state. Mocks must be set
 * before `mountHome`, because mounting already starts the reads. Tests about overlapping or late
 * answers hold a promise open with `deferred` and settle it in the order they need, then call
 * `flush` so that follow-up updates are done before the checks.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiJson, ApiError } from '@/services/api';
import { getBudgets, getChangeStamps, getExpenses, type Expense } from '@/services/db';
import { showError } from '@/services/errors';
import { syncWidgets } from '@/widgets/syncWidgets';

import { ForecastCard } from './ForecastCard';
import { useDashboard } from './useDashboard';

// Focus is the screen being shown; a plain render stands for it, and `focusAgain` for a return
// to the mounted screen.
const mockFocusEffects = new Set<() => void>();
// Jest lifts this call above the imports, so the factory fetches React itself, and the outer
// variable needs the `mock` prefix to be allowed in it.
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(() => {
      // The set holds just the effects of mounted screens: a changed callback or an unmount
      // removes the old one through the cleanup below.
      mockFocusEffects.add(effect);
      const cleanup = effect();
      return () => {
        mockFocusEffects.delete(effect);
        cleanup?.();
      };
    }, [effect]),
}));
async function focusAgain() {
  await act(async () => {
    for (const effect of mockFocusEffects) effect();
  });
  await flush();
}
// Each call returns new objects, but the hook keys its callbacks on the uid and currency strings
// inside them, so those stay stable.
jest.mock('@/services/auth', () => ({
  useAuth: () => ({
    user: { uid: 'u1', email: 'ada@example.com' },
    profile: { name: 'Ada', currency: 'USD' },
  }),
}));
// The held rows read the whole list newest part first; here that read is the mocked one.
jest.mock('@/services/db', () => {
  const getExpenses = jest.fn();
  return {
    getExpenses,
    getBudgets: jest.fn(),
    getChangeStamps: jest.fn(),
    // Calls made here are counted on `getExpenses`, so one mock controls and records both ways of
    // reading.
    getExpensesNewestFirst: (uid: string) => getExpenses(uid),
  };
});
jest.mock('@/widgets/syncWidgets', () => ({ syncWidgets: jest.fn(async () => {}) }));
// A constant null keeps the rates from triggering a widget rebuild, which would upset the call
// counts.
jest.mock('@/services/rates', () => ({ useRates: () => null }));
// The real `ApiError` has to stay, because the hook tells failures apart with `instanceof`.
// `API_CONFIGURED` must be true or `getMoreInsights` returns without a request.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  API_CONFIGURED: true,
  apiJson: jest.fn(),
}));
// `errorCode` stays real, so the codes expected below are built by the code the app uses.
jest.mock('@/services/errors', () => ({
  ...jest.requireActual('@/services/errors'),
  showError: jest.fn(),
}));

const mockGetExpenses = getExpenses as jest.Mock;
const mockGetBudgets = getBudgets as jest.Mock;
const mockGetChangeStamps = getChangeStamps as jest.Mock;
const mockApiJson = apiJson as jest.Mock;

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The description doubles as the id, so calling this again with the same text gives an equal row
 * for `toEqual`.
 */
const row = (description: string): Expense => ({
  id: description,
  uid: 'u1',
  description,
  amount: 10,
  currency: 'USD',
  category: 'Food',
  type: 'personal',
  date: '2024-06-01',
  taxDeductible: false,
});

let latest: ReturnType<typeof useDashboard>;
/**
 * The effect has no dependency list, so `latest` is replaced after every commit. Read it afresh
 * after each `act`; a saved copy keeps the state and callbacks of its own render.
 */
function Probe() {
  const home = useDashboard();
  useEffect(() => {
    latest = home;
  });
  return <Text>{home.stats.recent.map((r) => r.description).join(',') || 'none'}</Text>;
}

/** Lets the promise chains of a load or a request run to their end. */
async function flush() {
  // One round may set state that starts another promise, so several short waits are made, each
  // inside `act` to apply its updates.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 5));
    });
  }
}

async function mountHome(Screen: () => React.JSX.Element = Probe, { settle = true } = {}) {
  const view = await render(<Screen />);
  // Pass `settle: false` when a read is held open, since `loading` would not end, or when the
  // screen has no `Probe`, since `latest` then says nothing about it.
  if (settle) await waitFor(() => expect(latest?.loading ?? false).toBe(false));
  await flush();
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations. `mockReset` also drops unused `Once`
  // answers, which could otherwise reach the next test.
  mockGetExpenses.mockReset().mockResolvedValue([]);
  mockApiJson.mockReset().mockResolvedValue({});
  mockGetBudgets.mockResolvedValue([]);
  // without an answer about the server's change stamps every focus reads the rows
  mockGetChangeStamps.mockReset().mockRejectedValue(new Error('no stamps here'));
});

describe('loading the dashboard', () => {
  test('of overlapping loads only the newest stores its rows and rebuilds the widgets', async () => {
    // Every read started is collected here and stays open until the test settles it.
    const loads: ReturnType<typeof deferred<Expense[]>>[] = [];
    mockGetExpenses.mockImplementation(() => {
      const load = deferred<Expense[]>();
      loads.push(load);
      return load.promise;
    });
    await mountHome(Probe, { settle: false });
    await waitFor(() => expect(loads.length).toBeGreaterThan(0));

    let refreshed!: Promise<void>;
    // The refresh is started but not awaited, because it cannot end before the newest read is
    // resolved below.
    await act(async () => {
      refreshed = latest.onRefresh();
    });
    const newest = loads[loads.length - 1];
    await act(async () => {
      newest.resolve([row('newer')]);
      await refreshed;
    });
    // The focus loads started before the refresh end last, with rows of an older state.
    await act(async () => {
      // If just one read was started, the slice is empty and nothing older remains to settle.
      loads.slice(0, -1).forEach((load) => load.resolve([row('older')]));
    });
    await flush();

    expect(screen.getByText('newer')).toBeTruthy();
    // The budgets arrive earlier, but the hook's effect waits until both lists are held, so they
    // lead to a single rebuild.
    expect(syncWidgets).toHaveBeenCalledTimes(1);
    expect((syncWidgets as jest.Mock).mock.calls[0][2].expenses).toEqual([row('newer')]);
    expect(latest.refreshing).toBe(false);
    expect(latest.loading).toBe(false);
  });

  test('a failed first load is not an empty account; a later success clears it', async () => {
    mockGetExpenses.mockRejectedValueOnce(new Error('offline'));
    await mountHome();
    expect(latest.loading).toBe(false);
    // The flag needs both a failed read and no rows to show; the widgets are left alone because
    // the expenses are still undefined.
    expect(latest.loadFailed).toBe(true);
    expect(syncWidgets).not.toHaveBeenCalled();

    mockGetExpenses.mockResolvedValueOnce([row('back')]);
    await act(async () => {
      await latest.retry();
    });
    await flush();
    expect(latest.loadFailed).toBe(false);
    expect(screen.getByText('back')).toBeTruthy();
  });

  test('a focus that finds the rows unchanged reads none, yet rebuilds the widgets', async () => {
    // These stamps are in place before mounting, so the later focus has something to compare with.
    mockGetChangeStamps.mockResolvedValue({ expenses: '4', budgets: '2' });
    mockGetExpenses.mockResolvedValue([row('held')]);
    await mountHome();
    // Drops the calls made while mounting but keeps the answers, so the counts below belong to the
    // focus alone.
    jest.clearAllMocks();

    await focusAgain();
    expect(mockGetChangeStamps).toHaveBeenCalledTimes(1);
    expect(mockGetExpenses).not.toHaveBeenCalled();
    expect(mockGetBudgets).not.toHaveBeenCalled();
    // No read time has moved, so this rebuild comes from `afterFocusCheck` rather than from the
    // effect that follows reads.
    expect(syncWidgets).toHaveBeenCalledTimes(1);
    expect((syncWidgets as jest.Mock).mock.calls[0][2].expenses).toEqual([row('held')]);

    // only the kind whose stamp moved is read again
    mockGetChangeStamps.mockResolvedValue({ expenses: '5', budgets: '2' });
    mockGetExpenses.mockResolvedValue([row('new')]);
    jest.clearAllMocks();
    await focusAgain();
    expect(mockGetExpenses).toHaveBeenCalledTimes(1);
    expect(mockGetBudgets).not.toHaveBeenCalled();
    expect(screen.getByText('new')).toBeTruthy();
    // Here the effect does the rebuild, and `afterFocusCheck` returns early because rows were
    // read. If both ran, the count would be two.
    expect(syncWidgets).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh keeps the rows shown and stops refreshing', async () => {
    mockGetExpenses.mockResolvedValueOnce([row('kept')]);
    await mountHome();
    // Queued after mounting, so that the refresh meets the failure and not the first read.
    mockGetExpenses.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      await latest.onRefresh();
    });
    await flush();
    expect(screen.getByText('kept')).toBeTruthy();
    expect(latest.refreshing).toBe(false);
    // The last read did fail, but rows are still held, and that keeps the flag false.
    expect(latest.loadFailed).toBe(false);
  });
});

describe('AI insights', () => {
  // Runs after the outer `beforeEach` and replaces its empty list, so the prompt has a row to work
  // from.
  beforeEach(() => {
    mockGetExpenses.mockResolvedValue([row('lunch')]);
  });

  test('a press while a request runs is ignored, and the answer becomes the lines', async () => {
    const answer = deferred<unknown>();
    mockApiJson.mockReturnValueOnce(answer.promise);
    await mountHome();
    let first!: Promise<void>;
    await act(async () => {
      first = latest.getMoreInsights();
    });
    await act(async () => {
      // The second press stops at `busyRef`, so awaiting it ends at once although the first
      // request is still open.
      await latest.getMoreInsights();
    });
    await flush();
    expect(mockApiJson).toHaveBeenCalledTimes(1);
    expect(latest.busy).toBe(true);
    const [path, options] = mockApiJson.mock.calls[0];
    expect(path).toBe('/api/ai-chat');
    expect(JSON.parse(options.body)).toEqual({
      messages: [{ role: 'user', content: expect.stringMatching(/^Based on my spending/) }],
    });
    await act(async () => {
      // Only the list marker is taken off: "1. 30% more on dining" must keep its 30, and the dash
      // before "Cook" goes.
      answer.resolve({ reply: '1. 30% more on dining\n- Cook twice a week' });
      await first;
    });
    await flush();
    expect(latest.aiLines).toEqual(['30% more on dining', 'Cook twice a week']);
    expect(latest.busy).toBe(false);
  });

  // Status 429 alone gets its own title. Other `ApiError`s put their status in the code, a plain
  // `Error` counts as status 0 and gives 000, and a thrown value that is no `Error` gets the fixed
  // message.
  test.each([
    [
      new ApiError('Daily limit reached', 429),
      'Daily limit reached',
      'FWA-AI-429',
      'Daily AI limit reached',
    ],
    [
      new ApiError('Request timed out', 408),
      'Request timed out',
      'FWA-AI-408',
      'AI request failed',
    ],
    [new Error('boom'), 'boom', 'FWA-AI-000', 'AI request failed'],
    ['not an error', 'Could not reach the AI for insights.', 'FWA-AI-000', 'AI request failed'],
  ])('a failure %p is reported as %j with %s', async (failure, message, code, title) => {
    mockApiJson.mockRejectedValueOnce(failure);
    await mountHome();
    await act(async () => {
      await latest.getMoreInsights();
    });
    await flush();
    expect(showError).toHaveBeenCalledWith(message, code, title);
    expect(latest.aiLines).toEqual([]);
    expect(latest.busy).toBe(false);
  });

  test('an answer after the screen has gone is dropped', async () => {
    const answer = deferred<unknown>();
    mockApiJson.mockReturnValueOnce(answer.promise);
    const view = await mountHome();
    let pending!: Promise<void>;
    await act(async () => {
      pending = latest.getMoreInsights();
    });
    // `Probe` publishes nothing after the unmount, so this is the last state the screen had.
    const shown = latest;
    await act(async () => {
      await view.unmount();
    });
    await act(async () => {
      // The hook's catch block finds `mounted.current` false and returns before `showError`. The
      // error is swallowed there, so awaiting `pending` does not throw.
      answer.reject(new ApiError('late', 500));
      await pending;
    });
    expect(showError).not.toHaveBeenCalled();
    expect(shown.aiLines).toEqual([]);
  });
});

describe('the forecast card', () => {
  const Card = () => <ForecastCard />;

  test('asks once with a ten-second time-out and draws one tile per item', async () => {
    mockApiJson.mockResolvedValueOnce({
      forecast: [
        {
          currency: 'EUR',
          projected30: 120,
          trend: 'up',
          trendPct: 0.145,
          lowConfidence: true,
          daysCovered: 5,
        },
        {
          currency: 'JPY',
          projected30: 3000,
          trend: 'flat',
          trendPct: 0,
          lowConfidence: false,
          daysCovered: 40,
        },
      ],
    });
    await mountHome(Card, { settle: false });
    await waitFor(() => expect(screen.getByText('€120.00')).toBeTruthy());
    expect(mockApiJson).toHaveBeenCalledTimes(1);
    expect(mockApiJson).toHaveBeenCalledWith('/api/forecast', { timeoutMs: 10000 });
    expect(screen.getByText('€120.00')).toBeTruthy();
    // In floating point 0.145 * 100 falls just below 14.5, so `Math.round` would give 14; the
    // expected 15 depends on `roundHalfUp`.
    expect(screen.getByText('up 15% vs earlier')).toBeTruthy();
    expect(screen.getByText('rough — only 5 days of history')).toBeTruthy();
    // Yen are shown without decimals, unlike the euro tile.
    expect(screen.getByText('¥3,000')).toBeTruthy();
    expect(screen.getByText('holding steady')).toBeTruthy();
  });

  test('an answer that lands after the card has gone is dropped; a new mount asks again', async () => {
    // `lowConfidence` is left out on purpose of the tile: `forecastItems` checks only
    // `projected30`, so the item is still drawn.
    const tile = (projected30: number) => ({
      forecast: [{ currency: 'EUR', projected30, trend: 'flat', trendPct: 0, daysCovered: 40 }],
    });
    const late = deferred<unknown>();
    // The answers are used in call order: the first mount gets the open promise, the second gets
    // 250.
    mockApiJson.mockReturnValueOnce(late.promise).mockResolvedValueOnce(tile(250));
    const first = await render(<ForecastCard />);
    await first.unmount();
    await act(async () => {
      late.resolve(tile(90));
      await late.promise;
    });
    await render(<ForecastCard />);
    await waitFor(() => expect(screen.getByText('€250.00')).toBeTruthy());
    expect(screen.queryByText('€90.00')).toBeNull();
    // Two requests show that the second mount did not reuse the first one's answer.
    expect(mockApiJson).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a failed request', () => mockApiJson.mockRejectedValueOnce(new ApiError('timed out', 408))],
    ['a list that is not one', () => mockApiJson.mockResolvedValueOnce({ forecast: 'soon' })],
  ])('%s leaves the card hidden', async (_, answer) => {
    // The answer is queued inside the test because the reset in `beforeEach` would wipe one queued
    // while the table is built.
    answer();
    await mountHome(Card, { settle: false });
    // `mountHome` has flushed by now, so the answer was handled before the title is looked for.
    // For 'soon', `forecastItems` returns an empty list because a string is not an array.
    expect(screen.queryByText('30-day forecast')).toBeNull();
  });
});
