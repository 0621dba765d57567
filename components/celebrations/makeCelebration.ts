/** The particle looks a celebration can take, in their canonical order. */
export const ALL_VARIANTS = [
  'confetti',
  'coins',
  'fireworks',
  'sparkle',
  'streamers',
  'burst',
] as const;

export type CelebrationVariant = (typeof ALL_VARIANTS)[number];

export type CelebrationKind = 'expense' | 'income' | 'budget' | 'scan' | 'quest';

/** What the user has just done, as the screen that did it knows it. */
export interface CelebrationEvent {
  kind: CelebrationKind;
  /** How many entries were logged at once; missing or null counts as 1. */
  count?: number | null;
  /** The current streak in days after this action. */
  streak?: number | null;
  /** This is the first entry of the day. */
  firstToday?: boolean | null;
  /** A large amount (the add sheet sets it from 500 on). */
  big?: boolean | null;
}

/** What a celebration shows: the burst's look and strength and the card's two lines. */
export interface CelebrationMoment {
  variant: CelebrationVariant;
  title: string;
  subtitle?: string;
  /** 0 to 1, with at most two decimals. */
  intensity: number;
}

const VARIANTS: Record<string, readonly CelebrationVariant[]> = {
  income: ['coins', 'confetti', 'sparkle', 'fireworks'],
  budget: ['sparkle', 'burst', 'streamers'],
  quest: ['fireworks', 'confetti', 'burst'],
  scan: ['sparkle', 'confetti', 'burst'],
};
const BIG_VARIANTS: readonly CelebrationVariant[] = ['fireworks', 'confetti', 'streamers', 'burst'];
const PLAIN_VARIANTS: readonly CelebrationVariant[] = [
  'confetti',
  'sparkle',
  'burst',
  'streamers',
  'coins',
];

const TITLES: Record<string, readonly string[]> = {
  income: ['Money in!', 'Cha-ching', 'Income logged', 'Nice, incoming', 'Added to the pile'],
  budget: ['Budget set', 'Guardrail up', 'Limit locked', 'Plan made'],
  scan: ['Receipt read', 'Scanned!', 'Pulled it apart', 'Got the details'],
  quest: ['Quest complete!', 'Claimed', 'That is XP earned', 'Objective cleared'],
};
const ENTRY_TITLES = [
  'Logged!',
  'Got it',
  'Noted',
  'In the books',
  'Tracked',
  'Saved',
  'Nice one',
  'Done and dusted',
  'Counted',
  'On the record',
];

const STREAK_LINES = ['Streak alive.', 'Another day on the board.', 'Chain unbroken.'];
const BIG_LINES = ['A big one — worth knowing about.', 'Logged. No surprises at month end.'];
const INCOME_LINES = [
  'Good day for the balance.',
  'That is the direction we like.',
  'Tracked on the way in, too.',
];
const BUDGET_LINES = ['We will nudge you before you cross it.', 'A plan beats willpower.'];
const EXPENSE_LINES = [
  'Every entry sharpens the picture.',
  'That is one more thing you understand.',
  'Small habit, big payoff.',
  'Your future self says thanks.',
  'Consistency is the whole trick.',
];

/**
 * Chooses what to show for something the user just did. The texts come from small pools so that
 * logging every day does not always read the same; a seed makes the choice repeatable (the same
 * position in every pool), which screens never need but previews and tests do.
 */
export function makeCelebration(event: CelebrationEvent, seed?: number): CelebrationMoment {
  // A seed that is not a finite number cannot name a position, so it picks at random instead of
  // handing the card an undefined title.
  const seeded = typeof seed === 'number' && Number.isFinite(seed);
  const pick = <T>(pool: readonly T[]): T => {
    const index = seeded
      ? Math.abs(Math.floor(seed)) % pool.length
      : Math.floor(Math.random() * pool.length);
    return pool[index];
  };

  const { kind } = event;
  const count = event.count ?? 1;
  const streak = event.streak ?? 0;
  const firstToday = event.firstToday === true;
  const big = event.big === true;

  const variant = pick(VARIANTS[kind] ?? (big ? BIG_VARIANTS : PLAIN_VARIANTS));
  const title = count > 1 ? `${count} logged!` : pick(TITLES[kind] ?? ENTRY_TITLES);

  let subtitle: string | undefined;
  if (firstToday && streak > 1) subtitle = `${streak}-day streak · ${pick(STREAK_LINES)}`;
  else if (big) subtitle = pick(BIG_LINES);
  else if (kind === 'income') subtitle = pick(INCOME_LINES);
  else if (kind === 'budget') subtitle = pick(BUDGET_LINES);
  else if (kind === 'expense') subtitle = pick(EXPENSE_LINES);

  let intensity = firstToday ? 0.7 : 0.45;
  if (big) intensity += 0.2;
  if (kind === 'income') intensity += 0.1;
  if (kind === 'quest') intensity += 0.25;
  if (count > 1) intensity += 0.1;
  if (streak >= 7) intensity += 0.1;
  intensity = Math.min(1, Math.round(intensity * 100) / 100);

  return subtitle === undefined
    ? { variant, title, intensity }
    : { variant, title, subtitle, intensity };
}
