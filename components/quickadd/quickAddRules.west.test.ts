/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeEntryDates } from './testing/entryDateCases';

describeEntryDates('America/Los_Angeles');
