/*
 * Holds the state of the onboarding steps and carries the answers to the finish. A press of the
 * primary button moves on by one step or, at the last step, starts the finish, which hands the
 * answers and a set of callbacks to `finishOnboarding` and waits for its result. A failure unlocks
 * the button and shows its message; if the screen has gone by then, the answers and message are
 * kept as a draft under the user's id instead. The next mount for that user reads the draft and
 * opens at the last step with both restored.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type ScrollViewInstance,
  type TextInputInstance,
  useWindowDimensions,
} from 'react-native';

import { hapticLight, hapticSuccess, hapticWarning } from '@/components/haptics';
import { GLASS_EASING } from '@/components/motion';
import { useMountedRef } from '@/components/useMountedRef';
import { useAuth } from '@/services/auth';
import { getBudgets, saveBudget } from '@/services/db';
import { markOnboardingDone } from '@/services/onboardingFlag';
import { errorCode, showError } from '@/services/errors';
import { readHeldRowsAgain } from '@/services/heldRows';
import { signedInUserId } from '@/services/session';

import { finishOnboarding } from './finishOnboarding';
import { dropDraft, keepDraft, peekDraft } from './onboardingDraft';
import {
  budgetAmount,
  canGoOn,
  chosenCurrency,
  currencySymbolFor,
  INITIAL_ANSWERS,
  LAST_STEP,
  type OnboardingAnswers,
  progressFraction,
} from './onboardingRules';

const SCROLL_DELAY_MS = 80;

/** The title of the app-wide error note when the budget given in onboarding was not saved. */
export const BUDGET_NOT_SAVED_TITLE = 'Monthly budget not saved';

/**
 * Onboarding's state: the step, the answers, the step animations, and the finish, which runs once
 * however often it is pressed and keeps its answers for the next visit when the screen has gone.
 */
export function useOnboarding() {
  const { width } = useWindowDimensions();
  const { user, profile, updateUserProfile, requestPushPermission } = useAuth();
  const uid = user?.uid ?? null;

  // A finish that failed after the screen had gone leaves its answers for the next one.
  const [draft] = useState(() => peekDraft(uid));
  // A draft comes from a finish that had been pressed, so it reopens at the last step, where one
  // press tries again.
  const [step, setStep] = useState(draft ? LAST_STEP : 0);
  const [answers, setAnswers] = useState<OnboardingAnswers>(draft?.answers ?? INITIAL_ANSWERS);
  const [finishing, setFinishing] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(draft?.error ?? null);

  const [slide] = useState(() => new Animated.Value(0));
  // Starts at the first step's fraction even with a draft, so the effect below sweeps the bar up
  // to the restored step on mount.
  const [progress] = useState(() => new Animated.Value(progressFraction(0)));
  const [scale] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollViewInstance>(null);
  const amountRef = useRef<TextInputInstance>(null);
  // A ref as well as the `finishing` state: a second press can come before the next render, while
  // the old closure still sees `finishing` as false.
  const finishingNow = useRef(false);
  const mountedRef = useMountedRef();
  useEffect(() => {
    // Taken up here rather than while drawing, which may run more than once.
    if (draft && uid) dropDraft(uid);
  }, [draft, uid]);

  useEffect(() => {
    // Without the native driver the value may drive layout properties such as a width, which that
    // driver does not support.
    Animated.timing(progress, {
      toValue: progressFraction(step),
      duration: 500,
      easing: GLASS_EASING,
      useNativeDriver: false,
    }).start();
  }, [progress, step]);

  const currency = chosenCurrency(answers);
  const amount = budgetAmount(answers.amountText, currency);
  const symbol = currencySymbolFor(currency);
  const update = (patch: Partial<OnboardingAnswers>) =>
    setAnswers((prev) => ({ ...prev, ...patch }));

  const scrollToEndSoon = () => {
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  };

  const goTo = (target: number) => {
    hapticLight();
    const direction = target > step ? 1 : -1;
    setStep(target);
    // The new step starts about a third of the screen off and springs to 0: at a width of 400 it
    // starts at 140 going forward and at -140 going back.
    slide.setValue(direction * 0.35 * width);
    Animated.spring(slide, { toValue: 0, tension: 120, friction: 14, useNativeDriver: true }).start(
      ({ finished }) => {
        // A spring cut short by another move reports `finished` as false, so the amount field does
        // not take the focus for a step that was already left.
        if (!finished || target !== LAST_STEP) return;
        amountRef.current?.focus();
        scrollToEndSoon();
      },
    );
  };

  const finish = async () => {
    if (finishingNow.current) return;
    finishingNow.current = true;
    setFinishing(true);
    setError(null);
    hapticSuccess();
    setDone(true);
    scale.setValue(0);
    Animated.spring(scale, {
      toValue: 1,
      damping: 9,
      stiffness: 140,
      useNativeDriver: true,
    }).start();

    const kept = answers;
    const result = await finishOnboarding(kept, {
      uid,
      profile,
      updateUserProfile,
      writeDoneFlag: markOnboardingDone,
      getBudgets,
      // The budgets were read at sign-in, before this one existed: Home's first view must show it.
      saveBudget: async (owner, budget) => {
        // The order matters: rows read again before the save has ended could still lack the new
        // budget. If the save throws, the second read is skipped.
        await saveBudget(owner, budget);
        readHeldRowsAgain(owner, ['budgets']);
      },
      signedInUid: signedInUserId,
      replace: (href) => router.replace(href as '/'),
      // Read when called, not when the finish starts, since the screen may go while the requests
      // run.
      stillShown: () => mountedRef.current,
      requestPushPermission,
      reportBudgetFailure: (message) =>
        showError(message, errorCode('ONB'), BUDGET_NOT_SAVED_TITLE),
    });
    // The ref and `finishing` stay set after a success, so further presses do nothing while the
    // screen is still up.
    if (result.ok) return;
    // Nobody would see an error set on a screen that has gone, so it goes into the draft. Without
    // a user id there is no key to keep it under, and the answers are dropped.
    if (!mountedRef.current) {
      if (uid) keepDraft(uid, { answers: kept, error: result.message });
      return;
    }
    hapticWarning();
    // The ref has to be released along with the state: with `finishing` alone reset, the button
    // would look ready but `finish` would return at once.
    finishingNow.current = false;
    setFinishing(false);
    setDone(false);
    setError(result.message);
  };

  const primaryDisabled = !canGoOn(step, answers.typedCode) || finishing;
  const onPrimary = () => {
    if (step >= LAST_STEP) void finish();
    else goTo(step + 1);
  };

  return {
    step,
    answers,
    finishing,
    done,
    error,
    slide,
    progress,
    scale,
    scrollRef,
    amountRef,
    currency,
    amount,
    symbol,
    update,
    scrollToEndSoon,
    goTo,
    primaryDisabled,
    onPrimary,
  };
}
