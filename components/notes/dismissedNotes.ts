import { readStored, writeStored } from '@/services/keyValueStore';
import { dismissedNotesKey } from '@/services/storageKeys';

/** The key of a user's dismissed list: "fenwa-dismissed-notes-" and the uid. */
export function dismissKeyFor(uid: string): string {
  return dismissedNotesKey(uid);
}

/**
 * The ids in a stored dismissed list. A value that is missing, not JSON or not an array counts as
 * nothing dismissed, and only text ids are kept: a damaged list must not hide every note for good
 * or stop the user dismissing again, and the next dismissal writes a sound list over it.
 */
export function parseDismissed(stored: string | null): string[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

export async function readDismissed(uid: string): Promise<string[]> {
  return parseDismissed(await readStored(dismissKeyFor(uid)));
}

/** Stores the list; a failed write is dropped (the notes come back at the next load). */
export async function writeDismissed(uid: string, ids: readonly string[]): Promise<void> {
  try {
    await writeStored(dismissKeyFor(uid), JSON.stringify(ids));
  } catch {
    // Only this session keeps them hidden.
  }
}

/**
 * The dismissed list after dismissing `ids`: the ids already dismissed that are still built
 * (older months' and days' ids drop out, so the list never outgrows the notes), then the new
 * ones, each once.
 */
export function nextDismissed(
  current: readonly string[],
  builtIds: readonly string[],
  ids: readonly string[],
): string[] {
  const built = new Set(builtIds);
  const next = current.filter((id) => built.has(id));
  for (const id of ids) if (!next.includes(id)) next.push(id);
  return next;
}
