/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeRecentWindow } from './testing/recentWindowCases';

describeRecentWindow('America/New_York');
