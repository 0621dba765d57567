// The streak, gems, freezes, quests and repairs are computed by the hosted backend; the app reads
// and changes them only through its server functions, wrapped here. `StreakProvider` holds the
// signed-in user's record for the screens.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SYNCED_TIMEZONE_KEY } from './storageKeys';
import { hostedClient } from './loadHosted';

/** The signed-in user's streak record, exactly as the server answers it. */
export interface StreakRecord {
  currentStreak: number;
  longestStreak: number;
  loggedToday: boolean;
  xp: number;
  gems: number;
  /** The gem shop sells a freeze only while fewer than 2 are held. */
  streakFreezes: number;
  unlockedPalettes: string[];
  /** A broken streak that can still be restored; 0 or null when there is none. */
  lostStreak: number | null;
}

export type QuestId = 'log_today' | 'all_categorized' | 'under_budget' | 'perfect_week';

export interface QuestStatus {
  id: QuestId;
  done: boolean;
  claimed: boolean;
}

/** What the gem shop can buy with `spendGems`. */
export type ShopItem =
  'freeze' | 'tokens_small' | 'tokens_large' | 'scans' | 'xp_double' | 'palette';

export interface FreezePurchase {
  gems: number;
  streakFreezes: number;
}

export interface ClaimQuestResult {
  awarded: boolean;
  [field: string]: unknown;
}

async function callFunction<T>(name: string, params?: Record<string, unknown>): Promise<T> {
  const supabase = await hostedClient();
  const { data, error } = await supabase.rpc(name, params);
  if (error) throw error;
  return data as T;
}

export function getStreak(): Promise<StreakRecord> {
  return callFunction<StreakRecord>('get_streak');
}

/** Spends gems on a shop item; answers the streak fields that changed. */
export function spendGems(
  item: ShopItem | string,
  arg?: string | null,
): Promise<Partial<StreakRecord>> {
  return callFunction<Partial<StreakRecord>>('spend_gems', { p_item: item, p_arg: arg ?? null });
}

export function buyFreeze(): Promise<FreezePurchase> {
  return callFunction<FreezePurchase>('buy_streak_freeze');
}

export async function getQuests(): Promise<QuestStatus[]> {
  return (await callFunction<QuestStatus[] | null>('get_quests')) ?? [];
}

export function claimQuest(questId: QuestId | string): Promise<ClaimQuestResult> {
  return callFunction<ClaimQuestResult>('claim_quest', { p_quest_id: questId });
}

export function repairStreak(): Promise<unknown> {
  return callFunction<unknown>('repair_streak');
}

/** The device's IANA time-zone name, or null when the system does not say. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/**
 * Tells the server the device's time zone, which decides the user's logging days, when it
 * differs from the one last accepted. Background work: never throws.
 */
export async function syncTimezone(): Promise<void> {
  try {
    const zone = deviceTimeZone();
    if (!zone) return;
    if ((await AsyncStorage.getItem(SYNCED_TIMEZONE_KEY)) === zone) return;
    const supabase = await hostedClient();
    const { error } = await supabase.rpc('set_timezone', { p_tz: zone });
    // Only an accepted zone is remembered, so a refused one is sent again at the next sign-in.
    if (!error) await AsyncStorage.setItem(SYNCED_TIMEZONE_KEY, zone);
  } catch {
    // Sent again at the next sign-in.
  }
}
