import { useRouter, type Href } from 'expo-router';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { EmptyState } from '@/components/EmptyState';
import { FenwaBadge } from '@/components/FenwaMark';
import { GlassCard } from '@/components/GlassCard';
import { SegmentedTabs } from '@/components/SegmentedTabs';
import { hapticLight } from '@/components/haptics';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { MoonIcon } from '@/components/icons/MoonIcon';
import { PlantIcon } from '@/components/icons/PlantIcon';
import { SettingsIcon } from '@/components/icons/SettingsIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { SunIcon } from '@/components/icons/SunIcon';
import { AnimatedBarFill, FadeIn, FadeSlideIn, PRESS_SCALE, TABULAR } from '@/components/motion';
import { NotificationBell } from '@/components/notes/NotificationBell';
import { useUnreadNoteCount } from '@/components/notes/useUnreadNoteCount';
import { StreakCard } from '@/components/streak/StreakCard';
import { TAB_BAR_BOTTOM_SPACE } from '@/components/shell/tabBarItems';
import { RecentActivitySkeleton } from '@/components/Skeleton';
import { signedAmount } from '@/components/transactions/transactionRules';
import { FitText } from '@/platform/FitText';
import { refreshControl } from '@/platform/refreshControl';
import { catColor } from '@/services/categories';
import type { Expense } from '@/services/db';
import { formatDateShort, formatMoney } from '@/services/money';
import { useTheme } from '@/theme/ThemeProvider';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { DASHBOARD_RANGES, type DashboardRange } from './dashboardStats';
import { ForecastCard } from './ForecastCard';
import { greetingWithName } from './greeting';
import { roundHalfUp } from '@/services/roundHalfUp';
import { useDashboard } from './useDashboard';

const AI_DOT = '#a855f7';
const RANGE_LABELS: Record<DashboardRange, string> = { week: 'Week', month: 'Month', year: 'Year' };

