/**
 * @jest-environment ./services/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { describeSubscriptionDates } from './testing/subscriptionDateCases';

describeSubscriptionDates('Asia/Tokyo', -540);
