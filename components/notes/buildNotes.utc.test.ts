/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeBuildNotes } from './testing/buildNotesCases';

// Local and UTC dates agree here; six days before 15 May is 9 May, the week note's date.
describeBuildNotes({
  zone: 'UTC',
  offsetHours: 0,
  now: () => new Date(2024, 4, 15, 12, 0),
  localToday: '2024-05-15',
  utcToday: '2024-05-15',
  monthStamp: '2024-05',
  windowDate: '2024-05-09',
});
