import { REPAIR_COST } from './economy';

export interface RepairView {
  lostStreak: number;
  affordable: boolean;
  title: string;
  line: string;
  buttonLabel: string;
  accessibilityLabel: string;
  /** Whether the button ignores taps. */
  disabled: boolean;
}

/** What the repair card shows, or null while there is no broken streak to restore. */
export function repairView(
  lostStreak: unknown,
  gems: number,
  restoring: boolean,
): RepairView | null {
  if (typeof lostStreak !== 'number' || !Number.isFinite(lostStreak) || lostStreak <= 0) {
    return null;
  }
  const affordable = gems >= REPAIR_COST;
  let buttonLabel = `Restore streak · ${REPAIR_COST}`;
  if (restoring) buttonLabel = 'Restoring…';
  else if (!affordable) buttonLabel = `Need ${REPAIR_COST - gems} more`;
  return {
    lostStreak,
    affordable,
    title: `Your ${lostStreak}-day streak broke`,
    line: `Restore it for ${REPAIR_COST} gems — offer expires soon.`,
    buttonLabel,
    accessibilityLabel: `Restore your ${lostStreak} day streak for ${REPAIR_COST} gems`,
    disabled: restoring || !affordable,
  };
}
