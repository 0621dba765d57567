/*
 * Lays out the full streak view from the shared record and decides when to celebrate. Without a
 * record it still draws, as a zero streak with locked badges. During render it compares the
 * record's level and streak with stored baselines; when either differs it stores new ones and may
 * queue one celebration, which stays until dismissed. The quest, repair and shop sections take no
 * props, while the other sections are given the cleaned numbers worked out here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';
import { AmbientBackground } from '@/components/AmbientBackground';
import { CloseButton } from '@/components/CloseButton';
import { GlassCard } from '@/components/GlassCard';
import { FadeSlideIn } from '@/components/motion';
import { useStreak } from '@/services/StreakProvider';
import { useTokens } from '@/theme/tokens';

import { Celebration } from './Celebration';
import { CountUp } from './CountUp';
import { countOf, MILESTONES } from './economy';
import { Flame } from './Flame';
import { GemShop } from './GemShop';
import { LevelBar } from './LevelBar';
import { levelForXp } from './levels';
import { MilestoneBadge } from './MilestoneBadge';
import { QuestCard } from './QuestCard';
import { RepairCard } from './RepairCard';
import {
  checkCelebrations,
  NO_BASELINES,
  streakStatusLine,
  type CelebrationBaselines,
  type StreakCelebration,
} from './streakCelebrations';
import { LOGGED_GREEN, STREAK_AMBER } from './streakColors';
import { StreakWeek } from './StreakWeek';

const VIOLET = '#8B5CF6';

/** The full streak view: flame, week, level, quests, counters, milestones, shop and repair. */
export function StreakScreen() {
  const tk = useTokens();
  const insets = useSafeAreaInsets();
  const { streak } = useStreak();

  // A missing record or field goes through countOf as undefined, so the code below can treat these
  // as plain numbers.
  const current = countOf(streak?.currentStreak);
  const xp = countOf(streak?.xp);
  const logged = streak?.loggedToday === true;
  const lit = current > 0;

  // Level and milestone checks run on each change of the record while the screen is open, from
  // its first record on: that first record only sets the baselines. A change of XP inside a level
  // leaves the baselines as they are and could celebrate nothing, so it runs no check.
  const [baselines, setBaselines] = useState<CelebrationBaselines>(NO_BASELINES);
  const [pending, setPending] = useState<StreakCelebration | null>(null);
  // State is set during render here, which React allows for a component's own state: it discards
  // this pass and renders again at once, before any child draws the old values. The condition is
  // what ends the cycle, so checkCelebrations has to hand back the level and streak it was given
  // as the new baselines; otherwise the screen would render without end.
  if (streak && (baselines.level !== levelForXp(xp) || baselines.streak !== current)) {
    // Takes the old baselines, so it must see them before they are replaced. From streak 13 to 14
    // it yields the 14-day celebration; from 5 to 8 it yields none, but the baseline still moves
    // to 8.
    const step = checkCelebrations(baselines, xp, current);
    setBaselines(step.baselines);
    // Set only when there is something to show, so a later change without a celebration doesn't
    // clear one still on screen. A new one replaces the old; there is no queue.
    if (step.celebration) setPending(step.celebration);
  }

  // The header stays outside the ScrollView so the title and close button remain in place while
  // the sections move. The top inset pads the root and the bottom inset pads the scrolled content,
  // which lets content run under the bottom edge yet scroll clear of it: an inset of 34 gives 66
  // of padding. RepairCard is always mounted and draws nothing without an offer. The celebration
  // comes last, beside the page and not inside it, so it doesn't scroll and is drawn after it.
  return (
    <AmbientBackground>
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Text
            role="heading"
            style={[styles.heading, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
          >
            Your Streak
          </Text>
          <CloseButton size={36} />
        </View>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
          showsVerticalScrollIndicator={false}
        >
          <FadeSlideIn style={styles.sections}>
            <RepairCard />
            <View style={styles.hero}>
              <Flame size={128} lit={lit} />
              <View style={styles.countLine}>
                <CountUp
                  value={current}
                  style={[
                    styles.count,
                    { color: lit ? STREAK_AMBER : tk.textPrimary, fontFamily: tk.fontDisplay },
                  ]}
                />
                <Text
                  testID="streak-unit"
                  style={[
                    styles.unit,
                    { color: lit ? STREAK_AMBER : tk.textMuted, fontFamily: tk.fontBodySemi },
                  ]}
                >
                  {current === 1 ? 'day' : 'days'}
                </Text>
              </View>
              <Text
                style={[
                  styles.status,
                  { color: logged ? LOGGED_GREEN : tk.textSec, fontFamily: tk.fontBodyMed },
                ]}
              >
                {streakStatusLine(current, logged)}
              </Text>
            </View>
            <GlassCard style={styles.card}>
              <Heading
                level={2}
                style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
              >
                This week
              </Heading>
              <StreakWeek currentStreak={current} loggedToday={logged} />
            </GlassCard>
            <GlassCard style={styles.card}>
              <Heading
                level={2}
                style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
              >
                Progress
              </Heading>
              <LevelBar xp={xp} />
            </GlassCard>
            <QuestCard />
            <View style={styles.pills}>
              <StatPill label="Current" value={current} tint={STREAK_AMBER} />
              <StatPill
                label="Longest"
                value={countOf(streak?.longestStreak)}
                tint={tk.textPrimary}
              />
              <StatPill label="Gems" value={countOf(streak?.gems)} tint={VIOLET} />
            </View>
            <Heading
              level={2}
              style={[styles.cardTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
            >
              Milestones
            </Heading>
            {/* A keyboard reaches the badges past the screen's edge by scrolling the strip. */}
            <ScrollView
              horizontal
              role="region"
              aria-label="Milestones"
              focusable
              tabIndex={0}
              style={styles.badgeRow}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.badges}
            >
              {MILESTONES.map((days, index) => (
                <MilestoneBadge key={days} days={days} current={current} index={index} />
              ))}
            </ScrollView>
            <GemShop />
          </FadeSlideIn>
        </ScrollView>
      </View>
      <Celebration kind={pending} onDismiss={() => setPending(null)} />
    </AmbientBackground>
  );
}

/** A counter tile of the streak screen. */
export function StatPill({ label, value, tint }: { label: string; value: number; tint: string }) {
  const tk = useTokens();
  return (
    <GlassCard style={styles.pill}>
      <CountUp
        value={value}
        duration={700}
        style={[styles.pillValue, { color: tint, fontFamily: tk.fontDisplay }]}
      />
      <Text style={[styles.pillLabel, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
        {label}
      </Text>
    </GlassCard>
  );
}

/**
 * The pills share their row equally through flex 1, whatever the length of their numbers. The
 * badge strip does not fit that way: seven badges of width 68 with gaps of 8 need 524, more than
 * the 350 left on a 390-wide screen after its side padding, which is why it scrolls sideways. Its
 * small vertical padding leaves room for discs that overshoot or rock past their box.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  heading: { fontSize: 22 },
  content: { paddingHorizontal: 20 },
  sections: { flex: 0, gap: 16 },
  hero: { alignItems: 'center', paddingVertical: 8 },
  countLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
  count: { fontSize: 56 },
  unit: { fontSize: 20 },
  status: { fontSize: 14, marginTop: 4 },
  card: { padding: 16, gap: 12 },
  cardTitle: { fontSize: 16 },
  pills: { flexDirection: 'row', gap: 10 },
  pill: { flex: 1, paddingVertical: 14, alignItems: 'center', gap: 2 },
  pillValue: { fontSize: 22 },
  pillLabel: { fontSize: 12 },
  // Sized by its badges: a horizontal row inside the page's scroll must not shrink to nothing.
  badgeRow: { flexGrow: 0, flexShrink: 0 },
  badges: { gap: 8, paddingVertical: 6 },
});
