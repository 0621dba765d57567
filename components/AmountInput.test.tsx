/*
 * Feeds made-up layout events to the hidden text that `AmountInput` measures and reads back the
 * field's width, since the test renderer lays nothing out itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AmountInput } from './AmountInput';

const widthOf = () => StyleSheet.flatten(screen.getByLabelText('Amount').props.style).width;
const twin = (text: string) => screen.getByText(text, { includeHiddenElements: true });
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

test('the field is as wide as its figure, with the symbol beside it', async () => {
  await render(<AmountInput value="1234.5" onChangeText={() => {}} symbol="€" label="Amount" />);
  expect(screen.getByText('€')).toBeTruthy();
  // 131.2 rounds up to 132, and 6 more for the caret gives 138.
  await fireEvent(twin('1234.5'), 'layout', layout(131.2));
  // the measured figure, rounded up, and room for the caret
  expect(widthOf()).toBe(138);
});

test('an empty or tiny figure keeps a width a finger can hit, measured from the placeholder', async () => {
  await render(<AmountInput value="" onChangeText={() => {}} symbol="$" label="Amount" />);
  // An empty value is measured as "0": 22 + 6 is 28, under the minimum of 48, so 48 wins.
  await fireEvent(twin('0'), 'layout', layout(22));
  expect(widthOf()).toBe(48);
});
