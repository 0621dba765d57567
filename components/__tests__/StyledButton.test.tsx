/*
 * Renders StyledButton and checks its press feedback, disabled, loading and success states,
 * variants and style merging, then runs the useSuccess hook against a fake clock. Assertions read
 * either the flattened style of the element with the button role or the host elements that `drawn`
 * collects from the rendered tree. Expected colours come from `t`, the token set used when no
 * provider is present. The haptic switch and the mock call records outlive a single test, so both
 * are reset before each one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { DEFAULT_BRAND, getTokens, INK } from '@/theme/tokens';

import { setHapticsEnabled } from '../haptics';
import { StyledButton, useSuccess } from '../StyledButton';

// Outside the providers the kit draws with the dark default tokens.
const t = getTokens('dark', 'soft', DEFAULT_BRAND);
/**
 * `jest.mocked` changes only the type: impactAsync must already be a mock function, or reading
 * `impact.mock` below fails.
 */
const impact = jest.mocked(Haptics.impactAsync);

/**
 * Looks the button up afresh on each call because its style changes with the press state. The
 * lookup throws unless exactly one button is on screen, and flattening lets later style entries
 * win over earlier ones.
 */
const buttonStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

/**
 * The shape of a rendered node as far as `drawn` needs it. Text content appears as plain strings
 * among the children, and an element without children has null there.
 */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every drawn element of one host type, in drawing order. */
function drawn(type: string): Node[] {
  const found: Node[] = [];
  // Records a node before descending into its children, which is what gives the result its drawing
  // order.
  const walk = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.type === type) found.push(node);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | null);
  return found;
}

beforeEach(() => {
  setHapticsEnabled(true);
  // Clearing comes last so that calls caused by switching haptics on are forgotten too. It wipes
  // call records but keeps the mocks' implementations.
  jest.clearAllMocks();
});

