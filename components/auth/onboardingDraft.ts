import type { OnboardingAnswers } from './onboardingRules';

/**
 * Answers of an onboarding whose finish failed after the screen had gone (the auth gate leaves
 * onboarding as soon as the shown profile says complete, and comes back when the save is rolled
 * back). The screen that opens next for the same user starts from them, on the last question,
 * with the error shown. Held in memory only: nothing of it is worth keeping across restarts.
 */
export interface OnboardingDraft {
  answers: OnboardingAnswers;
  error: string;
}

const drafts = new Map<string, OnboardingDraft>();

export function keepDraft(uid: string, draft: OnboardingDraft): void {
  drafts.set(uid, draft);
}

/** The draft kept for this user, if any; it stays until `dropDraft`. */
export function peekDraft(uid: string | null): OnboardingDraft | null {
  return uid ? (drafts.get(uid) ?? null) : null;
}

/** Forgets the user's draft once a screen has taken it up. */
export function dropDraft(uid: string): void {
  drafts.delete(uid);
}
