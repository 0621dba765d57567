/*
 * Renders the bell at several counts to check its spoken label and badge, then presses it to check
 * the order of its two effects. The press test replaces the haptic for one call, so `impactAsync`
 * must already be a Jest mock when it runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { NotificationBell } from './NotificationBell';

describe('NotificationBell', () => {
  // Only the badge is capped: at 10 it shows "9+" while the label still says 10. NaN reads like 0.
  test.each([
    [0, 'Notifications', null],
    [1, 'Notifications, 1 unread', '1'],
    [9, 'Notifications, 9 unread', '9'],
    [10, 'Notifications, 10 unread', '9+'],
    [250, 'Notifications, 250 unread', '9+'],
    [NaN, 'Notifications', null],
  ])('a count of %p reads %p with badge %p', async (count, label, badge) => {
    await render(<NotificationBell count={count} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    if (badge === null) {
      expect(screen.queryByTestId('bell-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('bell-badge').props.pointerEvents).toBe('none');
      expect(screen.getByText(badge).props.allowFontScaling).toBe(false);
    }
  });

  test('a tap plays the light haptic, then calls onPress', async () => {
    const order: string[] = [];
    jest.mocked(Haptics.impactAsync).mockImplementationOnce(async () => {
      order.push('haptic');
    });
    await render(<NotificationBell count={2} onPress={() => order.push('press')} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(order).toEqual(['haptic', 'press']);
  });
});
