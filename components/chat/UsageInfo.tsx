/*
 * Shows the state of the daily AI allowance in two forms, a banner and an explaining dialog. Both
 * are stateless: they take the usage figures as props and get their wording, the bar's fill and
 * the low mark from the helpers in ./usage, so the rules for those figures stay there. The parent
 * decides when either one is seen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalWindow } from '@/components/ModalWindow';
import { AnimatedBarFill } from '@/components/motion';
import { useTokens } from '@/theme/tokens';

import {
  EXHAUSTED_TITLE,
  POOL_TEXT,
  POOL_TITLE,
  exhaustedBannerText,
  poolBar,
  usageLow,
  type AiUsage,
} from './usage';

/** Above the input bar while the daily allowance is used up. */
export function UsageBanner({ usage }: { usage: AiUsage }) {
  // Usage is drawn as given, with no check that the allowance is really spent, so mounting this at
  // the right time is up to the caller.
  const tk = useTokens();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: tk.dangerSurface, borderColor: tk.dangerBorder }]}
    >
      <Text style={[styles.bannerTitle, { color: tk.danger, fontFamily: tk.fontBodyBold }]}>
        {EXHAUSTED_TITLE}
      </Text>
      <Text style={[styles.bannerText, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        {exhaustedBannerText(usage)}
      </Text>
    </View>
  );
}

/** "One shared daily pool": what the counter covers, and how much is left today. */
export function UsageInfoModal({
  visible,
  usage,
  configured,
  onClose,
}: {
  visible: boolean;
  usage: AiUsage;
  /**
   * False leaves out the bar and its figures; the explanation and the button stay.
   */
  configured: boolean;
  onClose: () => void;
}) {
  const tk = useTokens();
  // Track and text line hang on this one value, so they appear or vanish together.
  const bar = configured ? poolBar(usage) : null;
  // The inner Pressable's empty onPress is needed: the innermost Pressable takes the touch, and
  // without it a tap on the card would reach the scrim and close the dialog. The card fills the
  // width inside the scrim's padding of 24, up to 380: 342 in a window of 390, and 380 in one of
  // 800.
  return (
    <ModalWindow visible={visible} animationType="fade" onRequestClose={onClose} label={POOL_TITLE}>
      {/* Escape and the back gesture close it for the keyboard; neither layer is a stop, and the
          scrim is nothing a screen reader meets. */}
      <Pressable
        style={[styles.scrim, { backgroundColor: tk.scrim }]}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
      >
        <Pressable
          accessible={false}
          tabIndex={-1}
          style={[styles.card, { backgroundColor: tk.surfaceSolid }, tk.shadow]}
          onPress={() => {}}
        >
          <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
            {POOL_TITLE}
          </Text>
          <Text style={[styles.text, { color: tk.textSec, fontFamily: tk.fontBody }]}>
            {POOL_TEXT}
          </Text>
          {bar ? (
            <View style={styles.barBlock}>
              <View style={[styles.track, { backgroundColor: tk.surface2 }]}>
                <AnimatedBarFill
                  pct={bar.pct}
                  color={usageLow(usage) ? tk.danger : tk.accent}
                  height={6}
                />
              </View>
              <Text style={[styles.line, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}>
                {bar.line}
              </Text>
            </View>
          ) : null}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={[styles.gotIt, { backgroundColor: tk.accent }]}
          >
            <Text style={{ color: tk.accentText, fontFamily: tk.fontBodyBold, fontSize: 14 }}>
              Got it
            </Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </ModalWindow>
  );
}

/**
 * The track's height of 6 matches the height passed to AnimatedBarFill, and its hidden overflow
 * clips the fill to the rounded ends; change the two heights together.
 */
const styles = StyleSheet.create({
  banner: { marginHorizontal: 12, borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  bannerTitle: { fontSize: 14 },
  bannerText: { fontSize: 12, lineHeight: 17 },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 24, padding: 20, gap: 12, width: '100%', maxWidth: 380 },
  title: { fontSize: 18 },
  text: { fontSize: 13, lineHeight: 19 },
  barBlock: { gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  line: { fontSize: 12 },
  gotIt: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 999,
    paddingVertical: 12,
    marginTop: 4,
  },
});
