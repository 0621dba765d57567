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
import { Toast } from '@/components/Toast';

import { AccountTab, DeleteAccountDialog } from './AccountTab';
import { AdvancedTab, AlertsTab } from './AlertsAndAdvancedTabs';
import { AppearanceTab, FineTuneSheet } from './AppearanceTab';
import { initialsOf, SETTINGS_TABS, type SettingsTab } from './settingsRules';
import { useSettings, type SettingsState } from './useSettings';

const TAB_ICONS: Record<SettingsTab, typeof UserIcon> = {
  account: UserIcon,
  appearance: PaletteIcon,
  alerts: BellIcon,
  advanced: SlidersIcon,
};

/** The settings screen: a profile card over four tabs of rows that save as they change. */
export function SettingsScreen() {
  const s = useSettings();
  const { tk } = s;
  const selected = SETTINGS_TABS.find((t) => t.id === s.tab) ?? SETTINGS_TABS[0];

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
            <ProfileCard s={s} />
            <SegmentedTabs
              label="Settings sections"
              options={SETTINGS_TABS.map(({ id, label }) => ({
                value: id,
                label,
                icon: TAB_ICONS[id],
              }))}
              value={s.tab}
              onChange={s.setTab}
              onPressSegment={hapticSelection}
              trackColor={tk.bg}
              style={styles.tabs}
              segmentStyle={styles.tab}
              labelStyle={styles.tabLabel}
            />
            {s.tab === 'account' ? <AccountTab s={s} /> : null}
            {s.tab === 'appearance' ? <AppearanceTab s={s} /> : null}
            {s.tab === 'alerts' ? <AlertsTab s={s} /> : null}
            {s.tab === 'advanced' ? <AdvancedTab s={s} /> : null}
          </ScrollView>
        </FadeSlideIn>
      </SafeAreaView>
      <DeleteAccountDialog s={s} />
      <FineTuneSheet s={s} />
      <Toast toast={s.toast} />
    </AmbientBackground>
  );
}

function ProfileCard({ s }: { s: SettingsState }) {
  const { tk } = s;
  const email = s.user?.email ?? '';
  const avatar = s.profile?.avatar;
  return (
    <GlassCard style={styles.profile}>
      {/* The button is named by what it does; the photo or initials drawn over it take no
          part in its name. */}
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          accessibilityState={{ disabled: s.uploading, busy: s.uploading }}
          disabled={s.uploading}
          onPress={s.handlePickAvatar}
          style={[styles.avatar, { backgroundColor: tk.accent }]}
        >
          {avatar && !s.uploading ? (
            <Image source={{ uri: avatar }} style={styles.avatarImage} resizeMode="cover" />
          ) : null}
        </Pressable>
        {s.uploading || !avatar ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.avatarFace]}>
            {s.uploading ? (
              <ActivityIndicator size="small" color={tk.accentText} />
            ) : (
              <Text
                style={[styles.initials, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
              >
                {initialsOf(s.name, email)}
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
          {s.name || 'No name set'}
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
