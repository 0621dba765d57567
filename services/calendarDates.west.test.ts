/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeBudgetWindows } from './testing/budgetPeriodCases';

describeBudgetWindows('America/Los_Angeles', -8);
