/*
 * Pins down how the theme, style and brand providers start, change and store their values, with
 * `AsyncStorage` mocked and the system scheme taken from a variable. Typically a test renders a
 * hook or a small probe, flushes the storage promises, then acts through the returned setters and
 * compares the context value with the stored text. Start-up tests hold a storage read open, to see
 * what is drawn and written before it ends. The last group looks at the outcome through
 * `useTokens`, whose record shows both theme and accent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Appearance, Text } from 'react-native';

import { BrandProvider, LimeBrandOverride, parseStoredBrand, useBrand } from '../BrandProvider';
import { DEFAULT_BRAND, PALETTES } from '../palettes';
import { StyleProvider, useStyle } from '../StyleProvider';
import { ThemeProvider, useTheme } from '../ThemeProvider';
import { useTokens } from '../tokens';
import { BRAND_KEY, THEME_KEY } from '@/services/storageKeys';

const ember = PALETTES.find((p) => p.id === 'ember')!;
const royal = PALETTES.find((p) => p.id === 'royal')!;

/**
 * ThemeProvider is outermost and draws nothing until its read ends, so BrandProvider starts its
 * own read after that.
 */
const AllProviders = ({ children }: { children?: ReactNode }) => (
  <ThemeProvider>
    <StyleProvider>
      <BrandProvider>{children}</BrandProvider>
    </StyleProvider>
  </ThemeProvider>
);

/**
 * An empty async `act` gives pending storage promises, and the state updates they cause, time to
 * settle.
 */
const flush = () => act(async () => {});

let systemScheme: 'light' | 'dark' | null | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.getItem).mockClear();
  jest.mocked(AsyncStorage.setItem).mockClear();
  systemScheme = null;
  // Reads the variable at call time, so a test can set it before rendering or change it later.
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme as never);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function ThemeName() {
  return <Text testID="theme">{useTheme().theme}</Text>;
}

describe('ThemeProvider', () => {
  // A stored text counts only if it is exactly 'light' or 'dark'. 'Light' falls through to the
  // system scheme, which is why it gives dark in one row and light in the next; a system answer
  // other than 'light' means dark.
  test.each([
    { stored: null, system: 'light', expected: 'light' },
    { stored: null, system: 'dark', expected: 'dark' },
    { stored: null, system: null, expected: 'dark' },
    { stored: null, system: 'unspecified', expected: 'dark' },
    { stored: 'light', system: 'dark', expected: 'light' },
    { stored: 'dark', system: 'light', expected: 'dark' },
    { stored: 'Light', system: 'dark', expected: 'dark' },
    { stored: 'Light', system: 'light', expected: 'light' },
    { stored: 'sepia', system: null, expected: 'dark' },
  ])(
    'stored $stored with system $system starts $expected',
    async ({ stored, system, expected }) => {
      if (stored !== null) await AsyncStorage.setItem(THEME_KEY, stored);
      // Has to come before the render: the provider asks for the scheme once, in its state
      // initialiser.
      systemScheme = system as never;
      await render(
        <ThemeProvider>
          <ThemeName />
        </ThemeProvider>,
      );
      await flush();
      expect(screen.getByTestId('theme')).toHaveTextContent(expected);
    },
  );

  test('draws nothing below it until the stored choice has been read', async () => {
    let finishRead: (value: string | null) => void = () => {};
    // This promise stays open until the test calls `finishRead`, and the one-time mock is used up
    // by ThemeProvider's read.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    await render(
      <ThemeProvider>
        <ThemeName />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('theme')).toBeNull();
    await act(async () => finishRead('light'));
    expect(screen.getByTestId('theme')).toHaveTextContent('light');
  });

  test('a failed read still shows the app, in the system scheme', async () => {
    systemScheme = 'light';
    // The provider's error handler just warns; the `finally` after it marks the provider ready,
    // without which the tree would stay blank.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    await render(
      <ThemeProvider>
        <ThemeName />
      </ThemeProvider>,
    );
    await flush();
    expect(screen.getByTestId('theme')).toHaveTextContent('light');
  });

  test('toggle and setTheme take effect at once and are stored; a later system change is ignored', async () => {
    systemScheme = 'light';
    // The hook does not run until the wrapper has read its stored choice, so `result.current` is
    // of use only after the flush.
    const { result } = await renderHook(() => useTheme(), { wrapper: ThemeProvider });
    await flush();
    expect(result.current.theme).toBe('light');
    const { toggle, setTheme } = result.current;

    await act(async () => result.current.toggle());
    expect(result.current.theme).toBe('dark');
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe('dark');

    await act(async () => result.current.setTheme('light'));
    expect(result.current.theme).toBe('light');
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe('light');

    // Nothing subscribes to the system scheme, so the light chosen above must stay. The new value
    // differs from it on purpose: a provider that followed the system would turn dark here.
    systemScheme = 'dark';
    await flush();
    expect(result.current.theme).toBe('light');
    // Setters keep their identity across changes.
    expect(result.current.toggle).toBe(toggle);
    expect(result.current.setTheme).toBe(setTheme);
  });

  test('a failed write keeps the new theme in memory', async () => {
    const { result } = await renderHook(() => useTheme(), { wrapper: ThemeProvider });
    await flush();
    // `apply` sets the state before it stores, and `storeTheme` catches the rejection, so the
    // failure does not reach the caller of the setter.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await act(async () => result.current.setTheme('light'));
    expect(result.current.theme).toBe('light');
  });

  test('outside any provider: dark with setters that do nothing', async () => {
    const { result } = await renderHook(() => useTheme());
    expect(result.current.theme).toBe('dark');
    await act(async () => result.current.toggle());
    expect(result.current.theme).toBe('dark');
  });
});

