/*
 * Renders the widgets help screen from a route component that takes no parameters.
 */
import { WidgetsHelpScreen } from '@/components/settings/WidgetsHelpScreen';

export default function WidgetsHelpRoute() {
  return <WidgetsHelpScreen />;
}
