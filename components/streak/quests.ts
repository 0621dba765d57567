import type { QuestStatus } from '@/services/streak';

export type QuestIconKey = 'log' | 'tag' | 'target' | 'trophy';

export interface QuestDefinition {
  id: string;
  title: string;
  body: string;
  icon: QuestIconKey;
}

/** The daily quests' texts; whether each is done, and the XP it really awards, is the server's. */
export const QUESTS: readonly QuestDefinition[] = Object.freeze([
  { id: 'log_today', title: 'Log an expense today', body: 'Keep the habit alive.', icon: 'log' },
  {
    id: 'all_categorized',
    title: 'Categorise everything',
    body: "Nothing left in 'Other'.",
    icon: 'tag',
  },
  {
    id: 'under_budget',
    title: 'Stay under your daily pace',
    body: 'Spend below your daily budget share.',
    icon: 'target',
  },
  { id: 'perfect_week', title: 'Perfect week', body: 'Log every day this week.', icon: 'trophy' },
]);

export const QUEST_XP: Readonly<Record<string, number>> = Object.freeze({
  log_today: 30,
  all_categorized: 30,
  under_budget: 50,
  perfect_week: 150,
});

export function questById(id: string): QuestDefinition | null {
  return QUESTS.find((quest) => quest.id === id) ?? null;
}

export type QuestRowState = 'claimed' | 'claimable' | 'todo';

export interface QuestRow {
  quest: QuestDefinition;
  xp: number;
  state: QuestRowState;
  /** The line under the title, as in "Keep the habit alive. · +30 XP". */
  line: string;
  /** The claim pill's label. */
  claimLabel: string;
}

/** One row per status the app knows, in the server's order; unknown ids draw none. */
export function questRows(statuses: readonly QuestStatus[]): QuestRow[] {
  const rows: QuestRow[] = [];
  for (const status of statuses) {
    const quest = status && typeof status.id === 'string' ? questById(status.id) : null;
    if (!quest) continue;
    const xp = QUEST_XP[quest.id] ?? 0;
    const state: QuestRowState = status.claimed ? 'claimed' : status.done ? 'claimable' : 'todo';
    rows.push({
      quest,
      xp,
      state,
      line: `${quest.body} · +${xp} XP`,
      claimLabel: `Claim ${quest.title}, ${xp} XP`,
    });
  }
  return rows;
}
