// The bell's count on a focused screen, against the local stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { saveBudget } from '@/services/db';
import { useReadOnFocus } from '@/services/heldRows';
import { supabase } from '@/services/supabase';
import { createMountGate } from '@/services/testing/mountGate';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { dismissKeyFor } from '@/components/notes/dismissedNotes';
import { useUnreadNoteCount } from './useUnreadNoteCount';

let user: TestUser;
let uidShown: string | null = null;
/** Whether the screen also reads its own rows on focus, as Home does beside its bell. */
let screenReads = false;
const HOME_ROWS = ['expenses', 'budgets'] as const;

function Home() {
  useReadOnFocus(screenReads ? uidShown : null, HOME_ROWS);
  const count = useUnreadNoteCount(uidShown, 'USD');
  return <Text testID="count">{String(count)}</Text>;
}

// The router's test render draws under fake timers, which can hold a request started then
// forever; the counting screen therefore mounts once the test is back on real timers.
const gate = createMountGate();
function Gate() {
  return gate.useOpen() ? <Home /> : null;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Gate,
  other: () => <Text>other screen</Text>,
};

/** The router's test render turns fake timers on; the stand-in's answers need real ones. */
async function open() {
  gate.set(false);
  await renderRouter(routes, { initialUrl: '/' });
  jest.useRealTimers();
  await act(async () => gate.set(true));
}

const count = () => screen.getByTestId('count', { includeHiddenElements: true }).props.children;

beforeAll(async () => {
  user = await signInTestUser(await createTestUser());
});
afterAll(() => supabase.auth.stopAutoRefresh());
beforeEach(() => {
  screenReads = false;
  return AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  return clearFaults();
});

describe('useUnreadNoteCount', () => {
  test('without a user it counts 0 and reads nothing', async () => {
    uidShown = null;
    await open();
    expect(count()).toBe('0');
  });

  test('counts on focus, and again when the screen regains it', async () => {
    uidShown = user.id;
    await open();
    await waitFor(() => expect(count()).toBe('1'));

    await act(async () => router.push('/other'));
    await AsyncStorage.setItem(dismissKeyFor(user.id), JSON.stringify(['no-budget']));
    await act(async () => router.back());
    await waitFor(() => expect(count()).toBe('0'));

    // a budget makes the prompt go: the count follows the rows on the next focus
    await AsyncStorage.clear();
    await saveBudget(user.id, { category: 'Food', limit: 100, period: 'monthly' });
    await act(async () => router.push('/other'));
    await act(async () => router.back());
    await waitFor(() => expect(count()).toBe('0'));
  });

  test('an answer that arrives after the screen lost focus is dropped', async () => {
    uidShown = (await createTestUser()).id;
    await setFault({ path: '/rest/v1/expenses', delayMs: 1500, times: 1 });
    await open();
    await act(async () => router.push('/other'));
    await act(async () => new Promise((done) => setTimeout(done, 2500)));
    expect(count()).toBe('0');
    await act(async () => router.back());
    await waitFor(() => expect(count()).toBe('1'));
  });

  test('a failed count shows 0', async () => {
    // another user's rows read as none here, so the prompt is the one note
    uidShown = (await createTestUser()).id;
    await open();
    await waitFor(() => expect(count()).toBe('1'));
    // the store is a mock already: a spy on it changes that mock itself, so its own answer is
    // put back by hand for the tests after
    const getItem = jest.mocked(AsyncStorage.getItem);
    const stored = getItem.getMockImplementation();
    getItem.mockRejectedValue(new Error('disk'));
    try {
      await act(async () => router.push('/other'));
      await act(async () => router.back());
      await waitFor(() => expect(count()).toBe('0'));
    } finally {
      getItem.mockImplementation(stored);
    }
  });

  test('a return with nothing changed asks once for the screen and the bell, and reads no rows', async () => {
    const owner = await signInTestUser(await createTestUser());
    uidShown = owner.id;
    screenReads = true;
    await saveBudget(owner.id, { category: 'Food', limit: 100, period: 'monthly' });
    await open();
    await act(async () => new Promise((done) => setTimeout(done, 500)));
    expect(count()).toBe('0');

    const paths: string[] = [];
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const href =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      paths.push(new URL(href).pathname);
      return real(input, init);
    });
    await act(async () => router.push('/other'));
    await act(async () => router.back());
    await act(async () => new Promise((done) => setTimeout(done, 500)));
    expect(paths.filter((path) => path.startsWith('/rest/'))).toEqual(['/rest/v1/change_stamps']);

    // the budget goes on another device: the prompt for one comes back on the next focus
    await owner.client.from('budgets').delete().eq('uid', owner.id);
    await act(async () => router.push('/other'));
    await act(async () => router.back());
    await waitFor(() => expect(count()).toBe('1'));
    await signInTestUser(user);
  });
});
