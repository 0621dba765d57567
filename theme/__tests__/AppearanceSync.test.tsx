/*
 * Runs the appearance sync inside the theme, style and brand providers, against a fake profile
 * store whose reads stay open until the test answers them. `mount` draws the tree, and a probe
 * component copies the three contexts into the shared `device` object after its renders, so tests
 * make changes and look at the outcome through `device`. The order matters: mount, settle the
 * read, then change something and move the fake clock past the write delay, because the sync holds
 * back its writes while a read is pending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Appearance } from 'react-native';

import { type AppearanceStore, useAppearanceSync } from '../AppearanceSync';
import { BrandProvider, useBrand } from '../BrandProvider';
import { DEFAULT_BRAND, PALETTES } from '../palettes';
import { StyleProvider, useStyle } from '../StyleProvider';
import { ThemeProvider, useTheme } from '../ThemeProvider';
import { BRAND_KEY, THEME_KEY } from '@/services/storageKeys';

const ember = PALETTES.find((p) => p.id === 'ember')!;

/** A profile store whose reads the test answers one by one. */
function fakeStore() {
  // Entries stand in call order, so `reads[0]` belongs to the first sign-in and `reads[1]` to the
  // next, and a test may answer them late or out of turn.
  const reads: {
    uid: string;
    answer: (copy: unknown) => Promise<void>;
    fail: () => Promise<void>;
  }[] = [];
  const store: AppearanceStore = {
    read: jest.fn(
      (uid: string) =>
        new Promise((resolve, reject) => {
          reads.push({
            uid,
            // Resolving inside an async `act` lets the sync's handler and the state changes it
            // makes finish before the awaited answer returns.
            answer: (copy) => act(async () => resolve(copy)),
            fail: () => act(async () => reject(new Error('offline'))),
          });
        }),
    ),
    write: jest.fn(async () => {}),
  };
  return { store, reads, writes: jest.mocked(store.write) };
}

type Device = {
  theme: ReturnType<typeof useTheme>;
  style: ReturnType<typeof useStyle>;
  brand: ReturnType<typeof useBrand>;
};

const device = {} as Device;

function Sync({ uid, store }: { uid: string | null; store: AppearanceStore }) {
  useAppearanceSync(uid, store);
  const theme = useTheme();
  const style = useStyle();
  const brand = useBrand();
  useEffect(() => {
    device.theme = theme;
    device.style = style;
    device.brand = brand;
  });
  return null;
}

/**
 * `signIn` rerenders the same tree with another uid, so the providers and the hook's refs live on;
 * a fresh render would look like an app start and not like a change of user.
 */
