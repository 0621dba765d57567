/*
 * Drives the real root layout through start-up inside a test router, with small placeholder
 * screens, and checks what is drawn at each stage. The stages are held open by promises the tests
 * settle themselves: fonts through the mocked loader, the theme through a wrapped storage read,
 * and the session restore through a spy. A test releases one stage, flushes timers and promises,
 * then looks at the screen and the calls made so far. The last group loads the root route module
 * afresh to check its base URL rule.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Font from 'expo-font';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RootLayout } from '@/components/shell/RootLayout';
import RealLoginRoute from '@/routes/(auth)/login';
import { FIRST_SCREEN_FONTS } from '@/theme/firstScreenFonts';
import { showError } from '@/services/errors';
import * as hostedProject from '@/services/hostedProject';
import { THEME_KEY } from '@/services/storageKeys';

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Only the layout is real here. Tests spread this map and replace single entries when they need a
 * screen that records, throws or is the true sign-in route. Folder names in parentheses are route
 * groups and add nothing to the URL, so '/' leads to '(tabs)/index'.
 */
const routes = {
  _layout: RootLayout,
  '(auth)/_layout': () => <Slot />,
  '(auth)/login': () => <Text>login screen</Text>,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': () => <Text>home screen</Text>,
  streak: () => <Text>streak screen</Text>,
  'add-expense': () => <Text>quick add screen</Text>,
  'widgets-help': () => <Text>widgets help screen</Text>,
  notifications: () => <Text>notifications screen</Text>,
};

/**
 * Moves the fake clock on by `ms` and lets pending promise callbacks run, all inside `act`, so
 * React has applied the resulting updates before the next assertion. With 0 it runs only what is
 * already due; the tests pass 400 to let the splash fade finish.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let restore: jest.SpyInstance;
/**
 * Kept from before the replacement below: the wrapper calls it for the actual read and `afterEach`
 * puts it back.
 */
const getItem = AsyncStorage.getItem;
let themeRead: ReturnType<typeof deferred>;
let themeReadStarted = false;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(SplashScreen.hideAsync).mockClear();
  // Watches when the auth provider starts the session restore; the restore itself runs.
  restore = jest.spyOn(hostedProject, 'hasStoredSession');
  themeRead = deferred();
  themeReadStarted = false;
  // A read of the theme key waits until the test resolves `themeRead`; other keys go straight
  // through. A test that is not about the theme has to resolve it up front, or start-up stays at
  // this stage.
  AsyncStorage.getItem = async (key: string) => {
    if (key === THEME_KEY) {
      themeReadStarted = true;
      await themeRead.promise;
    }
    return getItem(key);
  };
});
afterEach(() => {
  restore.mockRestore();
  AsyncStorage.getItem = getItem;
  // Resetting also drops the pending or rejecting result a test gave the font loader, so the
  // default success has to be set again for the next test.
  jest.mocked(Font.loadAsync).mockReset().mockResolvedValue(undefined);
});

/** Holds the next session restore until the answer is given: nobody is stored. */
function holdRestore(): () => void {
  let answer!: () => void;
  // Only the next call is held; later ones reach the real function. `answer` is set when that call
  // happens, so the returned function may be used only after the restore has started.
  restore.mockImplementationOnce(
    () =>
      new Promise((done) => {
        answer = () => done(false);
      }),
  );
  return () => answer();
}

