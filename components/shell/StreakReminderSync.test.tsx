/*
 * Checks when StreakReminderSync asks for the streak reminder to be rescheduled. Both service
 * modules are replaced: a small store outside React takes the streak provider's place, and the
 * scheduler becomes a spy that resolves. The tests render the component, push records into the
 * store inside act, and read the spy's calls. Store and spy are shared, so both are reset before
 * each test.
 */
import { act, render } from '@testing-library/react-native';

import { rescheduleStreakReminder } from '@/services/reminders';

import { StreakReminderSync } from './RootLayout';

type Record = { loggedToday: boolean; currentStreak: number; gems: number } | null;

/**
 * Jest lifts the mock calls above the imports and lets their factories name an outer variable like
 * this one only when it starts with "mock". The constant may not be set yet when the factory runs,
 * so it is read only inside useStreak, at render.
 */
const mockStreak = (() => {
  let record: Record = null;
  const listeners = new Set<() => void>();
  return {
    get: () => record,
    set(next: Record) {
      record = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

jest.mock('@/services/StreakProvider', () => ({
  StreakProvider: ({ children }: { children: unknown }) => children,
  useStreak: () => ({
    streak: jest.requireActual('react').useSyncExternalStore(mockStreak.subscribe, mockStreak.get),
  }),
}));

jest.mock('@/services/reminders', () => ({
  rescheduleStreakReminder: jest.fn(async () => {}),
}));

const reschedule = jest.mocked(rescheduleStreakReminder);

beforeEach(() => {
  reschedule.mockClear();
  mockStreak.set(null);
});

describe('StreakReminderSync', () => {
  test('does nothing while no record is held, then follows logged-today and the streak', async () => {
    await render(<StreakReminderSync />);
    expect(reschedule).not.toHaveBeenCalled();

    await act(async () => mockStreak.set({ loggedToday: false, currentStreak: 4, gems: 10 }));
    expect(reschedule).toHaveBeenLastCalledWith(false, 4);

    // other fields of the record do not move the reminder
    await act(async () => mockStreak.set({ loggedToday: false, currentStreak: 4, gems: 25 }));
    expect(reschedule).toHaveBeenCalledTimes(1);

    // the first expense of the day
    await act(async () => mockStreak.set({ loggedToday: true, currentStreak: 5, gems: 25 }));
    expect(reschedule).toHaveBeenLastCalledWith(true, 5);
    expect(reschedule).toHaveBeenCalledTimes(2);
  });

  test('a reminder that cannot be scheduled is logged, and the next change tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('alarm manager gone');
    // Only the first call rejects; the second falls back to the resolving mock, so a count of 2
    // shows the failure did not stop later changes.
    reschedule.mockRejectedValueOnce(failure);
    await render(<StreakReminderSync />);
    await act(async () => mockStreak.set({ loggedToday: false, currentStreak: 3, gems: 0 }));
    expect(warn).toHaveBeenCalledWith('[reminders] reschedule failed:', failure);
    await act(async () => mockStreak.set({ loggedToday: true, currentStreak: 4, gems: 0 }));
    expect(reschedule).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test('after sign-out it stays quiet until a new record arrives', async () => {
    mockStreak.set({ loggedToday: true, currentStreak: 2, gems: 0 });
    await render(<StreakReminderSync />);
    // A record already held at mount counts as an arrival, so the count starts at 1 and the null
    // leaves it there.
    expect(reschedule).toHaveBeenCalledTimes(1);
    await act(async () => mockStreak.set(null));
    expect(reschedule).toHaveBeenCalledTimes(1);
    // a new sign-in whose record equals the old one still counts as an arrival
    await act(async () => mockStreak.set({ loggedToday: true, currentStreak: 2, gems: 0 }));
    expect(reschedule).toHaveBeenCalledTimes(2);
  });
});
