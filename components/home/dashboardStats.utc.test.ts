/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeDashboardFigures } from './testing/dashboardCases';

describeDashboardFigures('UTC', 0);
