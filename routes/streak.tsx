/*
 * Serves the streak screen directly as the route's component, adding nothing.
 */
import { StreakScreen } from '@/components/streak/StreakScreen';

export default StreakScreen;
