/*
 * Renders the date picker with the clock fixed in June 2024 and checks its shown month, its
 * disabled days and what it reports on a tap. Days are found by accessibility label, such as "Fri
 * Jun 14 2024", then read for checked and disabled state or for flattened styles. The month
 * buttons move only the picker's own state, while a tapped day goes out through a mock onChange
 * that never feeds a new value back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as haptics from '@/components/haptics';
import { getTokens } from '@/theme/tokens';
import { DEFAULT_BRAND } from '@/theme/palettes';
import { CustomDatePicker } from './CustomDatePicker';

/**
 * The picker is rendered without a provider, so the colour checks hold only while useTokens yields
 * these same tokens.
 */
const tk = getTokens('dark', 'soft', DEFAULT_BRAND);
// Today in these tests: Friday 14 June 2024, mid-afternoon.
const NOW = new Date(2024, 5, 14, 15, 30);

beforeEach(() => {
  // The picker calls new Date() for today, so the clock must be set before each render; otherwise
  // the ring and the fallback month would follow the real date.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the spied haptics back, so calls counted in one test don't add to the next.
  jest.restoreAllMocks();
});

const day = (label: string) => screen.getByLabelText(label);
const state = (label: string) => day(label).props.accessibilityState;
/** The drawn style of a day's number and of the circle around it. */
const numberStyle = (label: string) =>
  StyleSheet.flatten(within(day(label)).getByText(/^\d+$/).props.style);
/**
 * The circle is the direct parent of the number's text; a view added between them would make this
 * read the wrong style.
 */
const circleStyle = (label: string) =>
  StyleSheet.flatten(within(day(label)).getByText(/^\d+$/).parent!.props.style);

/**
 * Overrides are spread last, so a test that passed its own onChange would leave the returned mock
 * uncalled.
 */
async function renderPicker(props: Partial<Parameters<typeof CustomDatePicker>[0]> = {}) {
  const onChange = jest.fn();
  const view = await render(
    <CustomDatePicker value={new Date(2024, 5, 3, 18, 45)} onChange={onChange} {...props} />,
  );
  return { onChange, ...view };
}

test('with today as the maximum the current month shows and cannot move forward', async () => {
  await renderPicker({ maximumDate: NOW });
  expect(screen.getByText('June 2024')).toBeTruthy();
  const next = screen.getByLabelText('Next month');
  expect(next.props.accessibilityState).toMatchObject({ disabled: true });
  expect(StyleSheet.flatten(next.props.style).opacity).toBe(0.3);

  // The maximum is inclusive: 14 June itself can still be chosen, 15 June can't.
  expect(state('Fri Jun 14 2024')).toMatchObject({ checked: false, disabled: false });
  expect(state('Sat Jun 15 2024').disabled).toBe(true);
  // June 2024 ends on a Sunday; the last row holds July days, all after today.
  expect(state('Sat Jul 06 2024').disabled).toBe(true);
  // Today is ringed, not filled, while the value is another day.
  expect(circleStyle('Fri Jun 14 2024')).toMatchObject({
    borderWidth: 1.5,
    borderColor: tk.accent,
  });
  expect(circleStyle('Mon Jun 03 2024').backgroundColor).toBe(tk.accent);
  expect(state('Mon Jun 03 2024').checked).toBe(true);
});

test('today is filled, not ringed, when it is the value', async () => {
  await renderPicker({ value: NOW, maximumDate: NOW });
  const circle = circleStyle('Fri Jun 14 2024');
  expect(circle.backgroundColor).toBe(tk.accent);
  // The ring's style entry is false for a selected day and flatten drops it, so no border width is
  // left at all.
  expect(circle.borderWidth).toBeUndefined();
});

