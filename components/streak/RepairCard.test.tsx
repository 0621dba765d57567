/*
 * Checks the repair offer from the record to the drawn card, through the confirm dialog and on to
 * the service call. The streak provider and service are both replaced by one shared mock, so a
 * test sets the record in streakStore and reads the calls from actions. captureAlerts collects the
 * dialogs and lets a test press their buttons by text. Each test sets its record before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { RepairCard } from './RepairCard';
import { actions, record0, resetStreakMock, streakStore } from './testing/mockStreak';
import { captureAlerts } from './testing/systemAlerts';

// Jest lifts this call above the imports, so the factory loads the mock with require rather than
// using an imported name.
jest.mock(
  '@/services/StreakProvider',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').module,
);
jest.mock(
  '@/services/streak',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').functions,
);

/**
 * jest.mocked only changes the type; it does not create a mock.
 */
const notification = jest.mocked(Haptics.notificationAsync);
/**
 * A function, so each call searches what is drawn now. It matches the accessible name, which stays
 * the same while the visible text turns to "Restoring…".
 */
const restoreButton = () =>
  screen.getByRole('button', { name: 'Restore your 12 day streak for 300 gems' });

beforeEach(() => {
  resetStreakMock();
  notification.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('RepairCard', () => {
  // With 900 gems the price is covered, so only the lost streak can be what keeps the card away.
  test.each([[null], [0], [undefined]])('a lost streak of %p draws no card', async (lost) => {
    streakStore.set(record0({ lostStreak: lost as never, gems: 900 }));
    const view = await render(<RepairCard />);
    expect(view.toJSON()).toBeNull();
  });

  test('short of gems: the button says how many and ignores taps', async () => {
    const { alerts } = captureAlerts();
    // One gem below the price of 300, which gives "Need 1 more".
    streakStore.set(record0({ lostStreak: 12, gems: 299 }));
    await render(<RepairCard />);
    expect(screen.getByText('Your 12-day streak broke')).toBeTruthy();
    expect(screen.getByText('Need 1 more')).toBeTruthy();
    expect(restoreButton()).toBeDisabled();
    await fireEvent.press(restoreButton());
    expect(alerts).toEqual([]);
  });

  test('"Not now" sends nothing; "Restore" repairs, reloads and the card goes', async () => {
    const { alerts, press } = captureAlerts();
    streakStore.set(record0({ lostStreak: 12, gems: 300 }));
    // The card goes only when the record changes, so the mocked refresh has to swap in one without
    // a lost streak.
    actions.refresh.mockImplementation(async () => {
      streakStore.set(record0({ currentStreak: 12, gems: 0 }));
      return streakStore.get();
    });
    const view = await render(<RepairCard />);
    await fireEvent.press(restoreButton());
    expect(alerts[0]).toMatchObject({
      title: 'Restore your streak?',
      message: 'Spend 300 gems to bring back your 12-day streak. Log today to keep it going.',
    });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Not now', 'Restore']);
    await act(async () => press('Not now'));
    expect(actions.repairStreak).not.toHaveBeenCalled();

    await fireEvent.press(restoreButton());
    await act(async () => press('Restore'));
    expect(actions.repairStreak).toHaveBeenCalledTimes(1);
    expect(actions.refresh).toHaveBeenCalledTimes(1);
    expect(notification).toHaveBeenCalledWith('success');
    expect(view.toJSON()).toBeNull();
  });

  test('while restoring the button reads "Restoring…" and a second "Restore" sends nothing', async () => {
    const { press } = captureAlerts();
    streakStore.set(record0({ lostStreak: 12, gems: 600 }));
    let finish = () => {};
    // The repair stays pending until finish is called, which holds the card in its restoring state
    // for the checks.
    actions.repairStreak.mockImplementation(() => new Promise((done) => (finish = () => done({}))));
    await render(<RepairCard />);
    await fireEvent.press(restoreButton());
    await fireEvent.press(restoreButton()); // a second dialog, opened before the first was answered
    await act(async () => press('Restore'));
    expect(screen.getByText('Restoring…')).toBeTruthy();
    expect(restoreButton()).toBeDisabled();
    // The disabled button cannot stop a dialog that is already open; the busy ref inside restore
    // does.
    await act(async () => press('Restore'));
    expect(actions.repairStreak).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Restore streak · 300')).toBeTruthy();
  });

  test('a refused repair keeps the card and says why', async () => {
    const { alerts, press } = captureAlerts();
    streakStore.set(record0({ lostStreak: 12, gems: 300 }));
    actions.repairStreak.mockRejectedValueOnce(new Error('Nothing to repair'));
    await render(<RepairCard />);
    await fireEvent.press(restoreButton());
    await act(async () => press('Restore'));
    // The last alert is read because the first one is the confirm dialog.
    expect(alerts[alerts.length - 1]).toMatchObject({
      title: 'Could not restore',
      message: 'The offer may have expired, or you need more gems.',
    });
    expect(notification).toHaveBeenCalledWith('warning');
    expect(actions.refresh).not.toHaveBeenCalled();
    expect(restoreButton()).toBeEnabled();
  });
});
