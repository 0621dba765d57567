/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Jakarta"}
 */
import { describeBudgetWindows } from './testing/budgetPeriodCases';

describeBudgetWindows('Asia/Jakarta', 7);
