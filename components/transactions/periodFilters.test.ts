/*
 * Runs the shared period cases in the test run's default zone.
 */
import { describePeriodFilters } from './testing/periodCases';

describePeriodFilters('the test zone');
