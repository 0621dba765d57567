/*
 * Draws everything above the rows of the transactions list and holds no state of its own. The
 * figures arrive as ready-made text and the filters as plain values, so what is on screen follows
 * the props. Touches go back to the parent through callbacks: a filter change or a panel toggle is
 * sent as a function of the current value, and the parent applies it and renders the header again.
 * Changes that move the layout ask for an animation first and then send the change. While the
 * first read runs, skeletons replace the figures, but the add button, search and filters keep
 * working.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Chip, ChipGroup } from '@/components/Chip';
import { Dot } from '@/components/Dot';
import { Figure } from '@/components/Figure';
import { hapticLight, hapticSelection } from '@/components/haptics';
import { PlusIcon } from '@/components/icons/PlusIcon';
import { SearchIcon } from '@/components/icons/SearchIcon';
import { SlidersIcon } from '@/components/icons/SlidersIcon';
import { PopIn, TABULAR } from '@/components/motion';
import { SkeletonBox } from '@/components/Skeleton';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import {
  FILTER_CATEGORIES,
  hasActiveFilter,
  PERIOD_FILTERS,
  type ListFilters,
  type PeriodId,
} from './transactionRules';
import { animateNextLayout } from './useTransactions';

export interface ListHeaderProps {
  tk: ThemeTokens;
  /**
   * True when another screen hosts the list: the "Transactions" heading is left out and the top
   * padding drops from 12 to 4.
   */
  embedded: boolean;
  /**
   * Shown as it is in the pill of the total card, so 3 reads "3 this period". While `loading` is
   * true it is not drawn.
   */
  count: number;
  /**
   * Already formatted by the parent, since the header does no money arithmetic. It is also read
   * out after the caption, as "caption: total".
   */
  totalText: string;
  caption: string;
  summary: string;
  /** The first read is running: the figures are not known yet, so none is shown. */
  loading?: boolean;
  /**
   * The single source for the search field and both chip rows. A change the parent does not apply
   * never shows, because the field's text and the selected chips are read from here.
   */
  filters: ListFilters;
  filtersOpen: boolean;
  onAdd: () => void;
  /**
   * Takes a change function instead of a finished object. Each control spreads `current` and
   * replaces one field, so typing a search keeps the chosen period and category, even if this
   * render's `filters` are already out of date.
   */
  onFilters: (change: (current: ListFilters) => ListFilters) => void;
  /**
   * Takes a function of the open state for the same reason: the toggle works from the latest
   * value, not from the one this render saw.
   */
  onFiltersOpen: (change: (open: boolean) => boolean) => void;
}

