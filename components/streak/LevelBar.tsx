import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { TABULAR } from '@/components/motion';
import { useTokens } from '@/theme/tokens';

import { levelProgress } from './levels';

export interface LevelBarProps {
  xp: number;
  /** Hides the XP figures beside the level, for a narrow place. */
  compact?: boolean;
  /** The figures' colour where the bar stands on a card of its own colours; muted text else. */
  mutedColor?: string;
}

const VIOLET: [string, string] = ['#A78BFA', '#7C3AED'];

/** The level reached, as a pill, over a bar of the progress inside it. */
export function LevelBar({ xp, compact = false, mutedColor }: LevelBarProps) {
  const tk = useTokens();
  const { level, into, need, pct } = levelProgress(xp);
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <LinearGradient
          colors={VIOLET}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.pill}
        >
          <Text style={[styles.pillText, { fontFamily: tk.fontBodyBold }]}>LV {level}</Text>
        </LinearGradient>
        {compact ? null : (
          <Text
            style={[
              styles.figures,
              TABULAR,
              { color: mutedColor ?? tk.textMuted, fontFamily: tk.fontBodyMed },
            ]}
          >
            {into} / {need} XP
          </Text>
        )}
      </View>
      <View style={[styles.track, { backgroundColor: tk.surface2 }]}>
        <LinearGradient
          testID="level-fill"
          colors={VIOLET}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${pct * 100}%` }]}
        />
      </View>
    </View>
  );
}

/**
 * The track's hidden overflow clips the fill to the rounded ends, and would also cut off a fill
 * wider than the track.
 */
const styles = StyleSheet.create({
  root: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  figures: { fontSize: 12 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
