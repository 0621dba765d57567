import Constants from 'expo-constants';

import { API_BASE_URL_SETTING_VALUE } from '@/services/config';
import { readStored, writeStored } from '@/services/keyValueStore';
import { SNOOZED_VERSION_KEY } from '@/services/storageKeys';

/** What the app backend says about the versions in use. */
export interface AppVersionManifest {
  latest: string;
  minSupported: string;
  storeUrls: { ios: string; android: string };
  notes?: string;
}

export type UpdateVerdict =
  | { status: 'required' | 'optional'; latest: string; url: string; notes?: string }
  | { status: 'current' };

export type ShownVerdict = Extract<UpdateVerdict, { status: 'required' | 'optional' }>;

const CHECK_TIMEOUT_MS = 6000;

/** The check's own copy of the app backend's address; it does not go through the HTTP client. */
const BASE_URL = API_BASE_URL_SETTING_VALUE.replace(/\/$/, '');

/** A version part's value: its leading decimal digits, 0 when it does not start with one. */
function versionPart(part: string | undefined): number {
  const digits = part === undefined ? null : /^\d+/.exec(part);
  return digits ? Number(digits[0]) : 0;
}

/** Below 0 when a is the lower version, 0 when equal, above 0 when a is higher. */
export function compareVersions(a: unknown, b: unknown): number {
  const left = String(a ?? '').split('.');
  const right = String(b ?? '').split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const difference = versionPart(left[i]) - versionPart(right[i]);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The prompt the installed version calls for; a manifest without store links throws. */
export function evaluateUpdate(
  current: string,
  manifest: AppVersionManifest,
  platform: string,
): UpdateVerdict {
  const url = platform === 'ios' ? manifest.storeUrls.ios : manifest.storeUrls.android;
  const { latest, notes } = manifest;
  if (compareVersions(current, manifest.minSupported) < 0) {
    return { status: 'required', latest, url, notes };
  }
  if (compareVersions(current, latest) < 0) return { status: 'optional', latest, url, notes };
  return { status: 'current' };
}

/** The installed app's version from the build configuration. */
export function currentVersion(): string {
  return Constants.expoConfig?.version || '0.0.0';
}

export async function isSnoozed(version: string): Promise<boolean> {
  try {
    return (await readStored(SNOOZED_VERSION_KEY)) === version;
  } catch {
    return false;
  }
}

export async function snooze(version: string): Promise<void> {
  try {
    await writeStored(SNOOZED_VERSION_KEY, version);
  } catch {
    // Postponing is a courtesy: the prompt only comes back on the next check.
  }
}

/**
 * The store link comes from the network, so only the web's secure scheme and the store's own
 * scheme are handed to the system; anything else could open an arbitrary app or page.
 */
export function isOpenableStoreUrl(url: unknown): url is string {
  return typeof url === 'string' && /^(https|market):/i.test(url.trim());
}

function isFilled(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
}

/** Asks the app backend which versions are current; any failure gives no verdict. */
export async function checkForUpdate(): Promise<UpdateVerdict | null> {
  if (!BASE_URL) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    const response = await fetch(`${BASE_URL}/api/app-version`, { signal: controller.signal });
    if (!response.ok) return null;
    const manifest = (await response.json()) as Partial<AppVersionManifest> | null;
    if (!manifest || !isFilled(manifest.latest) || !isFilled(manifest.minSupported)) return null;
    return evaluateUpdate(currentVersion(), manifest as AppVersionManifest, 'android');
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
