/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeBudgetWindows } from './testing/budgetPeriodCases';

describeBudgetWindows('UTC', 0);