describe('StyledButton', () => {
  test('a press plays the light haptic before the caller’s press-in, then runs onPress', async () => {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    await render(<StyledButton label="Save" onPressIn={onPressIn} onPress={onPress} />);
    // Sent as its own event because `fireEvent.press` runs the press handler without a press-in
    // before it.
    await fireEvent(screen.getByRole('button'), 'pressIn', { nativeEvent: {} });
    expect(impact).toHaveBeenCalledWith('light');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one shared counter, so the smaller number belongs
    // to the call that happened first.
    expect(impact.mock.invocationCallOrder[0]).toBeLessThan(onPressIn.mock.invocationCallOrder[0]);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while a finger is down it dims to 0.9 and shrinks to 0.97 at once', async () => {
    jest.useFakeTimers();
    await render(<StyledButton label="Save" />);
    expect(buttonStyle()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    const touch = { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 };
    await act(async () => {
      // Calls the responder handler directly and sends no release, so the button stays held while
      // its style is read. The hand-made event supplies `persist` and `measure` as empty stubs for
      // the press handling to call.
      screen.getByRole('button').props.onResponderGrant({
        nativeEvent: touch,
        persist() {},
        currentTarget: { measure() {} },
      });
      // Advancing the clock inside `act` lets the pressed state render before the style is read.
      jest.advanceTimersByTime(200);
    });
    expect(buttonStyle()).toMatchObject({ opacity: 0.9, transform: [{ scale: 0.97 }] });
    jest.useRealTimers();
  });

  test('a disabled button is dimmed and takes no touches: no haptic, no onPress', async () => {
    const onPress = jest.fn();
    await render(<StyledButton label="Save" disabled onPress={onPress} />);
    expect(buttonStyle().opacity).toBe(0.5);
    await fireEvent(screen.getByRole('button'), 'pressIn', { nativeEvent: {} });
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    // Read again after the press-in: the opacity is still 0.5, so a disabled button does not take
    // on the 0.9 of a held one.
    expect(buttonStyle().opacity).toBe(0.5);
  });

  test('a loading button shows only the spinner and still runs onPress', async () => {
    const onPress = jest.fn();
    await render(<StyledButton label="Save" loading onPress={onPress} />);
    expect(screen.queryByText('Save')).toBeNull();
    // Comparing the whole list proves two things at once: exactly one spinner is drawn, and it has
    // the caption colour of the default variant.
    expect(drawn('ActivityIndicator').map((n) => n.props.color)).toEqual([t.accentText]);
    // Loading does not block presses. A caller that must prevent a second submission while loading
    // has to pass `disabled` as well.
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('loading wins over success', async () => {
    await render(<StyledButton label="Save" loading success successLabel="Saved" />);
    expect(drawn('ActivityIndicator')).toHaveLength(1);
    expect(drawn('Text')).toHaveLength(0);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByTestId('phosphor-react-native-check-bold')).toBeNull();
  });

  // Columns are the row's name, the `successLabel` passed and the caption expected. An absent
  // label falls back to "Done", while a label that is given is drawn as it stands, even when
  // empty.
  test.each([
    ['absent', undefined, 'Done'],
    ['"Saved"', 'Saved', 'Saved'],
    ['empty', '', ''],
  ])(
    'success with %s successLabel (%p) shows the check and %p',
    async (_name, successLabel, caption) => {
      await render(<StyledButton label="Save" success successLabel={successLabel} />);
      const check = screen.getByTestId('phosphor-react-native-check-bold');
      expect(check.props.width).toBe(17);
      expect(screen.queryByText('Save')).toBeNull();
      // A Text without content has null children, hence the fallback. The one-entry list also
      // proves that no second text is drawn beside the caption.
      expect(drawn('Text').map((node) => node.children?.join('') ?? '')).toEqual([caption]);
    },
  );

  // Each row holds what sets a variant apart; the shape all of them share is spelled out in the
  // test body.
  test.each([
    ['primary', { backgroundColor: t.accent, shadowOpacity: t.shadow.shadowOpacity }, t.accentText],
    ['danger', { backgroundColor: t.danger, shadowOpacity: t.shadow.shadowOpacity }, '#ffffff'],
    [
      'secondary',
      { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: t.border },
      t.textPrimary,
    ],
    ['ghost', { backgroundColor: 'transparent', borderWidth: 1.5 }, t.textPrimary],
  ])('variant %s draws its look', async (variant, look, textColor) => {
    await render(<StyledButton label="Go" variant={variant} />);
    expect(buttonStyle()).toMatchObject({
      ...look,
      borderRadius: 999,
      paddingVertical: 14,
      paddingHorizontal: 20,
      opacity: 1,
    });
    if (variant !== 'primary' && variant !== 'danger') {
      // A subset match does not notice extra keys, so the missing shadow of the outlined variants
      // needs its own check.
      expect(buttonStyle().shadowOpacity).toBeUndefined();
    }
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toEqual({
      color: textColor,
      fontFamily: 'DMSans_600SemiBold',
      fontSize: 14,
    });
  });

  test('the default variant is primary, whose caption is ink on the lime accent', async () => {
    await render(<StyledButton label="Go" />);
    // A literal, where the table above reads `t.accent`: a changed default accent would pass there
    // and fail here.
    expect(buttonStyle().backgroundColor).toBe('#B8E22B');
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(INK);
  });

  test("the caller's style applies after the button's own", async () => {
    await render(<StyledButton label="Go" style={{ flex: 1, backgroundColor: 'red' }} />);
    // The caller's red replaces the accent while the radius of 999 survives, so the two styles are
    // merged rather than swapped.
    expect(buttonStyle()).toMatchObject({ flex: 1, backgroundColor: 'red', borderRadius: 999 });
  });

  test('press properties pass through to the pressable', async () => {
    await render(<StyledButton label="Go" accessibilityLabel="Go now" testID="go" />);
    expect(screen.getByTestId('go').props.accessibilityLabel).toBe('Go now');
  });
});

describe('useSuccess', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // The first trigger at 0 ms would end at 1600 ms, but the second at 1000 ms restarts the wait:
  // still done at 2599 ms, over at 2600 ms. This differs from `useToast`, whose earlier timers
  // keep running.
  test('a second trigger 1000 ms after the first keeps done until 1600 ms after it', async () => {
    const { result } = await renderHook(() => useSuccess());
    expect(result.current.done).toBe(false);
    await act(async () => result.current.trigger());
    expect(result.current.done).toBe(true);
    await advance(1000);
    await act(async () => result.current.trigger());
    await advance(1599);
    expect(result.current.done).toBe(true);
    await advance(1);
    expect(result.current.done).toBe(false);
  });

  test('trigger keeps its identity while the duration stays, and a custom duration applies', async () => {
    const { result, rerender } = await renderHook(({ ms }: { ms: number }) => useSuccess(ms), {
      initialProps: { ms: 300 },
    });
    // Kept from before the trigger, so the comparison shows that the re-render caused by `done`
    // does not create a new function.
    const first = result.current.trigger;
    await act(async () => result.current.trigger());
    expect(result.current.trigger).toBe(first);
    await advance(300);
    expect(result.current.done).toBe(false);
    await rerender({ ms: 500 });
    // A new duration gives a new function, so effects that list `trigger` as a dependency run
    // again.
    expect(result.current.trigger).not.toBe(first);
  });
});