describe('start-up', () => {
  test('fonts, then the stored theme, then the session restore; the splash covers until it ends', async () => {
    const fonts = deferred();
    jest.mocked(Font.loadAsync).mockReturnValue(fonts.promise);
    await renderRouter(routes, { initialUrl: '/' });
    await flush();

    // fonts loading: nothing drawn, the system splash stays
    expect(themeReadStarted).toBe(false);
    expect(screen.queryByTestId('animated-splash')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => fonts.resolve());
    await flush();
    // The system splash goes as soon as the fonts are in, before the theme is known.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(themeReadStarted).toBe(true);
    // theme read running: nothing inside the theme provider exists, so no restore has started
    expect(screen.queryByTestId('animated-splash')).toBeNull();
    expect(restore).not.toHaveBeenCalled();

    await act(async () => themeRead.resolve());
    await flush();
    expect(restore).toHaveBeenCalled();

    // nobody stored: the restore ends, the gate sends the user to login and the splash fades
    await flush(400);
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen.queryByTestId('animated-splash')).toBeNull();
  });

  test('the in-app splash is up from the first frame of the providers', async () => {
    themeRead.resolve();
    const restoreDone = holdRestore();
    await renderRouter(routes, { initialUrl: '/' });
    await flush();
    // The held restore keeps the splash up, so it can be examined without racing the fade.
    expect(screen.getByTestId('animated-splash')).toBeTruthy();
    expect(screen.getByText('Getting your money in order')).toBeTruthy();
    expect(screen.queryByText('login screen')).toBeNull();
    // errors reported during start-up show while the splash is still up
    await act(async () => showError('Rates could not load', 'FWA-RATES-503'));
    expect(screen.getByText('Rates could not load')).toBeTruthy();
    await act(async () => restoreDone());
    await flush(400);
    expect(screen.queryByTestId('animated-splash')).toBeNull();
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  test.each(['/', '/streak', '/notifications', '/cashflow?tab=budgets'])(
    'a signed-out start on %s never draws a signed-in screen on its way to login',
    async (initialUrl) => {
      themeRead.resolve();
      const drawn: string[] = [];
      // Records the name on every render, so a screen that is drawn briefly and then replaced by
      // login is still caught. Looking only at the final screen would miss it.
      const watched = (name: string, body: () => ReactElement) => () => {
        drawn.push(name);
        return body();
      };
      await renderRouter(
        {
          ...routes,
          '(tabs)/_layout': watched('tabs layout', () => <Slot />),
          '(tabs)/index': watched('home', () => <Text>home screen</Text>),
          '(tabs)/cashflow': watched('cashflow', () => <Text>cashflow screen</Text>),
          streak: watched('streak', () => <Text>streak screen</Text>),
          notifications: watched('notifications', () => <Text>notifications screen</Text>),
        },
        { initialUrl },
      );
      await flush(400);
      expect(screen.getByText('login screen')).toBeTruthy();
      expect(drawn).toEqual([]);
    },
  );

  test('the splash and the sign-in screen draw exactly the faces a web start waits for', async () => {
    themeRead.resolve();
    const restoreDone = holdRestore();
    const drawn = new Set<string>();
    const collectFaces = () => {
      // Walks the rendered tree, which may be null, one node or an array of nodes. Strings inside
      // a Text are leaves and end the walk.
      const visit = (node: unknown) => {
        if (node === null || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach(visit);
        const { type, props, children } = node as {
          type: string;
          props: { style?: unknown };
          children?: unknown;
        };
        // A dialog that may open over the first screen (the update prompt) is not part of it.
        if (type === 'Modal') return;
        // Flattening merges nested style arrays with later entries winning, so the face collected
        // is the one in effect on that node.
        const family = StyleSheet.flatten(props.style as never)?.fontFamily;
        if (type === 'Text' && typeof family === 'string') drawn.add(family);
        visit(children);
      };
      visit(screen.toJSON());
    };
    await renderRouter({ ...routes, '(auth)/login': RealLoginRoute }, { initialUrl: '/' });
    await flush();
    expect(screen.getByText('Getting your money in order')).toBeTruthy();
    // Collected once now and once after login appears, because the splash is gone by then; the set
    // joins both results.
    collectFaces();
    await act(async () => restoreDone());
    await flush(400);
    expect(screen.getByText('I already have an account')).toBeTruthy();
    collectFaces();
    // Sorted since drawing order does not matter. Equality fails both for a face drawn but not
    // listed and for one listed but never drawn.
    expect([...drawn].sort()).toEqual([...FIRST_SCREEN_FONTS].sort());
  });

  test('fonts that fail to load still hide the system splash and start the app', async () => {
    themeRead.resolve();
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('font file missing'));
    await renderRouter(routes, { initialUrl: '/' });
    await flush(400);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByText('login screen')).toBeTruthy();
  });
});

test('"Try again" after a drawing failure rebuilds the providers and restores the session again', async () => {
  themeRead.resolve();
  // `Fragile` reads this flag on each render, so clearing it lets the retry succeed without
  // rendering the router again.
  let failing = true;
  const Fragile = () => {
    if (failing) throw new Error('login exploded');
    return <Text>login screen</Text>;
  };
  // React logs errors caught by a boundary to the console; this keeps the expected one out of the
  // test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await renderRouter({ ...routes, '(auth)/login': Fragile }, { initialUrl: '/' });
    await flush(400);
    expect(screen.getByText('login exploded')).toBeTruthy();
    // The first start has already restored, so only a rise above this count shows that the retry
    // did it again.
    const restores = restore.mock.calls.length;
    failing = false;
    await fireEvent.press(screen.getByText('Try again'));
    await flush(400);
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(restore.mock.calls.length).toBeGreaterThan(restores);
  } finally {
    quiet.mockRestore();
  }
});

describe('the root route file', () => {
  // The URL rule runs while the route module loads, so a cached module would not check the new
  // value. An isolated registry forces a fresh load, and a thrown error is handed back as a value,
  // with null meaning the load succeeded.
  const loadWithBaseUrl = (value: string) => {
    const before = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = value;
    try {
      let failure: unknown = null;
      jest.isolateModules(() => {
        try {
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module load per case
          require('@/routes/_layout');
        } catch (error) {
          failure = error;
        }
      });
      return failure;
    } finally {
      process.env.EXPO_PUBLIC_API_URL = before;
    }
  };

  beforeEach(() => jest.mocked(SplashScreen.preventAutoHideAsync).mockClear());

  test('a secure base URL loads and holds the system splash', () => {
    expect(loadWithBaseUrl('https://api.example.com')).toBeNull();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  // The second value has a leading space and capitals, so the check has to see through both.
  test.each(['http://api.example.com', ' HTTP://api.example.com'])(
    'the plain scheme (%p) refuses to start before the splash is held',
    (value) => {
      const failure = loadWithBaseUrl(value) as Error | null;
      expect(failure?.message).toMatch(/EXPO_PUBLIC_API_URL must use https:\/\//);
      // The refusal must come first: a splash already held would stay over an app that never
      // starts.
      expect(SplashScreen.preventAutoHideAsync).not.toHaveBeenCalled();
    },
  );
});
