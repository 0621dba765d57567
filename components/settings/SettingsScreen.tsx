/*
 * Builds the settings screen from one hook per tab, all called on each render, and hands each
 * hook's result to the panel that draws it. A single piece of state, the chosen tab id, picks the
 * subtitle, the highlighted segment and the one panel that is mounted. The profile save object is
 * created first and passed into the account, alerts and advanced hooks, which also receive the
 * toast function, so their messages meet in one toast drawn last. The account and appearance
 * results are used twice: by their panel inside the scroll view, and by the dialog or sheet
 * outside it.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { GlassCard } from '@/components/GlassCard';
import { hapticSelection } from '@/components/haptics';
import { BellIcon } from '@/components/icons/BellIcon';
import { PaletteIcon } from '@/components/icons/PaletteIcon';
import { SlidersIcon } from '@/components/icons/SlidersIcon';
import { UserIcon } from '@/components/icons/UserIcon';
import { FadeSlideIn } from '@/components/motion';
import { SegmentedTabs } from '@/components/SegmentedTabs';
import { TAB_BAR_BOTTOM_SPACE } from '@/components/shell/tabBarItems';
import { Toast, useToast } from '@/components/Toast';
import { type ThemeTokens, useTokens } from '@/theme/tokens';

import { AccountTab, DeleteAccountDialog } from './AccountTab';
import { AdvancedTab, AlertsTab } from './AlertsAndAdvancedTabs';
import { AppearanceTab, FineTuneSheet } from './AppearanceTab';
import { initialsOf, SETTINGS_TABS, type SettingsTab } from './settingsRules';
import { useAccountTab } from './useAccountTab';
import { useAdvancedTab } from './useAdvancedTab';
import { useAlertsTab } from './useAlertsTab';
import { useAppearanceTab } from './useAppearanceTab';
import { useProfileSave } from './useProfileSave';

/**
 * Keying the record by SettingsTab makes the compiler demand an icon for a newly added tab id, so
 * the lookup in the segment options cannot miss one. The values must fit the type of UserIcon,
 * since the segmented control receives them interchangeably.
 */
const TAB_ICONS: Record<SettingsTab, typeof UserIcon> = {
  account: UserIcon,
  appearance: PaletteIcon,
  alerts: BellIcon,
  advanced: SlidersIcon,
};

/** The settings screen: a profile card over four tabs of rows that save as they change. */
export function SettingsScreen() {
  const tk = useTokens();
  // Called before the other hooks because its show function is an argument to four of them. The
  // toast value goes to the Toast at the end of the tree, outside the tab panels, so a message
  // stays visible when the user switches tabs.
  const { toast, show } = useToast();
  // Component state only, so a fresh mount starts on the account tab again.
  const [tab, setTab] = useState<SettingsTab>('account');
  // Every tab's state lives here rather than in the tab, so a half-typed field or an open panel
  // survives a look at another tab, and the dialog and sheet drawn over the screen share it.
  const save = useProfileSave(show);
  const account = useAccountTab(save, show);
  // Unlike its neighbours this hook takes neither the profile save nor the toast function. Its
  // result must be the same object for AppearanceTab and FineTuneSheet; a second call would give
  // the sheet separate state.
  const appearance = useAppearanceTab();
  const alerts = useAlertsTab(save, show);
  const advanced = useAdvancedTab(save, show);
  // The find can return undefined by type, so the fallback to the first entry keeps the subtitle
  // read below valid. With tab set to 'alerts', the alerts entry is found and its subtitle appears
  // under the title.
  const selected = SETTINGS_TABS.find((t) => t.id === tab) ?? SETTINGS_TABS[0];

  // The dialog, sheet and toast are siblings after the safe area, so they neither scroll with the
  // content nor vanish with a panel. The bottom padding lets the last row scroll clear of the tab
  // bar, and persisting handled taps lets a button react to the first tap while the keyboard is
  // open.
  return (
    <AmbientBackground>
      <SafeAreaView style={styles.flex}>
        <View style={styles.head}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
          >
            Settings
          </Text>
          <Text style={[styles.subtitle, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            {selected.subtitle}
          </Text>
        </View>
        <FadeSlideIn>
          <ScrollView
            style={styles.flex}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.body, { paddingBottom: TAB_BAR_BOTTOM_SPACE }]}
          >
            <ProfileCard
              tk={tk}
              name={account.name}
              email={account.user?.email ?? ''}
              avatar={save.profile?.avatar}
              uploading={account.uploading}
              onPickAvatar={account.handlePickAvatar}
            />
            <SegmentedTabs
              label="Settings sections"
              options={SETTINGS_TABS.map(({ id, label }) => ({
                value: id,
                label,
                icon: TAB_ICONS[id],
              }))}
              value={tab}
              onChange={setTab}
              onPressSegment={hapticSelection}
              trackColor={tk.bg}
              style={styles.tabs}
              segmentStyle={styles.tab}
              labelStyle={styles.tabLabel}
            />
            {tab === 'account' ? <AccountTab s={account} /> : null}
            {tab === 'appearance' ? <AppearanceTab s={appearance} /> : null}
            {tab === 'alerts' ? <AlertsTab s={alerts} /> : null}
            {tab === 'advanced' ? <AdvancedTab s={advanced} /> : null}
          </ScrollView>
        </FadeSlideIn>
      </SafeAreaView>
      <DeleteAccountDialog s={account} />
      <FineTuneSheet s={appearance} />
      <Toast toast={toast} />
    </AmbientBackground>
  );
}

