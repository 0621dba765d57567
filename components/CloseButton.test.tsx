/*
 * Renders the close button and presses it, once with its default action and once with an action
 * given by the caller. The router's `back` is replaced by a stub in both tests, so a press is
 * counted and no real navigation is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { CloseButton } from './CloseButton';

// Removes the stub on `router.back` so that one test's calls do not count in the next.
afterEach(() => jest.restoreAllMocks());

test('a press goes back once, and the button is a circle of the given size', async () => {
  const back = jest.spyOn(router, 'back').mockImplementation(() => {});
  await render(<CloseButton size={34} />);
  const button = screen.getByRole('button', { name: 'Close' });
  // The radius is half the size, 34 / 2 = 17, which makes the square a circle.
  expect(StyleSheet.flatten(button.props.style)).toEqual(
    expect.objectContaining({ width: 34, height: 34, borderRadius: 17 }),
  );
  await fireEvent.press(button);
  expect(back).toHaveBeenCalledTimes(1);
});

test('a given action runs instead of going back', async () => {
  const back = jest.spyOn(router, 'back').mockImplementation(() => {});
  const close = jest.fn();
  await render(<CloseButton onPress={close} raised borderless />);
  const button = screen.getByRole('button', { name: 'Close' });
  expect(StyleSheet.flatten(button.props.style)).toEqual(
    expect.objectContaining({ borderWidth: 0 }),
  );
  await fireEvent.press(button);
  expect(close).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();
});
