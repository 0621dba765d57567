/*
 * Renders the shared surface components and checks what reaches the native elements: flattened
 * styles, tint colours, gradient properties and button roles. System settings such as reduced
 * transparency and reduced motion are replaced by mocks whose listeners the tests call themselves,
 * so a change can be played while a component is mounted. Those mocks are shared between tests,
 * which is why the cleanup after each test restores their defaults. Random draws and animation
 * loops are intercepted as well, to make the glow predictable and the pulse countable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isLiquidGlassAvailable } from 'expo-glass-effect';
import {
  AccessibilityInfo,
  Animated,
  processColor,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';
import * as haptics from '@/components/haptics';
import { catColor } from '@/services/categories';
import { DEFAULT_BRAND } from '@/theme/palettes';
import { getTokens, rgba } from '@/theme/tokens';
import { AmbientBackground, GLOW_DIRECTIONS, glowAlpha, pickGlow } from './AmbientBackground';
import { Card } from './Card';
import { Dot } from './Dot';
import { EmptyState } from './EmptyState';
import { Field } from './Field';
import { GlassCard } from './GlassCard';
import { GlassSurface } from './GlassSurface';
import { KeyboardLift } from './KeyboardLift';

/**
 * The token sets that expected colours are taken from. Components rendered here without tokens of
 * their own are expected to draw in the dark set, so the light set shows that passed tokens are
 * really used.
 */
const dark = getTokens('dark', 'soft', DEFAULT_BRAND);
const light = getTokens('light', 'soft', DEFAULT_BRAND);

/** Steers the system's reduced-transparency answer and its change events. */
function systemTransparency(initiallyReduced: boolean) {
  // Holds the listeners registered now; a removed one leaves the array, so its length tells
  // whether unmounting cleaned up.
  const listeners: ((value: boolean) => void)[] = [];
  jest.mocked(AccessibilityInfo.isReduceTransparencyEnabled).mockResolvedValue(initiallyReduced);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
    name: string,
    listener: (value: boolean) => void,
  ) => {
    // Other events get an empty subscription and aren't recorded, so the count covers transparency
    // listeners only.
    if (name !== 'reduceTransparencyChanged') return { remove: () => {} };
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as never);
  return {
    // Calls a copy of the array, because a listener that unsubscribes during the loop would
    // otherwise shift the rest and one would be skipped. The act call lets the resulting state
    // updates render before the test goes on.
    change: (value: boolean) => act(async () => listeners.slice().forEach((l) => l(value))),
    listenerCount: () => listeners.length,
  };
}

