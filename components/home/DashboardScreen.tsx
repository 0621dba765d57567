/*
 * Builds the Home tab from one call to useDashboard, which supplies the theme tokens, figures,
 * load state and callbacks that most cards receive as props. StreakCard and ForecastCard take no
 * props, and ForecastCard requests its own data. The range picked in DashboardRanges goes back
 * through home.setRange, and the stats then come down again to the cards. Navigation runs through
 * two callbacks made here, one general and one kept stable for the recent rows.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { DrawnAfterPaint } from '@/components/DrawnAfterPaint';
import { FadeSlideIn } from '@/components/motion';
import { useUnreadNoteCount } from '@/components/notes/useUnreadNoteCount';
import { TAB_BAR_BOTTOM_SPACE } from '@/components/shell/tabBarItems';
import { StreakCard } from '@/components/streak/StreakCard';
import { refreshControl } from '@/platform/refreshControl';

import { AskAssistant } from './AskAssistant';
import { BudgetBars } from './BudgetBars';
import { CategoryBreakdown } from './CategoryBreakdown';
import { DashboardHeader } from './DashboardHeader';
import { DashboardHero } from './DashboardHero';
import { DashboardRanges } from './DashboardRanges';
import { styles } from './dashboardStyles';
import { DashboardTiles } from './DashboardTiles';
import { ForecastCard } from './ForecastCard';
import { InsightsCard } from './InsightsCard';
import { RecentList } from './RecentList';
import { useDashboard } from './useDashboard';

/** The Home tab: this month at a glance, with the way into every other screen. */
export function DashboardScreen() {
  const router = useRouter();
  const home = useDashboard();
  const { tokens: tk, stats, progress, currency, range } = home;
  // Made anew on each render, so it suits cards that draw again with the screen anyway. Handing it
  // to a memoised child would defeat the memo, which is why the recent rows get openCashflow
  // instead.
  const go = (path: Href) => router.push(path);
  // One callback for every recent row, so the memoised rows draw again only when they change.
  const openCashflow = useCallback(() => router.push('/(tabs)/cashflow'), [router]);
  // While there is no user the hook still runs, with an undefined uid, because hooks must be
  // called in the same order on every render.
  const unreadNotes = useUnreadNoteCount(home.user?.uid, currency);

  // Only the top safe-area edge is applied, so the space under the last card comes from the scroll
  // content's bottom padding alone. The cards inside DrawnAfterPaint keep their order from
  // ForecastCard down to CategoryBreakdown; a card needed in the first screenful belongs above
  // that wrapper.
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
            <DashboardHeader tk={tk} name={home.profile?.name} unreadNotes={unreadNotes} go={go} />
            <StreakCard />
            <DashboardRanges range={range} onChange={home.setRange} />
            <DashboardHero tk={tk} stats={stats} currency={currency} range={range} go={go} />
            <DashboardTiles tk={tk} stats={stats} currency={currency} go={go} />
            {/* Below the first screenful: drawn once the top of Home is on screen. */}
            <DrawnAfterPaint>
              <ForecastCard />
              <BudgetBars tk={tk} progress={progress} currency={currency} go={go} />
              <InsightsCard
                tk={tk}
                insights={stats.insights}
                aiLines={home.aiLines}
                busy={home.busy}
                onMore={home.getMoreInsights}
              />
              <AskAssistant tk={tk} go={go} />
              <RecentList
                tk={tk}
                rows={stats.recent}
                currency={currency}
                loading={home.loading}
                loadFailed={home.loadFailed}
                retrying={home.retrying}
                onRetry={home.retry}
                onOpen={openCashflow}
                go={go}
              />
              <CategoryBreakdown
                tk={tk}
                catSorted={stats.catSorted}
                catSum={stats.catSum}
                currency={currency}
              />
            </DrawnAfterPaint>
          </ScrollView>
        </FadeSlideIn>
      </SafeAreaView>
    </AmbientBackground>
  );
}