describe('useStyle', () => {
  test('is always soft, inside the provider and out, whatever is set', async () => {
    // `undefined` renders the hook with no wrapper; the context default and the provider's value
    // are the same fixed object.
    for (const wrapper of [StyleProvider, undefined]) {
      const { result } = await renderHook(() => useStyle(), { wrapper });
      await act(async () => result.current.setStyle('glass'));
      expect(result.current.style).toBe('soft');
    }
  });
});

describe('parseStoredBrand', () => {
  // A null result tells BrandProvider to keep what it holds. The later rows give a record in which
  // each colour is judged alone: three or six hex digits after '#', so 'FFF5F0' without the mark
  // and the eight digits of '#12050A99' both become null.
  test.each([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['text that is not JSON', '{accent:', null],
    ['a JSON number', '42', null],
    ['a JSON text', '"#FF6B35"', null],
    ['JSON null', 'null', null],
    ['a JSON list', '["#FF6B35"]', null],
    ['only an accent', '{"accent":"#FF6B35"}', { accent: '#FF6B35', bgLight: null, bgDark: null }],
    [
      'a whole brand',
      '{"accent":"#FF6B35","bgLight":"#FFF5F0","bgDark":"#12050A"}',
      { accent: '#FF6B35', bgLight: '#FFF5F0', bgDark: '#12050A' },
    ],
    [
      'a three-digit colour',
      '{"accent":"#abc","bgLight":null,"bgDark":null}',
      { accent: '#abc', bgLight: null, bgDark: null },
    ],
    [
      'one field not a text, the others kept',
      '{"accent":42,"bgLight":"#FFF5F0","bgDark":"#12050A"}',
      { accent: null, bgLight: '#FFF5F0', bgDark: '#12050A' },
    ],
    [
      'fields that are texts but not colours',
      '{"accent":"lime","bgLight":"FFF5F0","bgDark":"#12050A99"}',
      { accent: null, bgLight: null, bgDark: null },
    ],
    [
      'nested values',
      '{"accent":{"hex":"#FF6B35"},"bgLight":["#FFF5F0"],"bgDark":true}',
      { accent: null, bgLight: null, bgDark: null },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseStoredBrand(text)).toEqual(expected);
  });

  test('fields the record adds are carried along', () => {
    // The record is spread before the three colours are set, so `note` survives while the colours
    // are still checked.
    expect(parseStoredBrand('{"accent":"#FF6B35","note":"x"}')).toEqual({
      accent: '#FF6B35',
      bgLight: null,
      bgDark: null,
      note: 'x',
    });
  });
});

