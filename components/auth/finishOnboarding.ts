/**
 * The end of onboarding, apart from the screen so that its order and its failure paths can be
 * followed step by step: answers to the profile first, then the optional "Overall" budget, the
 * completion mark, the device's "done" marker only once the profile holds them, and after a short
 * all-set pause the move to "/" (unless the gate has made it already) and the push registration.
 */
import { mapError } from '@/services/authErrors';
import { AMOUNT_TOO_LARGE_TEXT, isAmountInBounds } from '@/services/money';
import type { Budget, NewBudget, UserProfile } from '@/services/db';

import {
  budgetAmount,
  buildProfilePatch,
  chosenCurrency,
  type OnboardingAnswers,
} from './onboardingRules';

/** How long the all-set view stays before the app moves on. */
export const ALL_SET_MS = 1100;

export const FINISH_FAILED_TEXT =
  'Could not save your answers. Check your connection and try again.';

export interface FinishDeps {
  uid: string | null;
  profile: Pick<UserProfile, 'name'> | null;
  updateUserProfile: (patch: Partial<UserProfile>) => Promise<void>;
  writeDoneFlag: (uid: string) => Promise<void>;
  getBudgets: (uid: string) => Promise<Budget[]>;
  saveBudget: (uid: string, budget: NewBudget) => Promise<void>;
  /** Who is signed in at the moment of asking (the screen may be gone by then). */
  signedInUid: () => Promise<string | null>;
  replace: (href: string) => void;
  /**
   * Whether onboarding is still on screen. The gate opens Home as soon as the profile says
   * complete, and the user may have moved on from there by the time the all-set pause ends: the
   * move is made only while onboarding still shows.
   */
  stillShown?: () => boolean;
  requestPushPermission: (uid: string) => Promise<void>;
  /** Tells the user that the budget they gave was not saved (the text says why). */
  reportBudgetFailure: (message: string) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
}

export type FinishResult = { ok: true } | { ok: false; message: string };

/**
 * Stores the answers and, once they are stored, marks onboarding done on this device. The answers
 * go first without the completion mark and then the mark alone: the auth gate leaves onboarding as
 * soon as the shown profile says complete, so a save that fails outright keeps the user on the
 * last question with every answer in place.
 */
export async function finishOnboarding(
  answers: OnboardingAnswers,
  deps: FinishDeps,
): Promise<FinishResult> {
  const { uid } = deps;
  const { onboardingComplete, ...answersPatch } = buildProfilePatch(deps.profile, answers);
  try {
    await deps.updateUserProfile(answersPatch);
  } catch (failure) {
    console.warn('[onboarding] profile save failed:', failure);
    return { ok: false, message: FINISH_FAILED_TEXT };
  }

  // The budget is in place before the completion mark: the mark lets the gate open Home, whose
  // first read must already find it.
  const currency = chosenCurrency(answers);
  const amount = budgetAmount(answers.amountText, currency);
  if (uid && amount > 0 && !isAmountInBounds(amount)) {
    // the table would refuse it; the user hears why in the app's words
    deps.reportBudgetFailure(AMOUNT_TOO_LARGE_TEXT);
  } else if (uid && amount > 0) {
    try {
      const budgets = await deps.getBudgets(uid);
      // Finishing again (another device, a marker swept at sign-out) must not add a second cap.
      if (!budgets.some((budget) => budget.category === 'Overall')) {
        await deps.saveBudget(uid, {
          category: 'Overall',
          limit: amount,
          spent: 0,
          period: 'monthly',
        });
      }
    } catch (failure) {
      // The rest of onboarding stands; the user is told, and can add it on the budgets screen.
      console.warn('[onboarding] overall budget not created:', failure);
      deps.reportBudgetFailure(mapError(failure));
    }
  }

  try {
    await deps.updateUserProfile({ onboardingComplete });
  } catch (failure) {
    console.warn('[onboarding] profile save failed:', failure);
    return { ok: false, message: FINISH_FAILED_TEXT };
  }

  if (uid) {
    try {
      await deps.writeDoneFlag(uid);
    } catch (failure) {
      // The profile already says onboarded, which is what every later sign-in reads.
      console.warn('[onboarding] done marker not stored:', failure);
    }
  }

  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  setTimer(() => {
    void (async () => {
      // Nobody was signed in: the move to "/" lets the gate send the visitor to sign-in.
      const shown = deps.stillShown ?? (() => true);
      if (!uid) {
        if (shown()) deps.replace('/');
        return;
      }
      // Someone else may have signed in meanwhile: neither the move nor their push token is
      // this finish's business then.
      let current: string | null = null;
      try {
        current = await deps.signedInUid();
      } catch {
        current = null;
      }
      if (current !== uid) return;
      if (shown()) deps.replace('/');
      void deps.requestPushPermission(uid).catch(() => {});
    })();
  }, ALL_SET_MS);
  return { ok: true };
}
