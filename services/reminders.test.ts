/*
 * Covers the streak reminder from the choice of its moment to what ends up scheduled. The date
 * rule is checked as a pure function, in the zone of the test run and in child processes started
 * in other zones. The rest runs against a mocked notification module and a storage mock: tests set
 * the permission and the stored switch, call the reminder functions, then read the mock's map of
 * pending reminders. Both mocks are reset before each test, so every case starts with nothing
 * stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  cancelStreakReminder,
  nextReminderDate,
  REMINDER_HOUR,
  requestStreakReminderPermission,
  rescheduleStreakReminder,
  setStreakReminders,
  STREAK_REMINDER_ID,
  streakReminderBody,
  streakRemindersActive,
  streakRemindersEnabled,
} from './reminders';
import { STREAK_REMINDERS_KEY } from './storageKeys';

/**
 * The part of the notification mock these tests use. The fields of __state are both input and
 * result: tests set the permission fields and read back what was scheduled.
 */
interface NotificationsMock {
  __state: {
    permission: 'granted' | 'denied' | 'undetermined';
    canAskAgain: boolean;
    /**
     * The status the user's answer leads to when the permission prompt is shown.
     */
    promptAnswer: 'granted' | 'denied' | 'undetermined';
    /**
     * Pending reminders by identifier; some tests plant an entry here directly to see whether it
     * survives.
     */
    scheduled: Map<
      string,
      { identifier: string; content: { title: string; body: string }; trigger: { date: Date } }
    >;
    channels: Map<string, { name: string; importance: number }>;
  };
  __reset: () => void;
  scheduleNotificationAsync: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
}

const notifications = jest.requireMock<NotificationsMock>('expo-notifications');
/**
 * One reference is held for all tests and its fields are changed in place, so __reset has to
 * refill this object rather than replace it.
 */
const state = notifications.__state;

