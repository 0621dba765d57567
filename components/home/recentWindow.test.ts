/*
 * Runs the shared window cases in the process's own time zone.
 */
import { describeRecentWindow } from './testing/recentWindowCases';

describeRecentWindow('the machine’s zone');
