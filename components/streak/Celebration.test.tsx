/*
 * Renders the celebration overlay and checks its texts, confetti, haptic and dismissal, with and
 * without reduced motion. The motion setting is faked at the platform call and the haptic is
 * observed at the mocked expo-haptics function, so the app's own hook and haptics switch run in
 * between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import { setHapticsEnabled } from '@/components/haptics';

import { Celebration } from './Celebration';

const notification = jest.mocked(Haptics.notificationAsync);

function reduceMotion(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

// The haptics switch outlives a test, and one test below turns it off, so it is turned on again
// here. Clearing the calls keeps the checks for no haptic from seeing an earlier one.
beforeEach(() => {
  notification.mockClear();
  setHapticsEnabled(true);
});
afterEach(() => jest.restoreAllMocks());

describe('Celebration', () => {
  test('nothing to show draws nothing and plays nothing', async () => {
    reduceMotion(false);
    const view = await render(<Celebration kind={null} onDismiss={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
    expect(notification).not.toHaveBeenCalled();
  });

  test.each([
    [{ type: 'level', level: 4 } as const, 'Level 4!', 'Your consistency is paying off.'],
    [
      { type: 'milestone', days: 30 } as const,
      '30-day streak!',
      'Milestone unlocked — keep the flame alive.',
    ],
  ])('%j shows its texts with confetti and the success haptic', async (kind, title, subtitle) => {
    reduceMotion(false);
    await render(<Celebration kind={kind} onDismiss={jest.fn()} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('Nice!')).toBeTruthy();
    // This number must follow PIECES in the component.
    expect(screen.getByTestId('confetti').children).toHaveLength(14);
    expect(notification).toHaveBeenCalledWith('success');
  });

  test('under reduced motion: no confetti, the card at full size, the haptic still given', async () => {
    reduceMotion(true);
    await render(<Celebration kind={{ type: 'level', level: 2 }} onDismiss={jest.fn()} />);
    // The motion setting arrives through a promise; the empty act lets it and the resulting render
    // settle before the confetti is looked for.
    await act(async () => {});
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(screen.getByTestId('celebration-layer').props.animationType).toBe('none');
    expect(notification).toHaveBeenCalledWith('success');
  });

  test('with haptics switched off there is no haptic', async () => {
    reduceMotion(false);
    setHapticsEnabled(false);
    await render(<Celebration kind={{ type: 'level', level: 2 }} onDismiss={jest.fn()} />);
    expect(notification).not.toHaveBeenCalled();
  });

  test('a tap anywhere dismisses once; back dismisses too', async () => {
    reduceMotion(false);
    const onDismiss = jest.fn();
    // Kept in a constant because dismissals are matched by object identity.
    const kind = { type: 'milestone', days: 7 } as const;
    const view = await render(<Celebration kind={kind} onDismiss={onDismiss} />);
    const layer = screen.getByRole('button', { name: 'Dismiss celebration' });
    await fireEvent.press(layer);
    // The mock does not clear kind, so the overlay is still mounted and this second press does
    // reach the handler, which drops it.
    await fireEvent.press(layer);
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // the next celebration can be dismissed by the system back action
    const next = { type: 'level', level: 5 } as const;
    // A new kind object lifts the block left by the first dismissal.
    await view.rerender(<Celebration kind={next} onDismiss={onDismiss} />);
    await act(async () => screen.getByTestId('celebration-layer').props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
