/*
 * Serves the tab group's index route, titled Home, with the dashboard.
 */
import { DashboardScreen } from '@/components/home/DashboardScreen';

export default function HomeTab() {
  return <DashboardScreen />;
}