beforeEach(async () => {
  notifications.__reset();
  // Forgets recorded calls but keeps the implementations, so the mocked module goes on working.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('nextReminderDate', () => {
  // Local wall-clock times in the zone the tests run in.
  const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 5, 15, h, m, s, ms);
  // Months count from 0, so these two are 15 and 16 June 2026.
  const todayAt20 = new Date(2026, 5, 15, 20, 0, 0, 0);
  const tomorrowAt20 = new Date(2026, 5, 16, 20, 0, 0, 0);

  // The full hour already belongs to the next day: one millisecond before 20:00 still gives today,
  // 20:00:00.000 gives tomorrow.
  test.each([
    ['early morning, nothing logged', at(0, 0), false, todayAt20],
    ['19:59:59.999, nothing logged', at(19, 59, 59, 999), false, todayAt20],
    ['exactly 20:00:00.000, nothing logged', at(20), false, tomorrowAt20],
    ['21:00, nothing logged', at(21), false, tomorrowAt20],
    ['early morning, already logged', at(0, 5), true, tomorrowAt20],
    ['19:59, already logged', at(19, 59), true, tomorrowAt20],
    ['23:59, already logged', at(23, 59), true, tomorrowAt20],
  ])('%s', (_label, now, loggedToday, expected) => {
    expect(nextReminderDate(now, loggedToday)).toEqual(expected);
  });

  test('the default hour is 20 and another hour can be given', () => {
    expect(REMINDER_HOUR).toBe(20);
    expect(nextReminderDate(at(8), false, 9)).toEqual(new Date(2026, 5, 15, 9, 0, 0, 0));
    expect(nextReminderDate(at(9), false, 9)).toEqual(new Date(2026, 5, 16, 9, 0, 0, 0));
  });

  test('moves across the end of a month and a year', () => {
    // The rule asks for 32 December, which the Date constructor carries over to 1 January 2027.
    expect(nextReminderDate(new Date(2026, 11, 31, 22), false)).toEqual(
      new Date(2027, 0, 1, 20, 0, 0, 0),
    );
    // 2028 is a leap year, so the day after 28 February is the 29th and not 1 March.
    expect(nextReminderDate(new Date(2028, 1, 28, 12), true)).toEqual(
      new Date(2028, 1, 29, 20, 0, 0, 0),
    );
  });

  // The rule reads the device's zone, which a running Jest worker cannot change: each case runs in
  // a fresh Node process started in that zone.
  function inZone(timeZone: string, nowLocal: string, loggedToday: boolean) {
    // reminderDate.ts imports nothing, so a plain Node process can load it without the mocks that
    // Jest supplies.
    const moduleUrl = path.join(__dirname, 'reminderDate.ts');
    // The local time travels as text and becomes a Date only inside the child, so it is read in
    // the child's zone: '2026-03-28T21:00' splits into 2026, 3, 28, 21 and 0, and the month is
    // lowered by one. A Date made in this process would be fixed to the zone of the test run.
    const script = `
      const [y, mo, d, h, mi] = ${JSON.stringify(nowLocal)}.split(/[-T:]/).map(Number);
      import(${JSON.stringify(moduleUrl)}).then(({ nextReminderDate }) => {
        const now = new Date(y, mo - 1, d, h, mi);
        const next = nextReminderDate(now, ${loggedToday});
        console.log(JSON.stringify({
          local: [next.getFullYear(), next.getMonth() + 1, next.getDate(), next.getHours(),
            next.getMinutes()].join(' '),
          hoursAhead: (next.getTime() - now.getTime()) / 3600000,
        }));
      });`;
    // tsx lets the child load TypeScript, and TZ is in its environment from the start. A child
    // that exits with an error makes execFileSync throw, which fails the case.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: timeZone },
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
    });
    return JSON.parse(out) as { local: string; hoursAhead: number };
  }

  // The last column is the real time until the reminder. From 21:00 to 20:00 the next day is 23
  // hours on the clock: Berlin's spring night makes it 22, the autumn one 24. New York's 00:30 on
  // 8 March to 20:00 on the 9th is 43.5 hours on the clock, less the skipped one, 42.5.
  test.each([
    // Spring forward: the night is an hour short, the reminder still fires at 20:00 local.
    ['Europe/Berlin', '2026-03-28T21:00', false, '2026 3 29 20 0', 22],
    // Fall back: the night is an hour long.
    ['Europe/Berlin', '2026-10-24T21:00', false, '2026 10 25 20 0', 24],
    ['America/New_York', '2026-03-08T00:30', true, '2026 3 9 20 0', 42.5],
    ['America/New_York', '2026-10-31T21:00', false, '2026 11 1 20 0', 24],
    ['Asia/Tokyo', '2026-06-15T19:59', false, '2026 6 15 20 0', 1 / 60],
    ['Pacific/Auckland', '2026-04-04T20:00', false, '2026 4 5 20 0', 25],
  ])('in %s at %s (logged %s) → %s local', (zone, now, logged, local, hoursAhead) => {
    const next = inZone(zone, now, logged);
    expect(next.local).toBe(local);
    // Compared with a tolerance because the hours are a quotient, such as the one minute of the
    // Tokyo case, 1/60.
    expect(next.hoursAhead).toBeCloseTo(hoursAhead, 6);
  });
});

describe('reminder text', () => {
  test.each([
    [0, 'Log one expense today to start your streak.'],
    [-1, 'Log one expense today to start your streak.'],
    [1, 'Your 1-day streak ends at midnight — log one expense.'],
    [42, 'Your 42-day streak ends at midnight — log one expense.'],
  ])('a current streak of %d', (streak, text) => {
    expect(streakReminderBody(streak)).toBe(text);
  });
});