async function mount(uid: string | null, store: AppearanceStore) {
  const tree = (id: string | null) => (
    <ThemeProvider>
      <StyleProvider>
        <BrandProvider>
          <Sync uid={id} store={store} />
        </BrandProvider>
      </StyleProvider>
    </ThemeProvider>
  );
  const view = await render(tree(uid));
  // ThemeProvider draws nothing until its stored choice is read, so `Sync` and its profile read
  // appear only once that promise has settled.
  await act(async () => {});
  return { ...view, signIn: (id: string | null) => view.rerender(tree(id)) };
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const change = (fn: () => void) => act(async () => fn());

// The fake clock has to be in place before the hook sets a write timer. Storage is cleared because
// the providers save into it, and the dark system scheme makes the starting theme known.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the copy at sign-in', () => {
  test('applies theme and colours, keeps the style soft, and writes the result back', async () => {
    const { store, reads, writes } = fakeStore();
    await mount('u1', store);
    expect(reads.map((r) => r.uid)).toEqual(['u1']);
    // 'glass' is a known style, but the provider's setter ignores it; the absent backgrounds come
    // out as null.
    await reads[0].answer({ theme: 'light', style: 'glass', brand: { accent: '#3447AA' } });

    expect(device.theme.theme).toBe('light');
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe('light');
    expect(device.style.style).toBe('soft');
    expect(device.brand.brand).toEqual({ accent: '#3447AA', bgLight: null, bgDark: null });

    // Applying the copy changes theme and brand, which starts the 500 ms timer: nothing at 499,
    // the write at 499 + 1.
    await advance(499);
    expect(writes).not.toHaveBeenCalled();
    await advance(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes).toHaveBeenCalledWith('u1', {
      theme: 'light',
      style: 'soft',
      brand: { accent: '#3447AA', bgLight: null, bgDark: null },
    });
    expect(Object.keys(writes.mock.calls[0][1])).toEqual(['theme', 'style', 'brand']);
  });

  test('a missing colour in the copy becomes the default, also over the device’s own', async () => {
    const { store, reads } = fakeStore();
    await mount('u1', store);
    await change(() => device.brand.setPalette(ember));
    await reads[0].answer({ theme: 'dark', brand: { bgDark: '#000000' } });
    expect(device.brand.brand).toEqual({ accent: null, bgLight: null, bgDark: '#000000' });
  });

  test('colours that are not texts are taken as the default', async () => {
    const { store, reads } = fakeStore();
    await mount('u1', store);
    await reads[0].answer({ brand: { accent: 12, bgLight: { a: 1 }, bgDark: '#000000' } });
    expect(device.brand.brand).toEqual({ accent: null, bgLight: null, bgDark: '#000000' });
  });

  // The rows stop at different checks: the first is a record with no usable value, the next two
  // fail the object test on the copy, and the last fails it on `brand`.
  test.each([
    ['an unknown theme and a null brand', { theme: 'sepia', style: 'neon', brand: null }],
    ['no copy at all', null],
    ['a copy that is not a record', 'dark'],
    ['a brand that is not a record', { brand: 'ember' }],
  ])('%s changes nothing and writes nothing', async (_name, copy) => {
    const { store, reads, writes } = fakeStore();
    await mount('u1', store);
    // This change meets the loading flag and sets no timer. Lowering the flag later is a ref
    // change that causes no render, so with nothing applied the write-back does not run again.
    await change(() => device.brand.setPalette(ember));
    await reads[0].answer(copy);
    expect(device.theme.theme).toBe('dark');
    expect(device.brand.brand).toMatchObject({ accent: ember.accent });
    await advance(2000);
    expect(writes).not.toHaveBeenCalled();
  });

  test('a new user without a copy is first written 500 ms after their first change', async () => {
    const { store, reads, writes } = fakeStore();
    await mount('u1', store);
    await reads[0].answer(null);
    await advance(5000);
    expect(writes).not.toHaveBeenCalled();
    await change(() => device.theme.toggle());
    await advance(500);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0][1]).toMatchObject({ theme: 'light' });
  });

  test('changes made while the read is pending are not written, and the copy wins', async () => {
    const { store, reads, writes } = fakeStore();
    await mount('u1', store);
    await change(() => device.theme.setTheme('light'));
    await change(() => device.brand.setPalette(ember));
    await advance(1000);
    expect(writes).not.toHaveBeenCalled();
    await reads[0].answer({ theme: 'dark', style: 'soft', brand: DEFAULT_BRAND });
    expect(device.theme.theme).toBe('dark');
    expect(device.brand.brand).toEqual(DEFAULT_BRAND);
  });

  test('a failed read applies nothing, and writing resumes with the next change', async () => {
    const { store, reads, writes } = fakeStore();
    await mount('u1', store);
    // The rejection ends in `settle(null)`, which lowers the loading flag; if it stayed up, the
    // accent change below would not be written.
    await reads[0].fail();
    expect(device.theme.theme).toBe('dark');
    await change(() => device.brand.setAccent('#FF6B35'));
    await advance(500);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  test('a reply for an earlier user is dropped', async () => {
    const { store, reads, writes } = fakeStore();
    const view = await mount('u1', store);
    await view.signIn('u2');
    // The second sign-in raised the sequence to 2, so the reply numbered 1 returns before touching
    // the loading flag, which still guards the read for 'u2'.
    await reads[0].answer({ theme: 'light', brand: { accent: '#3447AA' } });
    expect(device.theme.theme).toBe('dark');
    expect(device.brand.brand).toEqual(DEFAULT_BRAND);
    // The second user's read is still pending, so nothing is written either.
    await change(() => device.theme.toggle());
    await advance(1000);
    expect(writes).not.toHaveBeenCalled();
    await reads[1].answer({ theme: 'dark' });
    expect(device.theme.theme).toBe('dark');
  });

  test('a reply that arrives after signing out and in again as the same user is dropped', async () => {
    const { store, reads } = fakeStore();
    const view = await mount('u1', store);
    await view.signIn(null);
    await view.signIn('u1');
    // Both reads are for 'u1', so the uid cannot tell them apart. The sequence can: the mount is
    // 1, the sign-out 2 and the new sign-in 3, and the reply numbered 1 no longer matches.
    await reads[0].answer({ theme: 'light' });
    expect(device.theme.theme).toBe('dark');
    await reads[1].answer({ theme: 'light' });
    expect(device.theme.theme).toBe('light');
  });
});