/** The Home tab: this month at a glance, with the way into every other screen. */
export function DashboardScreen() {
  const router = useRouter();
  const { toggle } = useTheme();
  const home = useDashboard();
  const { tokens: tk, stats, progress, currency, range } = home;
  const go = (path: Href) => router.push(path);
  // One callback for every recent row, so the memoised rows draw again only when they change.
  const openCashflow = useCallback(() => router.push('/(tabs)/cashflow'), [router]);
  const unreadNotes = useUnreadNoteCount(home.user?.uid, currency);

  const weekPct = roundHalfUp(stats.weekChangePct);
  const showWeekChip = (stats.weekUp || stats.weekDown) && range !== 'year';
  const weekColor = stats.weekUp ? tk.danger : tk.success;

  return (
    <AmbientBackground>
      <SafeAreaView edges={['top']} style={styles.flex}>
        <FadeSlideIn>
          <ScrollView
            style={styles.flex}
            overScrollMode="never"
            bounces={false}
            contentContainerStyle={[styles.content, { paddingBottom: TAB_BAR_BOTTOM_SPACE }]}
            refreshControl={refreshControl({
              refreshing: home.refreshing,
              onRefresh: home.onRefresh,
              tintColor: tk.accent,
              labelColor: tk.textSec,
            })}
          >
            {/* Header */}
            <View style={styles.header}>
              <View style={styles.headerText}>
                <View style={styles.brandRow}>
                  <FenwaBadge size={34} radius={11} bg={tk.ink} mark={tk.accent} />
                  <Text
                    style={[styles.brand, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
                  >
                    Didid IV
                  </Text>
                </View>
              </View>
              <View style={styles.headerButtons}>
                <RoundButton
                  label={tk.theme === 'dark' ? 'Light theme' : 'Dark theme'}
                  onPress={toggle}
                >
                  {tk.theme === 'dark' ? (
                    <SunIcon size={20} color={tk.textPrimary} />
                  ) : (
                    <MoonIcon size={20} color={tk.textPrimary} />
                  )}
                </RoundButton>
                <NotificationBell count={unreadNotes} onPress={() => go('/notifications')} />
                <RoundButton
                  label="Settings"
                  onPress={() => {
                    hapticLight();
                    go('/(tabs)/settings');
                  }}
                >
                  <SettingsIcon size={20} color={tk.textPrimary} />
                </RoundButton>
              </View>
            </View>

            <FitText
              accessibilityRole="header"
              numberOfLines={2}
              minimumFontScale={0.7}
              style={[styles.greeting, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
            >
              {greetingWithName(home.profile?.name)}
            </FitText>

            <StreakCard />

            {/* Range chips */}
            <GlassCard style={styles.rangeStrip}>
              <SegmentedTabs
                label="Range"
                options={DASHBOARD_RANGES.map((value) => ({ value, label: RANGE_LABELS[value] }))}
                value={range}
                onChange={home.setRange}
                onPressSegment={hapticLight}
                look="ink"
                pill
                bare
                style={styles.rangeTabs}
                segmentStyle={styles.rangeChip}
                labelStyle={styles.rangeLabel}
              />
            </GlassCard>

            {/* Hero */}
            {/* Named by what it shows, so the figures are read out with the caption. */}
            <Pressable
              accessibilityRole="button"
              onPress={() => go('/(tabs)/cashflow')}
              style={({ pressed }) => [{ transform: [{ scale: pressed ? PRESS_SCALE : 1 }] }]}
            >
              <GlassCard strong style={styles.hero}>
                <View style={styles.heroTop}>
                  <View style={styles.flex}>
                    <Text
                      style={[styles.small, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}
                    >
                      Spending · {stats.rangeLabel}
                    </Text>
                    {stats.unconvertible.length > 0 ? (
                      <Text style={[styles.note, { color: tk.warning, fontFamily: tk.fontBody }]}>
                        excludes {stats.unconvertible.join(', ')} — no rate available
                      </Text>
                    ) : stats.convertedMixed ? (
                      <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
                        converted to {currency} at today’s rate
                      </Text>
                    ) : null}
                  </View>
                  {showWeekChip ? (
                    <View style={[styles.weekChip, { backgroundColor: rgba(weekColor, 0.16) }]}>
                      <Text
                        style={[styles.weekText, { color: weekColor, fontFamily: tk.fontBodyBold }]}
                      >
                        {stats.weekUp ? `+${weekPct}% vs last wk` : `${weekPct}% vs last wk`}
                      </Text>
                    </View>
                  ) : null}
                </View>
                <FitText
                  numberOfLines={1}
                  style={[
                    styles.heroAmount,
                    TABULAR,
                    { color: tk.textPrimary, fontFamily: tk.fontDisplay7 },
                  ]}
                >
                  {formatMoney(stats.total, currency)}
                </FitText>
                <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
                  {stats.hasBudget
                    ? `of ${formatMoney(stats.totalBudgetLimit, currency)} monthly budget`
                    : 'spent this period'}
                </Text>
                {stats.hasBudget ? (
                  <View style={styles.heroBarBlock}>
                    <View
                      style={[styles.heroTrack, { backgroundColor: rgba(stats.healthColor, 0.18) }]}
                    >
                      <AnimatedBarFill pct={stats.spendPct} color={stats.healthColor} />
                    </View>
                    <View style={styles.between}>
                      <Text
                        style={[
                          styles.small,
                          TABULAR,
                          { color: tk.textSec, fontFamily: tk.fontBodySemi },
                        ]}
                      >
                        {roundHalfUp(stats.rawPct)}% used
                      </Text>
                      <Text
                        style={[
                          styles.small,
                          TABULAR,
                          { color: tk.textSec, fontFamily: tk.fontBodySemi },
                        ]}
                      >
                        {stats.daysLeft}d left
                      </Text>
                    </View>
                  </View>
                ) : null}
                <View style={[styles.heroBottom, { borderTopColor: rgba(tk.textMuted, 0.18) }]}>
                  <View style={styles.flex}>
                    <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
                      Income
                    </Text>
                    <Text
                      style={[
                        styles.figure,
                        TABULAR,
                        { color: tk.success, fontFamily: tk.fontBodyBold },
                      ]}
                    >
                      {formatMoney(stats.rangeIncome, currency)}
                    </Text>
                  </View>
                  <View style={[styles.divider, { backgroundColor: rgba(tk.textMuted, 0.18) }]} />
                  <View style={[styles.flex, styles.netBlock]}>
                    <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
                      Net · profit
                    </Text>
                    <Text
                      style={[
                        styles.figure,
                        TABULAR,
                        {
                          color: stats.net >= 0 ? tk.success : tk.danger,
                          fontFamily: tk.fontBodyBold,
                        },
                      ]}
                    >
                      {stats.net >= 0 ? '+' : '−'}
                      {formatMoney(Math.abs(stats.net), currency)}
                    </Text>
                  </View>
                </View>
              </GlassCard>
            </Pressable>

            {/* Tiles */}
            <View style={styles.tiles}>
              <Tile
                tk={tk}
                label="Avg / day"
                value={formatMoney(stats.avgPerDay, currency)}
                onPress={() => go('/(tabs)/cashflow')}
              />
              <Tile
                tk={tk}
                solid
                label="Safe / day"
                value={stats.hasBudget ? formatMoney(stats.safeToSpend, currency) : '—'}
                onPress={() => go('/(tabs)/cashflow?tab=budgets')}
              />
              <Tile
                tk={tk}
                label="Logged"
                value={String(stats.rangeExp.length)}
                sub="transactions"
                onPress={() => go('/(tabs)/cashflow')}
              />
            </View>

            <ForecastCard reloadKey={home.loads} />

            {/* Budget bars */}
            {progress.length > 0 ? (
              <GlassCard style={styles.card}>
                <CardTitle
                  tk={tk}
                  title="Budget"
                  onSeeAll={() => go('/(tabs)/cashflow?tab=budgets')}
                />
                {progress.map((item) => (
                  <View key={String(item.b.id)} style={styles.budgetBlock}>
                    <View style={styles.budgetRow}>
                      <View
                        style={[
                          styles.smallTile,
                          { backgroundColor: rgba(catColor(item.b.category), 0.16) },
                        ]}
                      >
                        <CategoryIcon
                          category={item.b.category}
                          size={16}
                          color={catColor(item.b.category)}
                        />
                      </View>
                      <Text
                        numberOfLines={1}
                        style={[
                          styles.flex,
                          styles.rowTitle,
                          { color: tk.textPrimary, fontFamily: tk.fontBodySemi },
                        ]}
                      >
                        {item.b.category}
                      </Text>
                      <Text
                        style={[
                          styles.small,
                          TABULAR,
                          {
                            color: item.over ? tk.danger : tk.textMuted,
                            fontFamily: tk.fontBodySemi,
                          },
                        ]}
                      >
                        {formatMoney(item.spent, currency)} / {formatMoney(item.b.limit, currency)}
                      </Text>
                    </View>
                    <View
                      style={[styles.budgetTrack, { backgroundColor: rgba(item.barCol, 0.15) }]}
                    >
                      <AnimatedBarFill pct={item.pct} color={item.barCol} />
                    </View>
                  </View>
                ))}
              </GlassCard>
            ) : null}

            {/* Smart Insights */}
            {stats.insights.length > 0 ? (
              <GlassCard tint={tk.theme === 'dark' ? 0.34 : 0.5} style={styles.card}>
                <View style={styles.titleRow}>
                  <View style={[styles.sparkSquare, { backgroundColor: tk.accent }]}>
                    <SparkleIcon size={14} color={tk.accentText} />
                  </View>
                  <Text
                    style={[
                      styles.cardTitle,
                      { color: tk.textPrimary, fontFamily: tk.fontDisplay7 },
                    ]}
                  >
                    Smart Insights
                  </Text>
                </View>
                {stats.insights.map((line) => (
                  <InsightRow
                    key={line.text}
                    tk={tk}
                    text={line.text}
                    dot={line.accent ? tk.success : tk.accent}
                  />
                ))}
                {home.aiLines.map((line, index) => (
                  <InsightRow key={`ai-${index}`} tk={tk} text={line} dot={AI_DOT} />
                ))}
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: home.busy, busy: home.busy }}
                  disabled={home.busy}
                  onPress={home.getMoreInsights}
                  style={({ pressed }) => [
                    styles.pill,
                    { backgroundColor: tk.accent, opacity: home.busy ? 0.5 : pressed ? 0.85 : 1 },
                  ]}
                >
                  <SparkleIcon size={16} color={tk.accentText} />
                  <Text
                    style={[styles.pillText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
                  >
                    {home.busy
                      ? 'Analyzing…'
                      : home.aiLines.length > 0
                        ? 'Refresh AI insights'
                        : 'Get more insights'}
                  </Text>
                </Pressable>
                <Text style={[styles.caption, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
                  Deeper analysis by AI · uses your daily AI tokens
                </Text>
              </GlassCard>
            ) : null}

            {/* Ask the assistant */}
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                hapticLight();
                go('/(tabs)/ai-chat');
              }}
              style={({ pressed }) => [
                styles.pill,
                { backgroundColor: tk.accent, transform: [{ scale: pressed ? PRESS_SCALE : 1 }] },
              ]}
            >
              <SparkleIcon size={16} color={tk.accentText} />
              <Text
                style={[styles.pillText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
              >
                Ask Didid IV
              </Text>
            </Pressable>

            {/* Recent */}
            <GlassCard style={styles.card}>
              <CardTitle tk={tk} title="Recent" onSeeAll={() => go('/(tabs)/cashflow')} />
              {home.loading ? (
                <RecentActivitySkeleton />
              ) : (
                <FadeIn>
                  {home.loadFailed ? (
                    <LoadFailed tk={tk} retrying={home.retrying} onRetry={home.retry} />
                  ) : stats.recent.length === 0 ? (
                    <EmptyState
                      icon={<PlantIcon size={44} color={tk.textMuted} />}
                      title="No transactions yet"
                      body="Log your first expense and your dashboard comes to life."
                      ctaLabel="Add your first expense"
                      onCta={() => go('/add-expense')}
                    />
                  ) : (
                    stats.recent.map((row) => (
                      <RecentRow
                        key={String(row.id)}
                        row={row}
                        currency={currency}
                        tk={tk}
                        onPress={openCashflow}
                      />
                    ))
                  )}
                </FadeIn>
              )}
            </GlassCard>

            {/* By category */}
            {stats.catSorted.length > 0 ? (
              <GlassCard style={styles.card}>
                <Text
                  style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
                >
                  By category
                </Text>
                <View style={styles.stack}>
                  {stats.catSorted.map(([category, amount]) => (
                    <View
                      key={category}
                      style={{
                        // Shares as flex weights, so the gaps between segments never overflow.
                        flex: amount / stats.catSum,
                        backgroundColor: catColor(category),
                        borderRadius: 6,
                      }}
                    />
                  ))}
                </View>
                {stats.catSorted.map(([category, amount]) => (
                  <View key={category} style={styles.budgetRow}>
                    <View
                      style={[
                        styles.smallTile,
                        { backgroundColor: rgba(catColor(category), 0.16) },
                      ]}
                    >
                      <CategoryIcon category={category} size={16} color={catColor(category)} />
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
                    <Text
                      style={[
                        styles.small,
                        TABULAR,
                        { color: tk.textMuted, fontFamily: tk.fontBody },
                      ]}
                    >
                      {roundHalfUp((amount / stats.catSum) * 100)}%
                    </Text>
                    <Text
                      style={[
                        styles.figure,
                        TABULAR,
                        { color: tk.textPrimary, fontFamily: tk.fontBodyBold },
                      ]}
                    >
                      {formatMoney(amount, currency)}
                    </Text>
                  </View>
                ))}
              </GlassCard>
            ) : null}
          </ScrollView>
        </FadeSlideIn>
      </SafeAreaView>
    </AmbientBackground>
  );
}

function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <GlassCard style={styles.roundButton}>{children}</GlassCard>
    </Pressable>
  );
}

function CardTitle({
  tk,
  title,
  onSeeAll,
}: {
  tk: ThemeTokens;
  title: string;
  onSeeAll: () => void;
}) {
  return (
    <View style={styles.between}>
      <Text style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}>
        {title}
      </Text>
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

function Tile({
  tk,
  label,
  value,
  sub,
  solid,
  onPress,
}: {
  tk: ThemeTokens;
  label: string;
  value: string;
  sub?: string;
  solid?: boolean;
  onPress: () => void;
}) {
  const body = (
    <>
      <Text
        style={[
          styles.small,
          { color: solid ? 'rgba(255,255,255,0.55)' : tk.textMuted, fontFamily: tk.fontBodySemi },
        ]}
      >
        {label}
      </Text>
      <FitText
        numberOfLines={1}
        style={[
          styles.tileValue,
          TABULAR,
          { color: solid ? '#fff' : tk.textPrimary, fontFamily: tk.fontDisplay7 },
        ]}
      >
        {value}
      </FitText>
      {sub ? (
        <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>{sub}</Text>
      ) : null}
    </>
  );
  return (
    // Named by its caption and figure together, as they are shown.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.flex}>
      {solid ? (
        <View style={[styles.tile, { backgroundColor: tk.ink }]}>{body}</View>
      ) : (
        <GlassCard style={styles.tile}>{body}</GlassCard>
      )}
    </Pressable>
  );
}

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

function LoadFailed({
  tk,
  retrying,
  onRetry,
}: {
  tk: ThemeTokens;
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.failed}>
      <Text style={[styles.rowTitle, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}>
        Your dashboard could not be loaded.
      </Text>
      <Text style={[styles.small, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
        Check your connection and try again.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={[styles.retry, { borderColor: tk.accent }]}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={tk.accent} />
        ) : (
          <Text style={[styles.small, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
            Retry
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const RecentRow = memo(function RecentRow({
  row,
  currency,
  tk,
  onPress,
}: {
  row: Expense;
  currency: string;
  tk: ThemeTokens;
  onPress: () => void;
}) {
  // A row saved without a currency is in the profile currency.
  const { income, text } = signedAmount(row, currency);
  const color = catColor(row.category);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.recentRow, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.recentTile, { backgroundColor: rgba(color, 0.16) }]}>
        <CategoryIcon category={row.category} size={20} color={color} />
      </View>
      <View style={styles.flex}>
        <Text
          numberOfLines={1}
          style={[styles.rowTitle, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}
        >
          {row.description}
        </Text>
        <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
          {formatDateShort(row.date)} · {row.category}
        </Text>
      </View>
      <Text
        style={[
          styles.figure,
          TABULAR,
          { color: income ? tk.success : tk.danger, fontFamily: tk.fontBodyBold },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 8, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 6 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brand: { fontSize: 15 },
  greeting: { fontSize: 26, lineHeight: 32, marginTop: -4 },
  headerButtons: { flexDirection: 'row', gap: 8 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rangeStrip: { flexDirection: 'row', borderRadius: 999, padding: 4 },
  rangeTabs: { flex: 1, padding: 0, gap: 0 },
  rangeChip: { paddingVertical: 8 },
  rangeLabel: { fontSize: 13 },
  hero: { padding: 20, gap: 6 },
  heroTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  heroAmount: { fontSize: 40, marginTop: 4 },
  heroBarBlock: { gap: 6, marginTop: 8 },
  heroTrack: { height: 10, borderRadius: 999, overflow: 'hidden' },
  heroBottom: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: 12,
    paddingTop: 12,
  },
  divider: { width: StyleSheet.hairlineWidth, marginHorizontal: 12 },
  netBlock: { alignItems: 'flex-end' },
  weekChip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  weekText: { fontSize: 12 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { fontSize: 13 },
  note: { fontSize: 12, marginTop: 2 },
  figure: { fontSize: 15 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { padding: 14, borderRadius: 20, minHeight: 86, gap: 4 },
  tileValue: { fontSize: 15 },
  card: { padding: 18, gap: 12 },
  cardTitle: { fontSize: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sparkSquare: {
    width: 26,
    height: 26,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  insightRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  insightDot: { width: 7, height: 7, borderRadius: 4, marginTop: 7 },
  insightText: { flex: 1, fontSize: 14, lineHeight: 20 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 999,
    paddingVertical: 14,
  },
  pillText: { fontSize: 15 },
  caption: { fontSize: 12, textAlign: 'center' },
  budgetBlock: { gap: 8 },
  budgetRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  budgetTrack: { height: 6, borderRadius: 999, overflow: 'hidden' },
  smallTile: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { fontSize: 14 },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  recentTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: { flexDirection: 'row', height: 12, gap: 2, borderRadius: 6, overflow: 'hidden' },
  failed: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  retry: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 8,
    minWidth: 90,
    alignItems: 'center',
  },
});