describe('BrandProvider', () => {
  test('children draw at once with the default brand, then the stored brand replaces it', async () => {
    await AsyncStorage.setItem(BRAND_KEY, '{"accent":"#FF6B35"}');
    let finishRead: (value: string | null) => void = () => {};
    // Taken before the override, so the delayed read can still return what the storage holds.
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          // Ignores the argument it is called with; the value comes from the storage at the moment
          // the test lets the read finish.
          finishRead = () => resolve(realGet(key) as never);
        }),
    );
    const { result } = await renderHook(() => useBrand(), { wrapper: BrandProvider });
    // Unlike the theme, the brand does not hold back its children, so there is a value while the
    // read is open.
    expect(result.current.brand).toEqual(DEFAULT_BRAND);
    await act(async () => finishRead(null));
    expect(result.current.brand).toEqual({ accent: '#FF6B35', bgLight: null, bgDark: null });
  });

  test('a damaged stored record starts field by field from the default, and renders', async () => {
    await AsyncStorage.setItem(BRAND_KEY, '{"accent":7,"bgLight":"#FFF5F0","bgDark":[]}');
    const { result } = await renderHook(() => useBrand(), { wrapper: BrandProvider });
    await flush();
    expect(result.current.brand).toEqual({ accent: null, bgLight: '#FFF5F0', bgDark: null });
  });

  test.each([
    ['not JSON', '{oops'],
    ['not a record', '[1,2,3]'],
  ])('a stored text that is %s leaves the default and is not rewritten', async (_name, text) => {
    await AsyncStorage.setItem(BRAND_KEY, text);
    jest.mocked(AsyncStorage.setItem).mockClear();
    const { result } = await renderHook(() => useBrand(), { wrapper: BrandProvider });
    await flush();
    expect(result.current.brand).toEqual(DEFAULT_BRAND);
    // The brand held is still the `DEFAULT_BRAND` object itself, the identity that `finishRead`
    // tests, so it writes nothing and the damaged text stays.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('a failed read leaves the default brand and later changes are still stored', async () => {
    // A rejection also counts as a finished read: `readDone` goes up, and the accent change below
    // is stored.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    const { result } = await renderHook(() => useBrand(), { wrapper: BrandProvider });
    await flush();
    expect(result.current.brand).toEqual(DEFAULT_BRAND);
    await act(async () => result.current.setAccent('#3447AA'));
    expect(JSON.parse((await AsyncStorage.getItem(BRAND_KEY))!)).toEqual({
      accent: '#3447AA',
      bgLight: null,
      bgDark: null,
    });
  });

  test('nothing is written before the stored brand has been read', async () => {
    await AsyncStorage.setItem(BRAND_KEY, JSON.stringify(ember));
    jest.mocked(AsyncStorage.setItem).mockClear();
    let finishRead: () => void = () => {};
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          finishRead = () => resolve(realGet(key) as never);
        }),
    );
    const { result } = await renderHook(() => useBrand(), { wrapper: BrandProvider });
    // A change before the read is neither stored nor kept: the stored brand wins.
    await act(async () => result.current.setPalette(royal));
    // The brand effect has run for royal, but `readDone` is still false.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    // The stored record replaces royal, and that change of state writes ember back. The matches
    // are partial because the palette's extra fields are carried along.
    await act(async () => finishRead());
    expect(result.current.brand).toMatchObject({
      accent: ember.accent,
      bgLight: ember.bgLight,
      bgDark: ember.bgDark,
    });
    expect(JSON.parse((await AsyncStorage.getItem(BRAND_KEY))!)).toMatchObject({
      accent: ember.accent,
    });
  });

  test.each([
    ['nothing is stored', null],
    ['the stored text is not JSON', '{oops'],
  ])(
    'a change made during the read is stored once it has finished when %s',
    async (_name, text) => {
      if (text !== null) await AsyncStorage.setItem(BRAND_KEY, text);
      jest.mocked(AsyncStorage.setItem).mockClear();
      let finishRead: () => void = () => {};
      const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
      jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
        (key) =>
          new Promise((resolve) => {
            finishRead = () => resolve(realGet(key) as never);
          }),
      );
      const { result } = await renderHook(() => useBrand(), { wrapper: BrandProvider });
      await act(async () => result.current.setPalette(royal));
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
      // With null from the parsing, `finishRead` finds a held brand that is not the default object
      // and stores it itself; the state does not change here, so the brand effect would not run
      // again.
      await act(async () => finishRead());
      expect(result.current.brand).toEqual({
        accent: royal.accent,
        bgLight: royal.bgLight,
        bgDark: royal.bgDark,
      });
      expect(JSON.parse((await AsyncStorage.getItem(BRAND_KEY))!)).toEqual(result.current.brand);
    },
  );

  test('palette, accent, backgrounds and reset; each change a new value, setters stable', async () => {
    const { result } = await renderHook(() => useBrand(), { wrapper: BrandProvider });
    await flush();
    const setters = { ...result.current };

    // `setPalette` copies just the three colours, so the exact match below holds without the
    // palette's `id`.
    await act(async () => result.current.setPalette(ember));
    expect(result.current.brand).toEqual({
      accent: '#FF6B35',
      bgLight: '#FFF5F0',
      bgDark: '#12050A',
    });
    expect(JSON.parse((await AsyncStorage.getItem(BRAND_KEY))!)).toEqual(result.current.brand);

    await act(async () => result.current.setAccent('#3447AA'));
    expect(result.current.brand).toEqual({
      accent: '#3447AA',
      bgLight: '#FFF5F0',
      bgDark: '#12050A',
    });

    // Both backgrounds are replaced together; null returns the light one to the default, while the
    // accent is untouched.
    await act(async () => result.current.setBg(null, '#000000'));
    expect(result.current.brand).toEqual({ accent: '#3447AA', bgLight: null, bgDark: '#000000' });

    const before = result.current.brand;
    // `reset` sets a new copy of the defaults, so the brand effect sees a change and stores it
    // over the old record.
    await act(async () => result.current.reset());
    expect(result.current.brand).toEqual(DEFAULT_BRAND);
    expect(result.current.brand).not.toBe(before);
    expect(JSON.parse((await AsyncStorage.getItem(BRAND_KEY))!)).toEqual(DEFAULT_BRAND);

    for (const name of ['setPalette', 'setAccent', 'setBg', 'reset'] as const) {
      expect(result.current[name]).toBe(setters[name]);
    }
  });

  test('outside any provider: the default brand and setters that do nothing', async () => {
    const { result } = await renderHook(() => useBrand());
    await act(async () => result.current.setPalette(ember));
    expect(result.current.brand).toBe(DEFAULT_BRAND);
  });
});

