/*
 * Renders useMountedRef alone and keeps one ref object across the unmount, so the change must show
 * on that same object.
 */
import { renderHook } from '@testing-library/react-native';

import { useMountedRef } from './useMountedRef';

test('the ref is true while the component is mounted and false once it has unmounted', async () => {
  const { result, unmount } = await renderHook(() => useMountedRef());
  const mounted = result.current;
  expect(mounted.current).toBe(true);
  await unmount();
  expect(mounted.current).toBe(false);
});
