import * as Haptics from 'expo-haptics';
import { readStored, writeStored } from '@/services/keyValueStore';
import { HAPTICS_KEY } from '@/services/storageKeys';

type HapticService = {
  impactAsync: (style: Haptics.ImpactFeedbackStyle) => Promise<void>;
  notificationAsync: (type: Haptics.NotificationFeedbackType) => Promise<void>;
  selectionAsync: () => Promise<void>;
};

/** Looked up once: a build without the feedback service simply stays silent. */
const service: HapticService | null =
  typeof Haptics.impactAsync === 'function' &&
  typeof Haptics.notificationAsync === 'function' &&
  typeof Haptics.selectionAsync === 'function'
    ? Haptics
    : null;

/** Where the platform knows no soft impact, the light one stands in. */
const SOFT_STYLE = Haptics.ImpactFeedbackStyle?.Soft ?? Haptics.ImpactFeedbackStyle?.Light;

/** On until the stored choice has been read. */
let enabled = true;

/** Reads the stored switch; anything but "false" (no value included) means on. */
export async function loadHaptics(): Promise<void> {
  try {
    const stored = await readStored(HAPTICS_KEY);
    enabled = stored !== 'false';
  } catch (error) {
    console.warn('[haptics] could not read the switch:', error);
  }
}

export function getHapticsEnabled(): boolean {
  return enabled;
}

/** Takes effect at once; the stored copy is written in the background. */
export function setHapticsEnabled(on: boolean): void {
  enabled = on;
  writeStored(HAPTICS_KEY, on ? 'true' : 'false').catch((error: unknown) => {
    console.warn('[haptics] could not store the switch:', error);
  });
}

/** Starts one feedback without waiting for it; nothing the service does reaches the caller. */
function play(start: (s: HapticService) => Promise<void> | undefined): void {
  if (!enabled || !service) return;
  try {
    const pending = start(service);
    if (pending && typeof pending.catch === 'function') pending.catch(() => {});
  } catch {
    // A vibration that cannot start is not worth interrupting the tap for.
  }
}

export function hapticLight(): void {
  play((s) => s.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function hapticMedium(): void {
  play((s) => s.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

export function hapticHeavy(): void {
  play((s) => s.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
}

export function hapticSoft(): void {
  play((s) => s.impactAsync(SOFT_STYLE));
}

export function hapticSuccess(): void {
  play((s) => s.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function hapticWarning(): void {
  play((s) => s.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}

export function hapticError(): void {
  play((s) => s.notificationAsync(Haptics.NotificationFeedbackType.Error));
}

export function hapticSelection(): void {
  play((s) => s.selectionAsync());
}
