/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Jakarta"}
 */
import { describeBudgetProgress } from './testing/budgetProgressCases';

describeBudgetProgress('Asia/Jakarta', 7);
