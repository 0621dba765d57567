import type { RateTable } from '@/services/convert';
import { readBudgets, readExpenses } from '@/services/heldRows';

import { buildNotes, type Note } from './buildNotes';
import { readDismissed } from './dismissedNotes';

export interface LoadedNotes {
  /** Every note built, dismissed ones included. */
  notes: Note[];
  dismissed: string[];
}

/**
 * The user's rows and dismissed list, read side by side, and the notes built from them. The rows
 * are the shared held ones, so a screen reading them at the same time shares the request.
 */
export async function loadNotes(
  uid: string,
  currency: string,
  rates: RateTable | null = null,
): Promise<LoadedNotes> {
  const [expenses, budgets, dismissed] = await Promise.all([
    readExpenses(uid),
    readBudgets(uid),
    readDismissed(uid),
  ]);
  return { notes: buildNotes(expenses, budgets, currency, rates), dismissed };
}

/** The notes the user has not dismissed, in display order. Rejects when a read fails. */
export async function loadVisibleNotes(
  uid: string,
  currency: string,
  rates: RateTable | null = null,
): Promise<Note[]> {
  const { notes, dismissed } = await loadNotes(uid, currency, rates);
  const hidden = new Set(dismissed);
  return notes.filter((note) => !hidden.has(note.id));
}