/** The top of the list: title, summary, add button, total card, search and the filters panel. */
export const ListHeader = memo(function ListHeader({
  tk,
  embedded,
  count,
  totalText,
  caption,
  summary,
  loading = false,
  filters,
  filtersOpen,
  onAdd,
  onFilters,
  onFiltersOpen,
}: ListHeaderProps) {
  // Says whether the list is being narrowed, whether or not the panel that shows the choice is
  // open.
  const filtered = hasActiveFilter(filters);
  // The filter button is coloured while the panel is open or a filter is active, and the dot needs
  // an active filter with the panel closed. So closed with a filter gives accent and dot, open
  // gives accent alone, and closed without a filter gives the plain surface look.
  const filled = filtersOpen || filtered;

  // Shared by the chips of both rows. The font comes from the theme tokens, so it cannot sit in
  // the static style sheet below.
  const chipText = [styles.chipText, { fontFamily: tk.fontBodySemi }];

  // `loading` is checked in two places, the summary line and the total card, and both must switch
  // together or one would show a figure not yet known. The caption stays outside the check, so it
  // is visible from the start.
  return (
    <View style={[styles.root, { paddingTop: embedded ? 4 : 12 }]}>
      {embedded ? null : (
        <Text
          role="heading"
          style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
        >
          Transactions
        </Text>
      )}
      {loading ? (
        <View testID="transactions-summary-skeleton" style={styles.summary}>
          <SkeletonBox width={180} height={14} />
        </View>
      ) : (
        <Text style={[styles.summary, { color: tk.textSec, fontFamily: tk.fontBodyMed }]}>
          {summary}
        </Text>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add transaction"
        onPress={() => {
          hapticLight();
          // Called without arguments, so the press event does not reach the parent's handler.
          onAdd();
        }}
        style={({ pressed }) => [
          styles.addButton,
          { backgroundColor: tk.accent, borderRadius: tk.radiusPill, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <PlusIcon size={18} color={tk.accentText} />
        <Text style={[styles.addLabel, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}>
          Add Transaction
        </Text>
      </Pressable>

      <View style={[styles.totalCard, { backgroundColor: tk.ink, borderRadius: tk.radiusLg }]}>
        <Text
          style={[styles.caption, { color: rgba('#ffffff', 0.7), fontFamily: tk.fontBodySemi }]}
        >
          {caption}
        </Text>
        {loading ? (
          <View testID="transactions-total-skeleton" style={styles.totalSkeleton}>
            <SkeletonBox width={160} height={32} />
            <SkeletonBox width={90} height={20} radius={tk.radiusPill} />
          </View>
        ) : (
          <>
            <Figure
              accessibilityLabel={`${caption}: ${totalText}`}
              style={[styles.total, TABULAR, { fontFamily: tk.fontDisplay }]}
            >
              {totalText}
            </Figure>
            <View style={[styles.pill, { backgroundColor: rgba('#ffffff', 0.12) }]}>
              <Text style={[styles.pillText, { fontFamily: tk.fontBodySemi }]}>
                {`${count} this period`}
              </Text>
            </View>
          </>
        )}
      </View>

      <View style={styles.searchRow}>
        <View
          style={[
            styles.searchBox,
            { backgroundColor: tk.surface, borderColor: tk.border, borderRadius: tk.radius },
          ]}
        >
          <SearchIcon size={18} color={tk.textMuted} />
          <TextInput
            value={filters.search}
            onChangeText={(search) => onFilters((current) => ({ ...current, search }))}
            placeholder="Search by name or category…"
            placeholderTextColor={tk.textMuted}
            accessibilityLabel="Search by name or category"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.searchInput, { color: tk.textPrimary, fontFamily: tk.fontBody }]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Toggle filters"
          accessibilityState={{ expanded: filtersOpen }}
          onPress={() => {
            hapticLight();
            // Must come before the state change: the animation applies to the next layout, which
            // is the one that opening or closing the panel causes.
            animateNextLayout();
            // Flips the latest value, so two quick presses end where they began even if no render
            // came between them.
            onFiltersOpen((open) => !open);
          }}
          style={[
            styles.filterButton,
            {
              backgroundColor: filled ? tk.accent : tk.surface,
              borderColor: filled ? tk.accent : tk.border,
              borderRadius: tk.radius,
            },
          ]}
        >
          <SlidersIcon size={18} color={filled ? tk.accentText : tk.textSec} />
          {filtered && !filtersOpen ? (
            <View style={[styles.filterDot, { backgroundColor: tk.danger }]} />
          ) : null}
        </Pressable>
      </View>

      <PopIn visible={filtersOpen} origin="top">
        <View style={styles.panel}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <ChipGroup label="Period" style={styles.chips}>
              {PERIOD_FILTERS.map((period) => (
                <Chip
                  key={period.id}
                  label={period.label}
                  selected={filters.period === period.id}
                  look="fill"
                  restFill={tk.surface}
                  onPress={() => {
                    hapticSelection();
                    animateNextLayout();
                    // Pressing the selected period again sets the same id, so a period is always
                    // replaced and never switched off. The cast exists only for the type checker;
                    // nothing tests the id at run time.
                    onFilters((current) => ({ ...current, period: period.id as PeriodId }));
                  }}
                  style={styles.chip}
                  labelStyle={chipText}
                />
              ))}
            </ChipGroup>
          </ScrollView>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <ChipGroup label="Category" style={styles.chips}>
              <Chip
                label="All"
                selected={filters.category === ''}
                look="fill"
                restFill={tk.surface}
                onPress={() => onFilters((current) => ({ ...current, category: '' }))}
                style={styles.chip}
                labelStyle={chipText}
              />
              {FILTER_CATEGORIES.map((name) => (
                <Chip
                  key={name}
                  label={name}
                  selected={filters.category === name}
                  look="fill"
                  restFill={tk.surface}
                  icon={() => <Dot category={name} />}
                  onPress={() => {
                    animateNextLayout();
                    // A category chip works as a toggle. With Food chosen, pressing Food returns
                    // to the value the "All" chip sets, while pressing another name replaces it.
                    // The comparison uses `current`, so it holds for quick presses too.
                    onFilters((current) => ({
                      ...current,
                      category: current.category === name ? '' : name,
                    }));
                  }}
                  style={styles.chip}
                  labelStyle={chipText}
                />
              ))}
            </ChipGroup>
          </ScrollView>
        </View>
      </PopIn>
    </View>
  );
});

/**
 * Holds only what does not depend on the theme; most colours, fonts and radii are added inline
 * from `tk`. The filter button has a width but no height, because the row stretches it to match
 * the search box. Its dot is positioned absolutely so that it does not push the icon off centre,
 * and the chips do not wrap because their rows scroll sideways.
 */
const styles = StyleSheet.create({
  totalSkeleton: { gap: 10, marginTop: 6 },
  root: { paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 28, marginBottom: 4 },
  summary: { fontSize: 13.5, marginBottom: 14 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  addLabel: { fontSize: 15 },
  totalCard: { marginTop: 14, padding: 20 },
  caption: { fontSize: 12, letterSpacing: 0.6, textTransform: 'uppercase' },
  total: { color: '#ffffff', fontSize: 34, marginTop: 6 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
  },
  pillText: { color: '#ffffff', fontSize: 12 },
  searchRow: { flexDirection: 'row', gap: 10, marginTop: 16 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 11 },
  filterButton: {
    width: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  filterDot: { position: 'absolute', top: 7, right: 7, width: 8, height: 8, borderRadius: 4 },
  panel: { marginTop: 12, gap: 10 },
  chips: { flexWrap: 'nowrap', paddingRight: 8 },
  chip: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 13 },
});
