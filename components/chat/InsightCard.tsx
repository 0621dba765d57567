/*
 * Draws an insight as a card with a coloured dot on the left and the tag, title and body on the
 * right. The insight's own accent colours the dot, tile, tag and border, while the remaining
 * colours come from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { rgba, useTokens } from '@/theme/tokens';

import type { Insight } from './insights';

/** One insight of the empty chat; it only shows, it calls nothing back. */
export function InsightCard({ insight }: { insight: Insight }) {
  const tk = useTokens();
  // Shared by the tile and the tag so they match; the border uses a slightly fainter 0.13 of the
  // same accent.
  const tint = rgba(insight.accent, 0.16);
  return (
    <View
      style={[
        styles.card,
        tk.shadowPressed,
        { backgroundColor: tk.surfaceSolid, borderColor: rgba(insight.accent, 0.13) },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tint }]}>
        <View style={[styles.dot, { backgroundColor: insight.accent }]} />
      </View>
      <View style={styles.column}>
        {insight.tag ? (
          <View style={[styles.tag, { backgroundColor: tint }]}>
            <Text style={[styles.tagText, { color: insight.accent }]}>
              {insight.tag.toUpperCase()}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
          {insight.title}
        </Text>
        <Text style={[styles.body, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
          {insight.body}
        </Text>
      </View>
    </View>
  );
}

/**
 * The text column takes the remaining width so long text wraps beside the tile, and flex-start
 * keeps the tag as narrow as its word instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, borderWidth: 1, flexDirection: 'row', gap: 12 },
  tile: { width: 34, height: 34, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  column: { flex: 1, gap: 4, alignItems: 'flex-start' },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 9, fontWeight: '700', letterSpacing: 0.3 },
  title: { fontSize: 13, lineHeight: 17 },
  body: { fontSize: 11, lineHeight: 16 },
});
