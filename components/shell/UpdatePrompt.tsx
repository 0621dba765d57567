import { useEffect, useState } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticLight } from '@/components/haptics';
import { LockIcon } from '@/components/icons/LockIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { ModalWindow } from '@/components/ModalWindow';
import { useTokens } from '@/theme/tokens';

import {
  checkForUpdate,
  isOpenableStoreUrl,
  isSnoozed,
  snooze,
  type ShownVerdict,
} from './updateCheck';

/**
 * Asks the user to update when the app backend names a newer version: a required update cannot
 * be dismissed, an optional one can be postponed for that version. Checks at start and on every
 * return to the foreground; a check that finds nothing leaves a prompt already shown in place.
 */
export function UpdatePrompt() {
  const t = useTokens();
  const [verdict, setVerdict] = useState<ShownVerdict | null>(null);

  useEffect(() => {
    let mounted = true;
    const check = async () => {
      const found = await checkForUpdate();
      if (!mounted || !found || found.status === 'current') return;
      if (found.status === 'optional' && (await isSnoozed(found.latest))) return;
      // A required prompt stays for the rest of the run; a later optional answer does not
      // turn it into one that can be dismissed.
      if (mounted) {
        setVerdict((current) =>
          current?.status === 'required' && found.status === 'optional' ? current : found,
        );
      }
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  if (!verdict) return null;
  const required = verdict.status === 'required';

  const updateNow = () => {
    hapticLight();
    // The address comes from the network: only the web's secure scheme or the store's own.
    if (!isOpenableStoreUrl(verdict.url)) return;
    Linking.openURL(verdict.url.trim()).catch(() => {});
  };
  const later = () => {
    hapticLight();
    const postponed = verdict.latest;
    snooze(postponed).finally(() => {
      setVerdict((current) =>
        current?.status === 'optional' && current.latest === postponed ? null : current,
      );
    });
  };

  const text = required
    ? `This version is no longer supported. Update to ${verdict.latest} to keep using Fenwa.`
    : `Version ${verdict.latest} is out.${verdict.notes ? ` ${verdict.notes}` : ''}`;

  return (
    <ModalWindow
      testID="update-prompt"
      visible
      animationType="fade"
      onRequestClose={required ? () => {} : later}
      label={required ? 'Update required' : 'Update available'}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: t.surfaceSolid }]}>
          {required ? (
            <LockIcon size={34} color={t.textPrimary} />
          ) : (
            <SparkleIcon size={34} color={t.accent} />
          )}
          <Text style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay }]}>
            {required ? 'Update required' : 'Update available'}
          </Text>
          <Text style={[styles.text, { color: t.textSec, fontFamily: t.fontBody }]}>{text}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={updateNow}
            style={[styles.main, { backgroundColor: t.accent }]}
          >
            <Text style={[styles.mainText, { color: t.accentText, fontFamily: t.fontBodyBold }]}>
              Update now
            </Text>
          </Pressable>
          {required ? null : (
            <Pressable accessibilityRole="button" onPress={later} style={styles.second}>
              <Text style={[styles.secondText, { color: t.textMuted, fontFamily: t.fontBodyMed }]}>
                Later
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 26,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 22, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  main: {
    alignSelf: 'stretch',
    borderRadius: 999,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  mainText: { fontSize: 16 },
  second: { paddingVertical: 8, paddingHorizontal: 16 },
  secondText: { fontSize: 15 },
});
