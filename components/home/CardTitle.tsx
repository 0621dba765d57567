/*
 * Sets a card's heading and its "See all" link side by side, leaving the destination to the
 * caller's `onSeeAll`.
 */
import { Pressable, Text, View } from 'react-native';

import type { ThemeTokens } from '@/theme/tokens';

import { styles } from './dashboardStyles';
import { Heading } from '@/components/Heading';

/** A Home card's title with its "See all" link. */
export function CardTitle({
  tk,
  title,
  onSeeAll,
}: {
  tk: ThemeTokens;
  /**
   * Also lower-cased into the link's accessible name: "Budget" gives "See all budget", which tells
   * apart links that look the same.
   */
  title: string;
  onSeeAll: () => void;
}) {
  return (
    <View style={styles.between}>
      <Heading
        level={2}
        style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
      >
        {title}
      </Heading>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`See all ${title.toLowerCase()}`}
        onPress={onSeeAll}
        hitSlop={8}
      >
        <Text style={[styles.small, { color: tk.link, fontFamily: tk.fontBodySemi }]}>See all</Text>
      </Pressable>
    </View>
  );
}
