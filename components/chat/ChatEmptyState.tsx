/*
 * Draws what an empty conversation shows: a greeting, insight cards when there are some, and a
 * grid of suggested prompts. It holds no state. The lists come in ready-made, and a tapped chip
 * only reports its text through the callback, leaving it to the caller what happens with it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FenwaMark } from '@/components/FenwaMark';
import { hapticLight } from '@/components/haptics';
import { rgba, useTokens } from '@/theme/tokens';

import type { Insight } from './insights';
import { InsightCard } from './InsightCard';
import type { Suggestion } from './suggestions';
import { TOPIC_STYLES } from './topicStyles';

export function ChatEmptyState({
  insights,
  chips,
  disabled,
  onChip,
}: {
  /**
   * Cards are keyed by their tag, so no two insights in the list may share one. An empty list
   * leaves the section out, gap included.
   */
  insights: readonly Insight[];
  /**
   * A chip's text is its key, its accessibility label and the value reported on a tap, so the
   * texts must differ from each other.
   */
  chips: readonly Suggestion[];
  /** The allowance is used up: chips cannot be tapped. */
  disabled: boolean;
  /**
   * Receives the full prompt, even where the chip cuts it off after three lines.
   */
  onChip: (text: string) => void;
}) {
  const tk = useTokens();
  return (
    <View style={styles.wrap}>
      <View style={[styles.tile, { backgroundColor: tk.accent }]}>
        <FenwaMark size={34} color={tk.accentText} />
      </View>
      <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
        What can I help with?
      </Text>
      <Text style={[styles.line, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        Ask about your spending, log an expense in plain words, or send a receipt photo.
      </Text>
      {insights.length > 0 ? (
        <View style={styles.insights}>
          {insights.map((insight) => (
            <InsightCard key={insight.tag} insight={insight} />
          ))}
        </View>
      ) : null}
      <View style={styles.grid}>
        {chips.map((chip) => {
          // A topic without a style of its own borrows the one for summary, so an unfamiliar topic
          // still gets an icon and a colour.
          const style = TOPIC_STYLES[chip.topic] ?? TOPIC_STYLES.summary;
          // The capital letter matters: JSX takes a lower-case name for a built-in element, not
          // for a variable.
          const Icon = style.icon;
          return (
            <Pressable
              key={chip.text}
              disabled={disabled}
              onPress={() => {
                // Runs only for enabled chips, because Pressable does not call onPress while
                // disabled.
                hapticLight();
                onChip(chip.text);
              }}
              accessibilityRole="button"
              accessibilityLabel={chip.text}
              accessibilityState={{ disabled }}
              style={[
                styles.chip,
                {
                  backgroundColor: tk.surface,
                  borderColor: tk.border,
                  opacity: disabled ? 0.45 : 1,
                },
              ]}
            >
              <View style={[styles.chipIcon, { backgroundColor: rgba(style.color, 0.16) }]}>
                <Icon size={14} color={style.color} />
              </View>
              <Text
                numberOfLines={3}
                style={[styles.chipText, { color: tk.textPrimary, fontFamily: tk.fontBodyMed }]}
              >
                {chip.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two chips at 48.5% fill 97% of a row, and space-between turns the other 3% into the gap. A
 * column gap of more than that would push the second chip onto its own row.
 */
const styles = StyleSheet.create({
  wrap: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 24,
    gap: 10,
  },
  tile: { width: 60, height: 60, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, textAlign: 'center', marginTop: 6 },
  line: { fontSize: 13, lineHeight: 19, textAlign: 'center', maxWidth: 300 },
  insights: { alignSelf: 'stretch', gap: 10, marginTop: 8 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    rowGap: 10,
    marginTop: 8,
  },
  chip: {
    width: '48.5%',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    gap: 8,
  },
  chipIcon: {
    width: 26,
    height: 26,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 13, lineHeight: 18 },
});