/**
 * Reads the style of the element directly around the one with the test ID, so the marked Text has
 * to be an immediate child of the surface under test. Flattening merges style arrays with later
 * entries winning, as on screen.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).parent!.props.style);

// Undoes the spies on Math.random, Animated.loop and the haptics, so none of them leaks into the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  // The system answers are shared mocks; put back their quiet defaults.
  jest.mocked(isLiquidGlassAvailable).mockReturnValue(false);
  jest.mocked(AccessibilityInfo.isReduceTransparencyEnabled).mockResolvedValue(false);
  jest
    .mocked(AccessibilityInfo.addEventListener)
    .mockImplementation(() => ({ remove: () => {} }) as never);
});

describe('GlassCard and GlassSurface', () => {
  // Follows one mounted card through both changes. The fill goes from 0.6 opacity to solid and
  // back, and the border from a fixed translucent white to the theme's own.
  test('reduced transparency makes a glass card solid with a token border, and back', async () => {
    const system = systemTransparency(false);
    await render(
      <GlassCard>
        <Text testID="inside">x</Text>
      </GlassCard>,
    );
    expect(styleOf('inside')).toMatchObject({
      backgroundColor: rgba(dark.surfaceSolid, 0.6),
      borderColor: 'rgba(255,255,255,0.14)',
      borderRadius: 24,
    });
    await system.change(true);
    expect(styleOf('inside')).toMatchObject({
      backgroundColor: dark.surfaceSolid,
      borderColor: dark.border,
    });
    await system.change(false);
    expect(styleOf('inside').backgroundColor).toBe(rgba(dark.surfaceSolid, 0.6));
  });

  // The setting is answered through a promise, so it arrives after the first draw. By the time the
  // awaited render returns, the solid fill must have replaced the translucent one.
  test('a system that already reduces transparency is followed after mounting', async () => {
    systemTransparency(true);
    await render(
      <GlassSurface>
        <Text testID="inside">x</Text>
      </GlassSurface>,
    );
    expect(styleOf('inside').backgroundColor).toBe(dark.surfaceSolid);
  });

  test('unmounting stops following the system', async () => {
    const system = systemTransparency(false);
    const view = await render(<GlassCard />);
    // A single GlassCard registers two listeners, and both have to be gone after unmounting.
    expect(system.listenerCount()).toBe(2);
    await view.unmount();
    expect(system.listenerCount()).toBe(0);
  });

  // Zero is a real tint and must differ from a missing one: a fallback that treated 0 as absent
  // would draw at 0.6 opacity.
  test.each([
    ['a tint of 0 is fully transparent', 0, rgba(dark.surfaceSolid, 0)],
    ['no tint takes the default opacity', undefined, rgba(dark.surfaceSolid, 0.6)],
    ['a tint of 0.3', 0.3, rgba(dark.surfaceSolid, 0.3)],
  ])('%s', async (_name, tint, fill) => {
    systemTransparency(false);
    await render(
      <GlassCard tint={tint}>
        <Text testID="inside">x</Text>
      </GlassCard>,
    );
    expect(styleOf('inside').backgroundColor).toBe(fill);
  });

  // Both values must reach the final style: the radius of 12 replaces the card's usual 24.
  test('the caller’s style comes last', async () => {
    systemTransparency(false);
    await render(
      <GlassCard style={{ borderRadius: 12, padding: 20 }}>
        <Text testID="inside">x</Text>
      </GlassCard>,
    );
    expect(styleOf('inside')).toMatchObject({ borderRadius: 12, padding: 20 });
  });

  test.each([
    [true, 'regular'],
    [false, 'clear'],
  ])('where native glass exists, strong %p uses the %s material', async (strong, material) => {
    // Reduced transparency is off here, since these cases are about the native material and not
    // the solid fallback.
    systemTransparency(false);
    jest.mocked(isLiquidGlassAvailable).mockReturnValue(true);
    await render(
      <GlassSurface strong={strong} fill={0.5}>
        <Text testID="inside">x</Text>
      </GlassSurface>,
    );
    // The material and the tint are properties of the native glass element rather than style
    // entries, so they are read from its props.
    const glass = screen.getByTestId('inside').parent!;
    expect(glass.props.glassEffectStyle).toBe(material);
    expect(glass.props.tintColor).toBe(rgba(dark.surfaceSolid, 0.5));
  });

  test('asking for blur draws the plain tint while blur is off for the build', async () => {
    systemTransparency(false);
    await render(
      <GlassSurface androidBlur>
        <Text testID="inside">x</Text>
      </GlassSurface>,
    );
    // The same fill as a surface with no options, so the request for blur leaves no trace in the
    // background colour.
    expect(styleOf('inside').backgroundColor).toBe(rgba(dark.surfaceSolid, 0.6));
  });
});

describe('AmbientBackground', () => {
  test.each([
    ['dark', 0, 0.04],
    ['dark', 0.999, 0.07],
    ['light', 0, 0.06],
    ['light', 0.999, 0.09],
  ])('in the %s theme the glow alpha spans its range (draw %p)', (theme, draw, alpha) => {
    // The random source is passed in, so a constant draw fixes the result. The dark range runs
    // from 0.04 to 0.07 and the light theme adds 0.02. A draw of 0.999 lands just under the upper
    // end, within the three decimals compared.
    const { alpha: base } = pickGlow(() => draw);
    expect(glowAlpha(base, theme)).toBeCloseTo(alpha, 3);
  });

  // Six draws must give exactly the indexes 0 to 4. The one at 0.9999 guards the upper end, where
  // an index of 5 would have no entry in the list.
  test('every direction can be picked', () => {
    const picked = [0, 0.2, 0.4, 0.6, 0.8, 0.9999].map((d) => pickGlow(() => d).direction);
    expect(new Set(picked)).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(GLOW_DIRECTIONS[4]).toEqual({ start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } });
  });

  test('a theme change keeps the picked direction and base alpha', async () => {
    // Mounting uses up the two 0.5 draws, and a later draw would give 0.9. A second pick after the
    // theme change would therefore show up as another direction and alpha.
    const draws = [0.5, 0.5];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.9);
    const view = await render(<AmbientBackground tokens={dark} />);
    // Finds the first element with a list of colours, which is the gradient. It is a function so
    // that the properties are looked up afresh after the rerender.
    const gradient = () =>
      view.root!.queryAll((n) => Array.isArray(n.props.colors), { includeSelf: true })[0].props;
    const before = gradient();
    expect(before.startPoint).toEqual([0, 1]);
    // The draw of 0.5 lies halfway between 0.04 and 0.07, which gives 0.055. Colours are compared
    // in processed form because that is how the native gradient receives them.
    expect(before.colors[0]).toBe(processColor(rgba(dark.accent, 0.055)));
    await view.rerender(<AmbientBackground tokens={light} />);
    const after = gradient();
    expect(after.startPoint).toEqual([0, 1]);
    expect(after.endPoint).toEqual([1, 0]);
    // The same base of 0.055 plus the light theme's 0.02 makes 0.075, now with the light accent.
    expect(after.colors[0]).toBe(processColor(rgba(light.accent, 0.075)));
    expect(after.colors.slice(1)).toEqual([processColor(light.bg), processColor(light.bg)]);
    expect(after.locations).toEqual([0, 0.4, 1]);
  });
});

describe('small pieces', () => {
  test('a card puts the caller’s style after its own', async () => {
    await render(
      <Card style={{ padding: 4 }}>
        <Text testID="inside">x</Text>
      </Card>,
    );
    // Padding comes from the caller, while the colour, radius and clipping show that the card's
    // own style is still there.
    expect(styleOf('inside')).toMatchObject({
      backgroundColor: dark.surface,
      borderRadius: 24,
      overflow: 'hidden',
      padding: 4,
    });
  });

  // A name outside the known categories takes the colour of Other instead of going without one.
  test.each([
    ['Food', 'Food'],
    ['Not a category', 'Other'],
  ])('a dot for %p is drawn in the colour of %p', async (category, colourOf) => {
    const view = await render(<Dot category={category} size={10} />);
    const dot = view.root!;
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
      width: 10,
      backgroundColor: catColor(colourOf),
    });
    // The dot is decoration, so on Android it and its children are hidden from screen readers.
    expect(dot.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  // An empty error text counts as no error. The label is found in capitals although it was passed
  // as "Amount".
  test.each([
    ['no error', undefined, false],
    ['an empty error', '', false],
    ['an error', 'Enter an amount', true],
  ])('a field with %s', async (_name, error, shown) => {
    await render(
      <Field label="Amount" error={error} tk={light}>
        <TextInput testID="input" />
      </Field>,
    );
    expect(screen.getByText('AMOUNT')).toBeTruthy();
    expect(screen.getByTestId('input')).toBeTruthy();
    expect(screen.queryByText('Enter an amount') !== null).toBe(shown);
  });

  test('a field draws with the tokens it is given', async () => {
    await render(
      <Field label="Amount" error="Too big" tk={light}>
        <TextInput />
      </Field>,
    );
    // The default tokens would give the dark theme's danger colour, so this fails if the field
    // ignores the set it is given.
    expect(StyleSheet.flatten(screen.getByText('Too big').props.style).color).toBe(light.danger);
  });

  // Outside a modal the lift is switched off and has no behavior, yet it still receives the offset
  // and draws its children.
  test.each([
    [true, 'height', true],
    [false, undefined, false],
  ])('a keyboard lift in a modal %p avoids the keyboard by %p', async (inModal, behavior, on) => {
    const view = await render(
      <KeyboardLift inModal={inModal} offset={6} style={{ flex: 1 }}>
        <Text>x</Text>
      </KeyboardLift>,
    );
    // The platform's keyboard-avoiding container is a composite: read the properties it got.
    let fiber = view.root!.unstable_fiber;
    // Climbs from the native element through its parents until one has the offset among its
    // properties. If none has it, the climb ends at null and the next read fails the test.
    while (fiber && !('keyboardVerticalOffset' in (fiber.memoizedProps ?? {})))
      fiber = fiber.return;
    const avoiding = fiber!.memoizedProps as Record<string, unknown>;
    expect(avoiding).toMatchObject({ behavior, enabled: on, keyboardVerticalOffset: 6 });
    expect(screen.getByText('x')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  // Loading wins over everything else: a title, a label and an action are all given, and still
  // neither text nor button is drawn.
  test('while loading only a spinner shows', async () => {
    await render(<EmptyState loading title="No budgets" ctaLabel="Add" onCta={jest.fn()} />);
    expect(screen.queryByText('No budgets')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The button needs both its label and its action; with either one missing, the title and body
  // show alone.
  test.each([
    ['a label without an action', { ctaLabel: 'Add budget' }],
    ['an action without a label', { onCta: jest.fn() }],
  ])('%s shows no button', async (_name, props) => {
    await render(<EmptyState title="No budgets" body="Set one to start." {...props} />);
    expect(screen.getByText('No budgets')).toBeTruthy();
    expect(screen.getByText('Set one to start.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the button gives a light tap, then runs its action', async () => {
    const order: string[] = [];
    // The real haptic is replaced, so both steps write to the same list and their order can be
    // compared. The void drops the number that push returns.
    jest.spyOn(haptics, 'hapticLight').mockImplementation(() => void order.push('haptic'));
    await render(
      <EmptyState title="No budgets" ctaLabel="Add budget" onCta={() => order.push('cta')} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Add budget' }));
    expect(order).toEqual(['haptic', 'cta']);
  });

  test('an empty body draws no line', async () => {
    const view = await render(<EmptyState title="Nothing yet" body="" />);
    // The title accounts for the single Text element; a body drawn for the empty string would make
    // it two.
    expect(view.root!.queryAll((n) => n.type === 'Text')).toHaveLength(1);
  });
});

describe('EmptyState pulse', () => {
  /** Records every loop the component declares and whether it was started and stopped. */
  function watchLoops() {
    const loops: { started: boolean; stopped: boolean }[] = [];
    // Taken before the spy is installed. Inside the replacement, Animated.loop would be the spy
    // itself and would call itself without end.
    const real = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = real(animation, config);
      const record = { started: false, stopped: false };
      // Records are kept in the order the loops were created, and the tests rely on that when they
      // read them by index.
      loops.push(record);
      return {
        ...loop,
        // Notes the call and then passes it on, so the real animation still runs and its callback
        // is kept.
        start: (callback) => {
          record.started = true;
          loop.start(callback);
        },
        stop: () => {
          record.stopped = true;
          loop.stop();
        },
      };
    });
    return loops;
  }

  // Starts with motion allowed and returns a function that plays a change of the setting.
  // Unsubscribing does nothing here, so this helper can't show whether a listener was removed.
  function systemMotion() {
    const listeners: ((reduced: boolean) => void)[] = [];
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
      name: string,
      listener: (reduced: boolean) => void,
    ) => {
      if (name === 'reduceMotionChanged') listeners.push(listener);
      return { remove: () => {} };
    }) as never);
    return (reduced: boolean) => act(async () => listeners.forEach((l) => l(reduced)));
  }

  test('runs while there is a label, starts again for a new one and stops for good', async () => {
    const reduceMotion = systemMotion();
    const loops = watchLoops();
    const view = await render(<EmptyState title="No budgets" ctaLabel="Add" onCta={jest.fn()} />);
    // Lets the promised answer about reduced motion arrive, so the loop count is taken after the
    // component has settled.
    await act(async () => {});
    expect(loops).toEqual([{ started: true, stopped: false }]);

    // A new label must stop the running loop before or as the second begins; otherwise two would
    // go on at once.
    await view.rerender(<EmptyState title="No budgets" ctaLabel="Add budget" onCta={jest.fn()} />);
    expect(loops).toEqual([
      { started: true, stopped: true },
      { started: true, stopped: false },
    ]);

    // Turning reduced motion on stops the second loop and starts no other, so the count stays at
    // two.
    await reduceMotion(true);
    expect(loops).toHaveLength(2);
    expect(loops[1].stopped).toBe(true);

    // Allowing motion again creates a third loop instead of restarting the second, and unmounting
    // has to stop that one too.
    await reduceMotion(false);
    expect(loops).toHaveLength(3);
    await view.unmount();
    expect(loops[2]).toEqual({ started: true, stopped: true });
  });

  // The action alone draws no button, so no loop may even be created. The empty act call gives a
  // late one the chance to appear before the count.
  test('without a label nothing pulses', async () => {
    systemMotion();
    const loops = watchLoops();
    await render(<EmptyState title="No budgets" onCta={jest.fn()} />);
    await act(async () => {});
    expect(loops).toHaveLength(0);
  });
});