describe('the switch', () => {
  // Only the exact text 'false' switches reminders off; a missing or unknown value reads as on.
  test.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['no', true],
    ['', true],
  ])('stored %p reads as on = %p', async (stored, on) => {
    if (stored !== null) await AsyncStorage.setItem(STREAK_REMINDERS_KEY, stored);
    expect(await streakRemindersEnabled()).toBe(on);
  });

  test('switching off stores "false" and cancels the pending reminder at once', async () => {
    // Without the permission nothing would be scheduled, and the cancel below would have nothing
    // to remove.
    state.permission = 'granted';
    await rescheduleStreakReminder(false, 3);
    expect(state.scheduled.size).toBe(1);

    await setStreakReminders(false);
    expect(await AsyncStorage.getItem(STREAK_REMINDERS_KEY)).toBe('false');
    expect(state.scheduled.size).toBe(0);

    await setStreakReminders(true);
    expect(await AsyncStorage.getItem(STREAK_REMINDERS_KEY)).toBe('true');
  });

  test.each([true, false])(
    'a failed write of %s is raised, and the switch and the reminder stay as they were',
    async (on) => {
      // The opposite value is stored first, so a write that went through would show. This has to
      // come before the spy, which rejects the next setItem.
      await AsyncStorage.setItem(STREAK_REMINDERS_KEY, on ? 'false' : 'true');
      state.scheduled.set(STREAK_REMINDER_ID, {
        identifier: STREAK_REMINDER_ID,
        content: { title: 'Fenwa', body: 'earlier' },
        trigger: { date: new Date(0) },
      });
      const failure = new Error('disk full');
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
      await expect(setStreakReminders(on)).rejects.toBe(failure);
      expect(await AsyncStorage.getItem(STREAK_REMINDERS_KEY)).toBe(on ? 'false' : 'true');
      // When switching off, this shows that the reminder is not cancelled unless the new value was
      // stored.
      expect(state.scheduled.has(STREAK_REMINDER_ID)).toBe(true);
    },
  );

  test('is shown active only when switched on and allowed, without asking when off', async () => {
    state.permission = 'granted';
    expect(await streakRemindersActive()).toBe(true);
    state.permission = 'denied';
    expect(await streakRemindersActive()).toBe(false);

    state.permission = 'granted';
    await setStreakReminders(false);
    // The checks above have already read the permission, so the count starts again here.
    notifications.getPermissionsAsync.mockClear();
    expect(await streakRemindersActive()).toBe(false);
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('requestStreakReminderPermission', () => {
  // The columns after the label are the permission, whether asking is possible, the answer to a
  // prompt, the expected result and whether a prompt is expected. In the last row the prompt would
  // be answered with 'granted', so asking when it is not possible would be noticed.
  test.each([
    ['already granted', 'granted', true, 'granted', true, false],
    ['may ask, user allows', 'undetermined', true, 'granted', true, true],
    ['may ask, user refuses', 'undetermined', true, 'denied', false, true],
    ['refused for good', 'denied', false, 'granted', false, false],
  ] as const)('%s', async (_label, permission, canAskAgain, promptAnswer, granted, asked) => {
    Object.assign(state, { permission, canAskAgain, promptAnswer });
    expect(await requestStreakReminderPermission()).toBe(granted);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('switching on without permission stores nothing', async () => {
    // The settings switch only stores "true" once permission was granted.
    Object.assign(state, { permission: 'denied', canAskAgain: false });
    if (await requestStreakReminderPermission()) await setStreakReminders(true);
    expect(await AsyncStorage.getItem(STREAK_REMINDERS_KEY)).toBeNull();
  });
});

describe('rescheduleStreakReminder', () => {
  // Runs after the file-wide beforeEach, whose reset would otherwise come after the grant.
  beforeEach(() => {
    state.permission = 'granted';
  });

  test('schedules one reminder at the next 20:00 on the streak channel', async () => {
    // One minute before the hour, so the reminder still falls on the same day.
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 19, 59) });
    await rescheduleStreakReminder(false, 5);

    expect([...state.scheduled.keys()]).toEqual([STREAK_REMINDER_ID]);
    const request = state.scheduled.get(STREAK_REMINDER_ID)!;
    expect(request.content).toEqual({
      title: 'Fenwa',
      body: 'Your 5-day streak ends at midnight — log one expense.',
    });
    expect(request.trigger).toEqual({
      type: 'date',
      date: new Date(2026, 5, 15, 20, 0, 0, 0),
      channelId: 'streak-reminders',
    });
    expect(state.channels.get('streak-reminders')).toEqual({
      name: 'Streak reminders',
      importance: 5,
    });
  });

  test('after logging today it moves to tomorrow, and only one stays pending', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 9, 0) });
    await rescheduleStreakReminder(false, 0);
    // The first call set today's 20:00; this one has to replace it, with both the new date and the
    // text for the new streak.
    await rescheduleStreakReminder(true, 1);

    expect(state.scheduled.size).toBe(1);
    const request = state.scheduled.get(STREAK_REMINDER_ID)!;
    expect(request.trigger.date).toEqual(new Date(2026, 5, 16, 20, 0, 0, 0));
    expect(request.content.body).toBe('Your 1-day streak ends at midnight — log one expense.');
  });

  test.each([
    ['the switch is off', 'false', 'granted'],
    ['permission is not granted', null, 'denied'],
    ['permission was never asked', null, 'undetermined'],
  ] as const)('leaves the system untouched when %s', async (_label, stored, permission) => {
    // The planted reminder stands for one set earlier; its body 'earlier' tells it apart from
    // anything the call would schedule.
    state.scheduled.set(STREAK_REMINDER_ID, {
      identifier: STREAK_REMINDER_ID,
      content: { title: 'Fenwa', body: 'earlier' },
      trigger: { date: new Date(0) },
    });
    // In the rows with null nothing is stored, which reads as on, so the permission alone decides.
    if (stored) await AsyncStorage.setItem(STREAK_REMINDERS_KEY, stored);
    state.permission = permission;

    await rescheduleStreakReminder(false, 2);

    expect(state.scheduled.get(STREAK_REMINDER_ID)?.content.body).toBe('earlier');
    expect(notifications.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the switch cannot be read',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone')),
    ],
    [
      'the permission cannot be read',
      () => notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('binder died')),
    ],
    [
      'the system refuses the schedule',
      () =>
        notifications.scheduleNotificationAsync.mockRejectedValueOnce(
          new Error('alarm manager gone'),
        ),
    ],
  ])('rejects when %s, so that the caller knows no reminder is set', async (_, fail) => {
    // The failure is armed here and not in the table, which is built before any hook or test runs.
    // It hits one call only.
    fail();
    await expect(rescheduleStreakReminder(false, 4)).rejects.toThrow();
    expect(state.scheduled.size).toBe(0);
  });

  test('a switch that cannot be read leaves the pending reminder alone', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    // The storage error itself has to come through, which shows that the call ended at reading the
    // switch.
    await expect(rescheduleStreakReminder(false, 4)).rejects.toThrow('storage gone');
    expect(notifications.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  });

  test('a failing cancel before scheduling does not stop the new reminder', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects only the next cancel, the one made on the way to scheduling.
    notifications.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('busy'));

    await rescheduleStreakReminder(false, 0);
    expect(state.scheduled.get(STREAK_REMINDER_ID)?.content.body).toBe(
      'Log one expense today to start your streak.',
    );
    // clearAllMocks in beforeEach does not undo a spy, so console.warn is put back by hand.
    warn.mockRestore();
  });
});

test('cancelStreakReminder ignores a failure', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  notifications.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('busy'));
  // A failed schedule is raised to the caller, but a failed cancel is not: the promise resolves
  // with nothing.
  await expect(cancelStreakReminder()).resolves.toBeUndefined();
  warn.mockRestore();
});
