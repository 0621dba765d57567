/**
 * Date helpers where daylight-saving time starts at midnight, so some days have no 00:00.
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Santiago"}
 */
import { formatDateShort, parseLocalDate } from './money';

afterEach(() => jest.useRealTimers());

describe('a day that starts at 01:00', () => {
  // On 8 September 2024 the clocks in Santiago jumped from 00:00 to 01:00.
  test('parseLocalDate gives the first moment of that day, not one of the day before', () => {
    const moment = parseLocalDate('2024-09-08');
    expect([moment.getMonth(), moment.getDate(), moment.getHours()]).toEqual([8, 8, 1]);
  });

  test.each([
    ['2024-09-08', 'Sep 8'],
    ['2024-09-07', 'Sep 7'],
    ['2024-09-09', 'Sep 9'],
    ['2024-04-06', 'Apr 6'],
    ['2024-04-07', 'Apr 7'],
  ])('%s shows %p', (date, label) => {
    jest.useFakeTimers({ now: new Date('2024-10-15T15:00:00Z') });
    expect(formatDateShort(date)).toBe(label);
  });

  test.each([
    // 23:30 on 7 September local (UTC-4), UTC already 8 September.
    [
      '2024-09-08T03:30:00Z',
      { '2024-09-07': 'Today', '2024-09-06': 'Yesterday', '2024-09-08': 'Sep 8' },
    ],
    // 01:30 on 8 September local (UTC-3), the day after the missing midnight.
    ['2024-09-08T04:30:00Z', { '2024-09-08': 'Today', '2024-09-07': 'Yesterday' }],
    // 00:30 on 9 September local: yesterday is the short day itself.
    ['2024-09-09T03:30:00Z', { '2024-09-09': 'Today', '2024-09-08': 'Yesterday' }],
  ])('the labels follow the local calendar across the change, at %s', (now, labels) => {
    jest.useFakeTimers({ now: new Date(now) });
    for (const [date, label] of Object.entries(labels)) expect(formatDateShort(date)).toBe(label);
  });
});
