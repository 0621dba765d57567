// Every key the app uses in the device's key-value store. Keys begin with "fenwa-"; a per-user
// key ends with the user's id. The sign-out sweep reads the table below, so a key added here says
// at once whether it outlives the session.

export const THEME_KEY = 'fenwa-theme';
export const BRAND_KEY = 'fenwa-brand';
export const HAPTICS_KEY = 'fenwa-haptics';
export const SNOOZED_VERSION_KEY = 'fenwa-update-snoozed-version';
export const CONFIRM_DELETE_KEY = 'fenwa-confirm-delete';
export const RATES_STORAGE_KEY = 'fenwa-rates-v1';
/** The last time zone `set_timezone` accepted; sign-out removes it, so each sign-in sends it. */
export const SYNCED_TIMEZONE_KEY = 'fenwa-synced-timezone';
export const STREAK_REMINDERS_KEY = 'fenwa-streak-reminders';
export const WIDGET_DATA_KEY = 'fenwa-widget-data';
export const SUGGESTION_USAGE_KEY = 'fenwa-suggestion-usage';

const ONBOARDING_PREFIX = 'fenwa-onboarding-';
const CHAT_SESSIONS_PREFIX = 'fenwa-sessions-';
const DISMISSED_NOTES_PREFIX = 'fenwa-dismissed-notes-';

/** A user's onboarding marker; onboarding writes "done" there. */
export function onboardingKey(uid: string): string {
  return `${ONBOARDING_PREFIX}${uid}`;
}

/** A user's stored chat sessions. */
export function chatSessionsKey(uid: string): string {
  return `${CHAT_SESSIONS_PREFIX}${uid}`;
}

/** The ids of the in-app notes a user has dismissed. */
export function dismissedNotesKey(uid: string): string {
  return `${DISMISSED_NOTES_PREFIX}${uid}`;
}

export interface StorageKeyEntry {
  /** The whole key, or its beginning when `prefix` is set. */
  key: string;
  /** The key is a beginning; the stored keys carry more after it (for a per-user key, the id). */
  prefix?: true;
  /** The key belongs to one user and ends with their id. */
  perUser: boolean;
  /** Sign-out removes it. A per-user key goes with its user's id. */
  removedAtSignOut: boolean;
  /** Removed by its beginning when sign-out does not know whose session ended. */
  removedWithNoUser?: true;
}

export const STORAGE_KEYS: readonly StorageKeyEntry[] = [
  { key: THEME_KEY, perUser: false, removedAtSignOut: false },
  { key: BRAND_KEY, perUser: false, removedAtSignOut: false },
  { key: HAPTICS_KEY, perUser: false, removedAtSignOut: false },
  { key: SNOOZED_VERSION_KEY, perUser: false, removedAtSignOut: false },
  { key: RATES_STORAGE_KEY, perUser: false, removedAtSignOut: false },
  { key: STREAK_REMINDERS_KEY, perUser: false, removedAtSignOut: false },
  { key: SUGGESTION_USAGE_KEY, perUser: false, removedAtSignOut: false },
  { key: CONFIRM_DELETE_KEY, perUser: false, removedAtSignOut: true },
  { key: SYNCED_TIMEZONE_KEY, perUser: false, removedAtSignOut: true },
  { key: WIDGET_DATA_KEY, perUser: false, removedAtSignOut: true },
  { key: 'fenwa-di-', prefix: true, perUser: false, removedAtSignOut: true },
  {
    key: ONBOARDING_PREFIX,
    prefix: true,
    perUser: true,
    removedAtSignOut: true,
    removedWithNoUser: true,
  },
  { key: CHAT_SESSIONS_PREFIX, prefix: true, perUser: true, removedAtSignOut: true },
  { key: DISMISSED_NOTES_PREFIX, prefix: true, perUser: true, removedAtSignOut: true },
  {
    key: 'fenwa-chat-history',
    prefix: true,
    perUser: true,
    removedAtSignOut: true,
    removedWithNoUser: true,
  },
];

function matches(entry: StorageKeyEntry, key: string): boolean {
  return entry.prefix ? key.startsWith(entry.key) : key === entry.key;
}

/**
 * The key-value entries a sign-out removes. Per-user keys end with the user's id, so every key
 * holding it goes, whichever part of the app wrote it; without a known user only the keys that
 * would mislead the next one go. Theme, brand, haptics, the reminder switch and the caches stay.
 */
export function pickSignOutKeys(keys: readonly string[], uid: string | null): string[] {
  // With a known user every key holding the id goes, so the table decides the per-user keys
  // only when there is none.
  return keys.filter(
    (key) =>
      STORAGE_KEYS.some(
        (entry) =>
          entry.removedAtSignOut &&
          matches(entry, key) &&
          (!entry.perUser || (!uid && entry.removedWithNoUser === true)),
      ) ||
      (uid !== null && uid !== '' && key.includes(uid)),
  );
}
