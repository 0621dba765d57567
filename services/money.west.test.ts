/**
 * Date helpers on a device three hours behind UTC, where late evening is already tomorrow in UTC.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { formatDateShort, isCurrentMonth, parseLocalDate } from './money';

afterEach(() => jest.useRealTimers());

const at = (iso: string) => jest.useFakeTimers({ now: new Date(iso) });

describe('three hours behind UTC', () => {
  test('the zone is in force', () => {
    expect(new Date(2024, 4, 7).getTimezoneOffset()).toBe(180);
  });

  // "Today" and "Yesterday" follow the local calendar, the one new entries are stamped with.
  test.each([
    // 23:30 on 7 May local, UTC already 8 May.
    ['2024-05-08T02:30:00Z', '2024-05-07', 'Today'],
    ['2024-05-08T02:30:00Z', '2024-05-06', 'Yesterday'],
    ['2024-05-08T02:30:00Z', '2024-05-08', 'May 8'],
    ['2024-05-08T02:30:00Z', '2024-05-05', 'May 5'],
    // 10:00 on 7 May local, both calendars agree.
    ['2024-05-07T13:00:00Z', '2024-05-07', 'Today'],
    ['2024-05-07T13:00:00Z', '2024-05-06', 'Yesterday'],
    ['2024-05-07T13:00:00Z', '2024-05-08', 'May 8'],
    // Across a month and a year end.
    ['2024-03-01T12:00:00Z', '2024-02-29', 'Yesterday'],
    // 22:00 on 31 December local, UTC already in the new year.
    ['2025-01-01T01:00:00Z', '2024-12-31', 'Today'],
    ['2025-01-01T01:00:00Z', '2024-12-30', 'Yesterday'],
    ['2025-01-01T01:00:00Z', '2025-01-01', 'Jan 1'],
    ['2025-01-01T01:00:00Z', '2024-12-29', 'Dec 29'],
    ['2024-05-07T13:00:00Z', '2023-03-05', 'Mar 5'],
  ])('at %s, %s shows %p', (now, date, label) => {
    at(now);
    expect(formatDateShort(date)).toBe(label);
  });

  test('an unreadable stored date is shown as stored', () => {
    at('2024-05-07T13:00:00Z');
    expect(formatDateShort('someday')).toBe('someday');
  });

  test('parseLocalDate gives local midnight, 03:00 UTC', () => {
    const moment = parseLocalDate('2024-05-07');
    expect(moment.toISOString()).toBe('2024-05-07T03:00:00.000Z');
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours()]).toEqual([
      2024, 4, 7, 0,
    ]);
  });

  test.each([
    // 23:30 on 31 May local: UTC is in June, the local month is still May.
    ['2024-06-01T02:30:00Z', '2024-05-01', true],
    ['2024-06-01T02:30:00Z', '2024-05-31', true],
    ['2024-06-01T02:30:00Z', '2024-06-01', false],
    ['2024-06-01T02:30:00Z', '2023-05-15', false],
    // Compared by text: a later day of the month counts too.
    ['2024-05-02T12:00:00Z', '2024-05-30', true],
    ['2025-01-01T02:00:00Z', '2024-12-31', true],
    ['2025-01-01T02:00:00Z', '2025-01-01', false],
  ])('at %s, isCurrentMonth(%s) is %p', (now, date, current) => {
    at(now);
    expect(isCurrentMonth(date)).toBe(current);
  });
});
