/*
 * Draws the locally computed insights, then any AI lines, then a button that asks the parent for
 * more. It holds no state: the lines, the busy flag and the request all belong to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { GlassCard } from '@/components/GlassCard';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import type { ThemeTokens } from '@/theme/tokens';

import type { InsightLine } from './dashboardStats';
import { styles } from './dashboardStyles';

/**
 * Fixed in both themes, unlike the other dots, so AI lines stay distinguishable from local ones.
 */
const AI_DOT = '#a855f7';

/** The local insights, the AI's lines under them, and the button that asks for more. */
export function InsightsCard({
  tk,
  insights,
  aiLines,
  busy,
  onMore,
}: {
  tk: ThemeTokens;
  /**
   * Each text serves as its row's React key, so no two lines may read the same. A line with accent
   * set gets the success colour, and one without it gets the theme's accent colour.
   */
  insights: readonly InsightLine[];
  /**
   * Keyed by position, since two lines of a reply may be identical.
   */
  aiLines: readonly string[];
  /**
   * Disables and dims the button while a request runs, and its label takes precedence over the
   * other two.
   */
  busy: boolean;
  onMore: () => void;
}) {
  // The local insights alone decide whether the card exists: without them the AI lines and the
  // button stay hidden too, even if aiLines has entries.
  if (insights.length === 0) return null;
  return (
    <GlassCard tint={tk.theme === 'dark' ? 0.34 : 0.5} style={styles.card}>
      <View style={styles.titleRow}>
        <View style={[styles.sparkSquare, { backgroundColor: tk.accent }]}>
          <SparkleIcon size={14} color={tk.accentText} />
        </View>
        <Heading
          level={2}
          style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          Smart Insights
        </Heading>
      </View>
      {insights.map((line) => (
        <InsightRow
          key={line.text}
          tk={tk}
          text={line.text}
          dot={line.accent ? tk.success : tk.accent}
        />
      ))}
      {aiLines.map((line, index) => (
        <InsightRow key={`ai-${index}`} tk={tk} text={line} dot={AI_DOT} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy: busy }}
        disabled={busy}
        onPress={onMore}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: tk.accent, opacity: busy ? 0.5 : pressed ? 0.85 : 1 },
        ]}
      >
        <SparkleIcon size={16} color={tk.accentText} />
        <Text style={[styles.pillText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
          {busy ? 'Analyzing…' : aiLines.length > 0 ? 'Refresh AI insights' : 'Get more insights'}
        </Text>
      </Pressable>
      <Text style={[styles.caption, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
        Deeper analysis by AI · uses your daily AI tokens
      </Text>
    </GlassCard>
  );
}

/**
 * The caller picks the dot colour, so local and AI lines share one layout.
 */
function InsightRow({ tk, text, dot }: { tk: ThemeTokens; text: string; dot: string }) {
  return (
    <View style={styles.insightRow}>
      <View style={[styles.insightDot, { backgroundColor: dot }]} />
      <Text style={[styles.insightText, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        {text}
      </Text>
    </View>
  );
}
