/*
 * Draws the settings screen as a route, adding nothing itself.
 */
import { SettingsScreen } from '@/components/settings/SettingsScreen';

export default function SettingsTab() {
  return <SettingsScreen />;
}
