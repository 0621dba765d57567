/*
 * Checks the keyboard hook by emitting the show and hide events by hand and reading its result
 * after each.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useKeyboardVisible } from './useKeyboardVisible';

test('follows the keyboard from mount and stops listening when unmounted', async () => {
  const { result, unmount } = await renderHook(() => useKeyboardVisible());
  expect(result.current).toBe(false);
  await act(async () => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(result.current).toBe(true);
  await act(async () => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(result.current).toBe(false);
  const listeners = () => DeviceEventEmitter.listenerCount('keyboardDidShow');
  // Counted just before unmounting and compared by difference, so listeners registered elsewhere
  // do not disturb the check.
  const before = listeners();
  await unmount();
  expect(listeners()).toBe(before - 1);
});
