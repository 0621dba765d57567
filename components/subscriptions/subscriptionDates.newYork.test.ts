/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeSubscriptionDates } from './testing/subscriptionDateCases';

describeSubscriptionDates('America/New_York', 300);
