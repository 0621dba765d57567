/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeSubscriptionDates } from './testing/subscriptionDateCases';

describeSubscriptionDates('UTC', 0);