/**
 * Shows one of three avatar states: a spinner while uploading, otherwise the photo if there is
 * one, otherwise initials from the name and email. It keeps no state, so a new photo or name
 * appears only when the parent passes it.
 */
function ProfileCard({
  tk,
  name,
  email,
  avatar,
  uploading,
  onPickAvatar,
}: {
  tk: ThemeTokens;
  name: string;
  email: string;
  /**
   * Tested for truthiness, so an empty string leads to the initials just as undefined does.
   */
  avatar: string | undefined;
  /**
   * While true it blocks the button, reports it as busy, and hides the old photo so that the
   * spinner sits on the plain accent circle.
   */
  uploading: boolean;
  onPickAvatar: () => void;
}) {
  // The spinner or initials lie beside the Pressable, not inside it, and cover it completely.
  // Their pointerEvents of "none" is what lets a tap reach the button underneath.
  return (
    <GlassCard style={styles.profile}>
      {/* The button is named by what it does; the photo or initials drawn over it take no
          part in its name. */}
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={onPickAvatar}
          style={[styles.avatar, { backgroundColor: tk.accent }]}
        >
          {avatar && !uploading ? (
            <Image source={{ uri: avatar }} style={styles.avatarImage} resizeMode="cover" />
          ) : null}
        </Pressable>
        {uploading || !avatar ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.avatarFace]}>
            {uploading ? (
              <ActivityIndicator size="small" color={tk.accentText} />
            ) : (
              <Text
                style={[styles.initials, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
              >
                {initialsOf(name, email)}
              </Text>
            )}
          </View>
        ) : null}
      </View>
      <View style={styles.flex}>
        <Text
          numberOfLines={1}
          style={[styles.profileName, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          {name || 'No name set'}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.profileEmail, { color: tk.textMuted, fontFamily: tk.fontBody }]}
        >
          {email}
        </Text>
        <Text style={[styles.hint, { color: tk.accentInk, fontFamily: tk.fontBodySemi }]}>
          Tap photo to change
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * The avatar's radius of 30 is half its 60 side, which makes the circle, and avatarImage repeats
 * these numbers, so change both together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  head: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 10, gap: 2 },
  title: { fontSize: 28 },
  subtitle: { fontSize: 13 },
  body: { paddingHorizontal: 18, gap: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 60, height: 60, borderRadius: 30 },
  avatarFace: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 20 },
  profileName: { fontSize: 17 },
  profileEmail: { fontSize: 13, marginTop: 2 },
  hint: { fontSize: 12, marginTop: 4 },
  tabs: { borderRadius: 18 },
  tab: { flexDirection: 'column', gap: 3, paddingVertical: 8, borderRadius: 14 },
  tabLabel: { fontSize: 11.5 },
});
