/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeBudgetProgress } from './testing/budgetProgressCases';

describeBudgetProgress('America/Los_Angeles', -8);
