/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { describeBuildNotes } from './testing/buildNotesCases';

// 08:00 on 1 June in Tokyo is still 31 May in UTC: the local month, and the stamp, are June.
describeBuildNotes({
  zone: 'Asia/Tokyo',
  offsetHours: 9,
  now: () => new Date(2024, 5, 1, 8, 0),
  localToday: '2024-06-01',
  utcToday: '2024-05-31',
  monthStamp: '2024-06',
  // local midnight of 26 May is 15:00 on 25 May in UTC
  windowDate: '2024-05-25',
});
