// A start with a stored session, against the local stand-in: the rows, budgets and rates are
// asked for as soon as the session's user is known, before the first screen mounts, and the
// screen that then reads them joins those reads instead of beginning its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createTestUser, runSql } from '@/dev-backend/testing';
import { hideActWarnings } from '@/services/testing/actWarnings';

import { AuthProvider, FIRST_ROWS_WAIT_MS, useAuth } from './auth';
import * as db from './db';
import {
  budgetsKey,
  changeHeldExpenses,
  heldExpenses,
  readAhead,
  readExpenses,
  recentExpensesKey,
  recentWindowStart,
  useHeldBudgets,
  useHeldExpenses,
  useReadOnFocus,
} from './heldRows';
import { queryClient } from './queryClient';
import { useRates } from './rates';
import { supabase } from './supabase';
import { signInTestUser } from './testing/signedInTestUser';

// Focus is the screen being shown; a plain mount stands for it.
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));

/** Every request of the test, in order, with the moments the screen mounted among them. */
const events: string[] = [];

function Home({ uid }: { uid: string }) {
  useEffect(() => {
    events.push('home mounted');
  }, []);
  const expenses = useHeldExpenses(uid).data;
  const budgets = useHeldBudgets(uid).data;
  const rates = useRates();
  useReadOnFocus(uid, ['expenses', 'budgets']);
  if (!expenses || !budgets || !rates) return <Text>waiting</Text>;
  return <Text>{`${expenses.length} expenses, ${budgets.length} budgets`}</Text>;
}

/** The first screen draws once the auth provider has stopped loading, as the gate lets it. */
function FirstScreen() {
  const { loading, user } = useAuth();
  if (loading || !user) return null;
  return <Home uid={user.uid} />;
}

beforeEach(async () => {
  events.length = 0;
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  hideActWarnings();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
});
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * A signed-in user with a profile, one budget and `rows` expenses: the five newest fall in Home's
 * window, the rest are years older, pages behind them.
 */
async function seededUser(rows: number) {
  const user = await signInTestUser(await createTestUser());
  await runSql(
    `insert into public.users (uid, name, email, "onboardingComplete") values ($1, 'Start', $2, true)`,
    [user.id, user.email],
  );
  await runSql(
    `insert into public.expenses (uid, description, amount, currency, category, type, date)
     select $1, 'row ' || n, 2, 'USD', 'Food', 'personal',
            case when n <= 5 then current_date else date '2015-01-01' - n end
     from generate_series(1, $2::int) as n`,
    [user.id, rows],
  );
  await runSql(
    `insert into public.budgets (uid, category, "limit", spent, period)
     values ($1, 'Overall', 500, 0, 'monthly')`,
    [user.id],
  );
  return user;
}

/** Lets `meanwhile` see (and hold) each request of the page before it goes out. */
function watchRequests(meanwhile: (url: URL) => void | Promise<void>) {
  const send = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    await meanwhile(new URL(href));
    return send(input, init);
  });
}

test('the reads begin with the session, before Home mounts, and Home joins them', async () => {
  await seededUser(3);
  watchRequests((url) => {
    // A read's first page is the one without a page edge in its filter.
    if (url.pathname === '/rest/v1/expenses' && !url.search.includes('or=')) {
      events.push('expenses');
    }
    if (url.pathname === '/rest/v1/budgets') events.push('budgets');
    if (url.pathname === '/api/rates') events.push('rates');
  });

  await render(
    <AuthProvider>
      <FirstScreen />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.getByText('3 expenses, 1 budgets')).toBeTruthy(), {
    timeout: 10000,
  });
  // anything a late focus or a second read would still send
  await act(() => new Promise<void>((done) => setTimeout(done, 300)));

  const mounted = events.indexOf('home mounted');
  expect(mounted).toBeGreaterThan(0);
  expect([...events.slice(0, mounted)].sort()).toEqual(['budgets', 'expenses', 'rates']);
  expect(events.slice(mounted + 1)).toEqual([]);
});

describe('a read begun ahead', () => {
  test.each([
    ['a read at once takes it', async () => {}, 1],
    [
      'after a local change, a read reads again',
      async (uid: string) => {
        changeHeldExpenses(uid, (rows) => rows);
      },
      2,
    ],
    [
      'unused for five seconds after its answer, a read reads again',
      async () => {
        await act(() => jest.advanceTimersByTimeAsync(5001));
      },
      2,
    ],
  ])('%s', async (_name, meanwhile, reads) => {
    const user = await signInTestUser(await createTestUser());
    const read = jest.spyOn(db, 'getExpensesNewestFirst');
    readAhead(user.id);
    await waitFor(() => expect(heldExpenses(user.id)).toEqual([]), { timeout: 10000 });
    // The clock starts where the real one stands, and moves only when the case moves it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await meanwhile(user.id);
      await readExpenses(user.id);
      expect(read).toHaveBeenCalledTimes(reads);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a restored start reveals the first screen', () => {
  /** What the auth provider held the moment it stopped loading: the rows Home draws first. */
  function heldWhenReady(uid: () => string) {
    const noted = jest.fn<void, [{ recent: unknown; budgets: unknown }]>();
    function Probe() {
      const { loading, user } = useAuth();
      const ready = !loading && user !== null;
      if (ready && noted.mock.calls.length === 0) {
        noted({
          recent: queryClient.getQueryData(recentExpensesKey(uid(), recentWindowStart())),
          budgets: queryClient.getQueryData(budgetsKey(uid())),
        });
      }
      return ready ? <Home uid={user.uid} /> : null;
    }
    return { Probe, seen: () => noted.mock.calls[0]?.[0] };
  }

  test('with the newest rows and the budgets already held, before the older pages', async () => {
    const user = await seededUser(2500);
    const { Probe, seen } = heldWhenReady(() => user.id);
    await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByText('2500 expenses, 1 budgets')).toBeTruthy(), {
      timeout: 15000,
    });
    expect(seen()?.recent).toHaveLength(5);
    expect(seen()?.budgets).toHaveLength(1);
  });

  test('without waiting long for rows that are slow to come', async () => {
    const user = await seededUser(3);
    watchRequests(async (url) => {
      if (url.pathname === '/rest/v1/expenses') {
        await new Promise((done) => setTimeout(done, FIRST_ROWS_WAIT_MS + 2000));
      }
    });
    const { Probe, seen } = heldWhenReady(() => user.id);
    await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(seen()).toBeDefined(), { timeout: FIRST_ROWS_WAIT_MS + 1500 });
    expect(seen()?.recent).toBeUndefined();
    expect(seen()?.budgets).toHaveLength(1);
    await waitFor(() => expect(screen.getByText('3 expenses, 1 budgets')).toBeTruthy(), {
      timeout: 10000,
    });
  });
});
