/*
 * Pairs a category's icon tile with its name, taking one colour for both the icon and a faint tile
 * behind it.
 */
import { Text, View } from 'react-native';

import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { catColor } from '@/services/categories';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { styles } from './dashboardStyles';

/** A category's tinted icon tile and its name: how a Home card's category row begins. */
export function CategoryLabel({ tk, category }: { tk: ThemeTokens; category: string }) {
  const color = catColor(category);
  // A fragment, so tile and name become direct children of the caller's row and line up with the
  // figures placed after them.
  return (
    <>
      <View style={[styles.smallTile, { backgroundColor: rgba(color, 0.16) }]}>
        <CategoryIcon category={category} size={16} color={color} />
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.flex,
          styles.rowTitle,
          { color: tk.textPrimary, fontFamily: tk.fontBodySemi },
        ]}
      >
        {category}
      </Text>
    </>
  );
}
