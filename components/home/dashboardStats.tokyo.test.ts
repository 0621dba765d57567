/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { describeDashboardFigures } from './testing/dashboardCases';

describeDashboardFigures('Asia/Tokyo', 9);
