/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Jakarta"}
 */
import { describeEntryDates } from './testing/entryDateCases';

describeEntryDates('Asia/Jakarta');
