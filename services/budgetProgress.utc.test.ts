/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeBudgetProgress } from './testing/budgetProgressCases';

describeBudgetProgress('UTC', 0);
