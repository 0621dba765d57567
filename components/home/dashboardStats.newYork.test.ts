/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeDashboardFigures } from './testing/dashboardCases';

describeDashboardFigures('America/New_York', -5);
