/**
 * Date helpers on a device nine hours ahead of UTC, where early morning is still yesterday in UTC.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { formatDateShort, isCurrentMonth, parseLocalDate } from './money';

afterEach(() => jest.useRealTimers());

const at = (iso: string) => jest.useFakeTimers({ now: new Date(iso) });

describe('nine hours ahead of UTC', () => {
  test('the zone is in force', () => {
    expect(new Date(2024, 4, 7).getTimezoneOffset()).toBe(-540);
  });

  test.each([
    // 07:00 on 8 May local, UTC still 7 May: the labels follow the local calendar.
    ['2024-05-07T22:00:00Z', '2024-05-08', 'Today'],
    ['2024-05-07T22:00:00Z', '2024-05-07', 'Yesterday'],
    ['2024-05-07T22:00:00Z', '2024-05-06', 'May 6'],
    // 12:00 on 8 May local.
    ['2024-05-08T03:00:00Z', '2024-05-08', 'Today'],
    ['2024-05-08T03:00:00Z', '2024-05-07', 'Yesterday'],
    ['2024-05-08T03:00:00Z', '2024-05-06', 'May 6'],
    ['2024-03-01T03:00:00Z', '2024-02-29', 'Yesterday'],
    ['2024-03-01T03:00:00Z', '2024-02-28', 'Feb 28'],
    // 01:00 on 1 January local, UTC still in the old year.
    ['2023-12-31T16:00:00Z', '2024-01-01', 'Today'],
    ['2023-12-31T16:00:00Z', '2023-12-31', 'Yesterday'],
  ])('at %s, %s shows %p', (now, date, label) => {
    at(now);
    expect(formatDateShort(date)).toBe(label);
  });

  test('parseLocalDate gives local midnight, 15:00 UTC the day before', () => {
    const moment = parseLocalDate('2024-05-07');
    expect(moment.toISOString()).toBe('2024-05-06T15:00:00.000Z');
    expect(moment.getDate()).toBe(7);
    expect(moment.getHours()).toBe(0);
  });

  test.each([
    // 05:00 on 1 June local: UTC is still in May, the local month is June.
    ['2024-05-31T20:00:00Z', '2024-06-01', true],
    ['2024-05-31T20:00:00Z', '2024-06-30', true],
    ['2024-05-31T20:00:00Z', '2024-05-31', false],
    ['2023-12-31T16:00:00Z', '2024-01-01', true],
    ['2023-12-31T16:00:00Z', '2023-12-31', false],
  ])('at %s, isCurrentMonth(%s) is %p', (now, date, current) => {
    at(now);
    expect(isCurrentMonth(date)).toBe(current);
  });
});