describe('LimeBrandOverride and useTokens', () => {
  test('inside the override the tokens show the lime accent even when the user chose ember', async () => {
    // Filled by effects after commit, so acting through `seen` uses the setters that each
    // component got from its nearest provider.
    const seen: { outer?: ReturnType<typeof useBrand>; inner?: ReturnType<typeof useBrand> } = {};
    function Inner() {
      const api = useBrand();
      useEffect(() => {
        seen.inner = api;
      });
      return <Text testID="inner">{useTokens().accent}</Text>;
    }
    function Outer() {
      const api = useBrand();
      useEffect(() => {
        seen.outer = api;
      });
      return <Text testID="outer">{useTokens().accent}</Text>;
    }
    await render(
      <AllProviders>
        <Outer />
        <LimeBrandOverride>
          <Inner />
        </LimeBrandOverride>
      </AllProviders>,
    );
    await flush();
    // Both components sit under the same BrandProvider, but the override in between hands `Inner`
    // a fixed value, so the change shows in `Outer` alone.
    await act(async () => seen.outer!.setPalette(ember));
    expect(screen.getByTestId('outer')).toHaveTextContent('#FF6B35');
    expect(screen.getByTestId('inner')).toHaveTextContent('#B8E22B');

    // The override's setters do nothing, so royal does not get past it to the provider above.
    await act(async () => seen.inner!.setPalette(royal));
    expect(seen.outer!.brand.accent).toBe('#FF6B35');
    expect(screen.getByTestId('inner')).toHaveTextContent('#B8E22B');
  });

  test('every reader shares one record until a choice changes', async () => {
    const records: ReturnType<typeof useTokens>[] = [];
    let brandApi: ReturnType<typeof useBrand> | undefined;
    function Reader() {
      const tokens = useTokens();
      const api = useBrand();
      useEffect(() => {
        // Both readers push in the same commit, so the last two entries are one from each.
        records.push(tokens);
        brandApi = api;
      });
      return null;
    }
    await render(
      <AllProviders>
        <Reader />
        <Reader />
      </AllProviders>,
    );
    await flush();
    const first = records[records.length - 1];
    expect(records[records.length - 2]).toBe(first);

    // The new accent renders both readers again, and they must move together to one new record,
    // not build a record apiece.
    await act(async () => brandApi!.setAccent('#3447AA'));
    const second = records[records.length - 1];
    expect(second).not.toBe(first);
    expect(second.accent).toBe('#3447AA');
    expect(records[records.length - 2]).toBe(second);
  });

  test('outside every provider the tokens are the dark default ones', async () => {
    const { result } = await renderHook(() => useTokens());
    expect(result.current).toMatchObject({ theme: 'dark', bg: '#0A0912', accent: '#B8E22B' });
  });
});