describe('writing changes back', () => {
  async function synced() {
    const fake = fakeStore();
    const view = await mount('u1', fake.store);
    await fake.reads[0].answer(null);
    return { ...fake, view };
  }

  test('two theme switches within 300 ms make one write, with the second theme', async () => {
    const { writes } = await synced();
    await change(() => device.theme.setTheme('light'));
    await advance(300);
    // The first switch would be written at 500 ms. The second, at 300, restarts the timer for 800,
    // so 300 + 499 = 799 is still quiet and the next millisecond writes.
    await change(() => device.theme.setTheme('dark'));
    await advance(499);
    expect(writes).not.toHaveBeenCalled();
    await advance(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0][1]).toMatchObject({ theme: 'dark' });
  });

  test('setting the same colours again is no change', async () => {
    const { writes } = await synced();
    // `setBg` makes a new brand object, but the write-back depends on the brand's JSON text, which
    // stays the same.
    await change(() => device.brand.setBg(null, null));
    await advance(1000);
    expect(writes).not.toHaveBeenCalled();
  });

  test('a failed write is not retried and the device keeps its appearance', async () => {
    const { writes } = await synced();
    writes.mockRejectedValueOnce(new Error('offline'));
    await change(() => device.brand.setPalette(ember));
    await advance(500);
    await advance(5000);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(device.brand.brand.accent).toBe(ember.accent);
  });

  test('unmounting cancels a pending write', async () => {
    const { writes, view } = await synced();
    await change(() => device.theme.toggle());
    await view.unmount();
    await advance(1000);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  test('a palette change 200 ms before signing out is never written; the device turns dark and default', async () => {
    const { store, reads, writes } = fakeStore();
    const view = await mount('u1', store);
    await reads[0].answer({ theme: 'light', brand: null });
    await advance(500);
    writes.mockClear();

    await change(() => device.brand.setPalette(ember));
    await advance(200);
    // With 300 ms left on the timer, the null uid makes the write-back clear it and return; the
    // changes made by the reset find no uid either.
    await view.signIn(null);
    await advance(2000);

    expect(writes).not.toHaveBeenCalled();
    expect(device.theme.theme).toBe('dark');
    expect(device.brand.brand).toEqual(DEFAULT_BRAND);
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe('dark');
    expect(JSON.parse((await AsyncStorage.getItem(BRAND_KEY))!)).toEqual(DEFAULT_BRAND);
  });

  test('starting signed out keeps the stored appearance and reads nothing', async () => {
    await AsyncStorage.setItem(THEME_KEY, 'light');
    await AsyncStorage.setItem(BRAND_KEY, JSON.stringify(ember));
    const { store, writes } = fakeStore();
    await mount(null, store);
    // BrandProvider mounts only after the theme has been read, so its own read starts later and
    // gets an extra flush.
    await act(async () => {});
    await change(() => device.theme.toggle());
    await advance(1000);
    expect(store.read).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    expect(device.brand.brand).toMatchObject({ accent: ember.accent });
  });

  test('starting with a stored sign-in never resets', async () => {
    await AsyncStorage.setItem(THEME_KEY, 'light');
    const { store, reads } = fakeStore();
    await mount('u1', store);
    await reads[0].answer(null);
    // The reset needs a remembered earlier user and none now; at start no user is remembered, so
    // the stored light theme stays.
    expect(device.theme.theme).toBe('light');
  });
});
