/*
 * Renders one text field on its own and checks that focus draws a ring around its box and blur
 * takes it away, with the caller's own focus and blur handlers still called once each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_BRAND, getTokens } from '@/theme/tokens';

import { AuthTextField } from '../AuthTextField';

const tk = getTokens('light', 'soft', DEFAULT_BRAND);

/**
 * Flattens the style first, because React Native allows nested arrays there and the outline values
 * may sit in any of them.
 */
function ringOf(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
}

test('the box rings itself while its field has the focus, and the caller still hears focus and blur', async () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  await render(<AuthTextField label="Email" tk={tk} onFocus={onFocus} onBlur={onBlur} />);
  expect(ringOf('Email-box').style).toBeUndefined();

  await fireEvent(screen.getByLabelText('Email'), 'focus');
  expect(ringOf('Email-box')).toEqual({ style: 'solid', width: 2, color: tk.accentInk });
  expect(onFocus).toHaveBeenCalledTimes(1);

  await fireEvent(screen.getByLabelText('Email'), 'blur');
  expect(ringOf('Email-box').style).toBeUndefined();
  expect(onBlur).toHaveBeenCalledTimes(1);
});
