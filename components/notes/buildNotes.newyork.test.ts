/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeBuildNotes } from './testing/buildNotesCases';

// 21:00 on 31 May in New York is already 1 June in UTC: the local month, and the stamp, are May.
describeBuildNotes({
  zone: 'America/New_York',
  offsetHours: -4,
  now: () => new Date(2024, 4, 31, 21, 0),
  localToday: '2024-05-31',
  utcToday: '2024-06-01',
  monthStamp: '2024-05',
  // local midnight of 25 May is 04:00 UTC the same day
  windowDate: '2024-05-25',
});