test('going back two months re-enables next month and leaves the value unmarked', async () => {
  const light = jest.spyOn(haptics, 'hapticLight');
  await renderPicker({ maximumDate: NOW });
  await fireEvent.press(screen.getByLabelText('Previous month'));
  await fireEvent.press(screen.getByLabelText('Previous month'));
  expect(light).toHaveBeenCalledTimes(2);
  expect(screen.getByText('April 2024')).toBeTruthy();
  expect(screen.getByLabelText('Next month').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  // April's grid runs from 31 March to 11 May: 3 June is not in it.
  expect(screen.queryByLabelText('Mon Jun 03 2024')).toBeNull();
  // The value is still 3 June; no cell is checked because none of April's 42 cells is that day.
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
});

test('a disabled next month ignores taps', async () => {
  const light = jest.spyOn(haptics, 'hapticLight');
  await renderPicker({ maximumDate: NOW });
  await fireEvent.press(screen.getByLabelText('Next month'));
  expect(screen.getByText('June 2024')).toBeTruthy();
  // No haptic proves that the press handler never ran, not merely that the month stayed put.
  expect(light).not.toHaveBeenCalled();
});

test('tapping a next-month day in the last row of a past month reports it and stays', async () => {
  const selection = jest.spyOn(haptics, 'hapticSelection');
  const { onChange } = await renderPicker({ maximumDate: NOW });
  await fireEvent.press(screen.getByLabelText('Previous month'));
  // May 2024's last row ends with 1 June.
  await fireEvent.press(day('Sat Jun 01 2024'));
  expect(selection).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledTimes(1);
  const picked: Date = onChange.mock.calls[0][0];
  expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 5, 1]);
  // The value carries 18:45, yet the picked day is at local midnight: the time is not copied over
  // from the value.
  expect([picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([0, 0, 0]);
  expect(screen.getByText('May 2024')).toBeTruthy();
});

test('a disabled day ignores taps', async () => {
  const { onChange } = await renderPicker({ maximumDate: NOW });
  await fireEvent.press(day('Sat Jun 15 2024'));
  expect(onChange).not.toHaveBeenCalled();
});

test('a minimum disables the days before it, and earlier months stay reachable', async () => {
  // The bound's 23:00 must be dropped. Compared as an instant, midnight on 10 June would fall
  // before it and that day would be wrongly disabled.
  const { onChange } = await renderPicker({ minimumDate: new Date(2024, 5, 10, 23, 0) });
  expect(state('Sun Jun 09 2024').disabled).toBe(true);
  expect(state('Mon Jun 10 2024').disabled).toBe(false);
  await fireEvent.press(screen.getByLabelText('Previous month'));
  expect(screen.getByText('May 2024')).toBeTruthy();
  // Keeps the radios whose label ends in a four-digit year, which is how day labels end.
  const days = screen
    .getAllByRole('radio')
    .filter((b) => /\d{4}$/.test(b.props.accessibilityLabel));
  expect(days).toHaveLength(42);
  // The last row reaches 8 June, still before the minimum.
  expect(days.every((b) => b.props.accessibilityState.disabled)).toBe(true);
  // May's grid starts on Sunday 28 April, so index 10 is 8 May, a day inside the month.
  await fireEvent.press(days[10]);
  expect(onChange).not.toHaveBeenCalled();
});

// The shown month is taken from the value by a state initialiser, which runs on mount only;
// January 2023 therefore changes the selection but not the title.
test('a later value does not move the shown month', async () => {
  const onChange = jest.fn();
  const view = await render(<CustomDatePicker value={new Date(2024, 5, 3)} onChange={onChange} />);
  await view.rerender(<CustomDatePicker value={new Date(2023, 0, 9)} onChange={onChange} />);
  expect(screen.getByText('June 2024')).toBeTruthy();
});

test('numbers are coloured and faded by where the day lies', async () => {
  await renderPicker({ maximumDate: NOW });
  const style = numberStyle;
  expect(style('Mon Jun 03 2024')).toMatchObject({
    color: tk.accentText,
    opacity: 1,
    fontFamily: tk.fontBodyBold,
  });
  expect(style('Tue Jun 04 2024')).toMatchObject({
    color: tk.textPrimary,
    opacity: 1,
    fontFamily: tk.fontBodyMed,
  });
  // Disabled wins over the other looks: 15 June lies in the month but past the maximum, so it is
  // both muted and faded.
  expect(style('Sat Jun 15 2024')).toMatchObject({ color: tk.textMuted, opacity: 0.35 });
  // a day outside the month can be chosen: muted, but not faded below a readable contrast
  expect(style('Fri May 31 2024')).toMatchObject({ color: tk.textMuted, opacity: 1 });
});

test('an invalid value shows the current month with nothing selected', async () => {
  // A NaN date counts as no selection, so the month falls back to that of the fixed clock.
  await renderPicker({ value: new Date(Number.NaN) });
  expect(screen.getByText('June 2024')).toBeTruthy();
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
});
