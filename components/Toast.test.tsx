/*
 * Checks the toast hook and the drawn toast separately, both on Jest's fake clock. The hook tests
 * call `show` through `renderHook` and move time forward to see when `visible` drops. The
 * component tests leave the hook out: they hand `Toast` ready-made states and rerender it to
 * switch the message on and off. State changes and clock steps run inside an awaited `act`, so the
 * updates they cause are applied before the next expectation reads the result.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { getTokens } from '@/theme/tokens';
import { DEFAULT_BRAND } from '@/theme/palettes';
import { Toast, useToast, type ToastState } from './Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async `act` waits for the updates that the fired timers cause, so whatever is read after
 * `advance` is already current.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('useToast', () => {
  test('starts hidden with an empty info message', async () => {
    const { result } = await renderHook(() => useToast());
    expect(result.current.toast).toEqual({ message: '', kind: 'info', visible: false });
  });

  test('a shown message hides after three seconds and keeps its text and kind', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.show('Saved', 'success'));
    expect(result.current.toast).toEqual({ message: 'Saved', kind: 'success', visible: true });
    // One millisecond short of the default 3000 ms the message must still stand; the single
    // millisecond after it ends it.
    await advance(2999);
    expect(result.current.toast.visible).toBe(true);
    await advance(1);
    expect(result.current.toast).toEqual({ message: 'Saved', kind: 'success', visible: false });
  });

  test.each([
    // first message's duration, time until the second, the second's duration
    ['a message 2 s earlier', 3000, 2000, 3000],
    ['a message a moment earlier', 3000, 100, 3000],
    ['a shorter message just before', 1000, 0, 5000],
    ['a longer message before', 4000, 500, 1000],
  ])('after %s, a new message stands for its own full time', async (_, first, gap, second) => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.show('First', 'info', first));
    // With the third row's gap of 0, a surviving first timer would hide 'Second' 1000 ms in, long
    // before the check at 4999 ms. In the first row it would strike 1000 ms into the second
    // message's 3000.
    await advance(gap);
    await act(async () => result.current.show('Second', 'error', second));
    expect(result.current.toast).toEqual({ message: 'Second', kind: 'error', visible: true });
    await advance(second - 1);
    expect(result.current.toast.visible).toBe(true);
    await advance(1);
    expect(result.current.toast).toEqual({ message: 'Second', kind: 'error', visible: false });
    // and no older timer is left to act later
    await advance(first);
    expect(result.current.toast.visible).toBe(false);
  });

  test('three quick messages show only the last, for its full time', async () => {
    const { result } = await renderHook(() => useToast());
    await act(async () => result.current.show('One'));
    await advance(100);
    await act(async () => result.current.show('Two'));
    await advance(100);
    await act(async () => result.current.show('Three'));
    expect(result.current.toast.message).toBe('Three');
    // The timers of 'One' and 'Two' would come due 2800 and 2900 ms after 'Three' was shown, so a
    // toast still visible at 2999 ms proves that both were cancelled.
    await advance(2999);
    expect(result.current.toast).toEqual({ message: 'Three', kind: 'info', visible: true });
    await advance(1);
    expect(result.current.toast.visible).toBe(false);
  });

  test('show keeps its identity across renders', async () => {
    const { result, rerender } = await renderHook(() => useToast());
    const first = result.current.show;
    // Showing a message changes the hook's state, so the identity is compared after a real update
    // as well as after the plain rerender.
    await act(async () => first('Hi'));
    await rerender({});
    expect(result.current.show).toBe(first);
  });

  test('timers firing after the screen has gone change nothing', async () => {
    const { result, unmount } = await renderHook(() => useToast());
    await act(async () => result.current.show('Bye'));
    await unmount();
    // The spy starts after the unmount, so it collects only what is logged from then on. The 5000
    // ms step goes past the default 3000 ms, when a pending timer would have fired.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await advance(5000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('Toast', () => {
  // `Toast` is rendered without a theme provider here, so the expected colours hold only while
  // `useTokens` resolves to this same set.
  const dark = getTokens('dark', 'soft', DEFAULT_BRAND);
  const state = (over: Partial<ToastState>): ToastState => ({
    message: 'Hello',
    kind: 'info',
    visible: true,
    ...over,
  });
  // The text's direct parent is the pill, and the pill's parent is the layer that the touch test
  // reads. Another wrapper in between would break both lookups.
  const pillOf = (text: string) => StyleSheet.flatten(screen.getByText(text).parent!.props.style);

  test.each([
    ['info', dark.surfaceSolid, dark.textPrimary],
    ['success', dark.success, '#ffffff'],
    ['error', dark.danger, '#ffffff'],
  ] as const)('an %s toast is filled %s with %s text', async (kind, fill, color) => {
    await render(<Toast toast={state({ kind })} />);
    expect(pillOf('Hello').backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style).color).toBe(color);
  });

  test('draws nothing while hidden from the start', async () => {
    await render(<Toast toast={state({ visible: false })} />);
    expect(screen.queryByText('Hello')).toBeNull();
  });

  test('stays drawn while fading out, then goes', async () => {
    const view = await render(<Toast toast={state({})} />);
    await advance(500);
    await view.rerender(<Toast toast={state({ visible: false })} />);
    expect(screen.getByText('Hello')).toBeTruthy();
    // The fade-out lasts 140 ms, and its end callback is what takes the toast off. That is why the
    // text is still found right after the rerender and gone after this step.
    await advance(500);
    expect(screen.queryByText('Hello')).toBeNull();
  });

  test('a show during the fade-out keeps the toast and brings it back with the new text', async () => {
    const view = await render(<Toast toast={state({})} />);
    await advance(500);
    await view.rerender(<Toast toast={state({ visible: false })} />);
    // 70 ms is half of the 140 ms fade-out. The next show interrupts it, so its callback reports
    // `finished: false` and leaves the toast drawn; the long wait afterwards would reveal a late
    // removal.
    await advance(70);
    await view.rerender(<Toast toast={state({ message: 'Again' })} />);
    await advance(1000);
    expect(screen.getByText('Again')).toBeTruthy();
  });

  test('a fade-out that ends only after the next show does not take the new toast away', async () => {
    // Frames can be late: the fade-out begun while hidden may finish on a frame that comes
    // after the show has been drawn but before the effect that would have stopped it.
    const endings: ((result: { finished: boolean }) => void)[] = [];
    const parallel = jest.spyOn(Animated, 'parallel').mockImplementation(() => ({
      start: (callback?: (result: { finished: boolean }) => void) => {
        if (callback) endings.push(callback);
      },
      stop: () => {},
      reset: () => {},
    }));
    try {
      // Mounting in the hidden state already runs the fade-out effect, which supplies the ending
      // that is fired later.
      const view = await render(<Toast toast={state({ visible: false })} />);
      await view.rerender(<Toast toast={state({ message: 'Now' })} />);
      // The held fade-out now claims a full finish and sets `drawn` to false. Rendering sets it
      // back to true because the toast is visible, so the text stays.
      await act(async () => endings.forEach((end) => end({ finished: true })));
      expect(screen.getByText('Now')).toBeTruthy();
    } finally {
      parallel.mockRestore();
    }
  });

  test('lets touches through and sits above the tab bar', async () => {
    await render(<Toast toast={state({})} />);
    const layer = screen.getByText('Hello').parent!.parent!;
    expect(layer.props.pointerEvents).toBe('none');
    // With a bottom inset of 0 the layer's offset is 64 + 0 + 12 = 76.
    expect(StyleSheet.flatten(layer.props.style).bottom).toBe(76);
  });
});
