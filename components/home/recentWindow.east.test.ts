/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { describeRecentWindow } from './testing/recentWindowCases';

describeRecentWindow('Asia/Tokyo');
