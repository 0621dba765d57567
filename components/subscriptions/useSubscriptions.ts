// The recurring-payments section's state and requests: the tracked and detected lists from the
// app backend, one-tap tracking of a detected charge, and removal after the user confirmed it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { useToast } from '@/components/Toast';
import { useMountedRef } from '@/components/useMountedRef';
import { API_CONFIGURED, ApiError, apiJson } from '@/services/api';
import { errorCode, showError } from '@/services/errors';

import {
  cycleOfPeriod,
  readSubscriptionList,
  type DetectedSubscription,
  type Subscription,
  type SubscriptionList,
} from './subscriptionRules';

/**
 * Given only to the list request; saving and removing pass no timeout of their own.
 */
export const LOAD_TIMEOUT_MS = 12000;
export const SUBSCRIPTIONS_PATH = '/api/subscriptions';

/** Sends one subscription to be tracked; a refusal is thrown as the client's ApiError. */
export function postSubscription(body: {
  name: string;
  amount: unknown;
  currency: string;
  billingCycle: string;
  nextChargeDate?: string;
}): Promise<unknown> {
  // JSON.stringify drops undefined fields, so a body without nextChargeDate is sent without that
  // key.
  return apiJson(SUBSCRIPTIONS_PATH, { method: 'POST', body: JSON.stringify(body) });
}

/** The GET answer's lists, or the text of why there is none; never throws. */
async function requestLists(): Promise<SubscriptionList | { error: string }> {
  try {
    return readSubscriptionList(
      await apiJson<unknown>(SUBSCRIPTIONS_PATH, { timeoutMs: LOAD_TIMEOUT_MS }),
    );
  } catch (failure) {
    // The server's detail text wins over the error's general message. Other kinds of failure get a
    // fixed sentence, so their raw text doesn't reach the screen.
    return {
      error:
        failure instanceof ApiError
          ? (failure.detail ?? failure.message)
          : 'Could not load subscriptions.',
    };
  }
}

/**
 * Keeps the section's lists in step with the server. Adding changes nothing locally and waits for
 * a reload, while removal takes the row out first and reloads only when the request fails.
 */
export function useSubscriptions() {
  const [tracked, setTracked] = useState<Subscription[]>([]);
  const [detected, setDetected] = useState<DetectedSubscription[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Vendors whose tracking request is running, for drawing. It is a copy of the ref's set below.
  const [tracking, setTracking] = useState<ReadonlySet<string>>(new Set());
  const { toast, show } = useToast();

  const mountedRef = useMountedRef();
  // Only the newest load's answer is kept, whichever arrives last.
  const generation = useRef(0);
  // These sets block a repeated press immediately, before React has rendered. Tracking is keyed by
  // vendor, removal by the id as text.
  const trackingNow = useRef(new Set<string>());
  const removingNow = useRef(new Set<string>());

  const loadSubscriptions = useCallback((): Promise<void> => {
    // Without a configured backend the lists stay empty and no error is set.
    if (!API_CONFIGURED) return Promise.resolve();
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, the counter
    // is 2, and the answer to load 1 is dropped because 1 no longer matches.
    const mine = ++generation.current;
    return requestLists().then((outcome) => {
      if (!mountedRef.current || mine !== generation.current) return;
      // A failed load sets the message but keeps the lists already shown; the next kept success
      // clears it.
      if ('error' in outcome) {
        setLoadError(outcome.error);
        return;
      }
      setTracked(outcome.subscriptions);
      setDetected(outcome.detected);
      setLoadError(null);
    });
  }, [mountedRef]);

  // Loads on mount, and again only if loadSubscriptions itself changes.
  useEffect(() => {
    void loadSubscriptions();
  }, [loadSubscriptions]);

  // Tracks a detected charge under its vendor name with the average amount. Different vendors can
  // be tracked at the same time; a second press for the same one is ignored while the first
  // request runs.
  const importDetected = useCallback(
    async (entry: DetectedSubscription) => {
      if (trackingNow.current.has(entry.vendor)) return;
      trackingNow.current.add(entry.vendor);
      // Needs a new Set: React compares by identity and would skip the render if the same, changed
      // set were passed.
      setTracking(new Set(trackingNow.current));
      try {
        await postSubscription({
          name: entry.vendor,
          amount: entry.avgAmount,
          currency: entry.currency,
          billingCycle: cycleOfPeriod(entry.periodDays),
          nextChargeDate: entry.nextEstimated,
        });
      } catch {
        showError(
          'Could not save that subscription.',
          errorCode('SUB'),
          'Subscription save failed',
        );
        // The finally block still runs after this return, so the vendor is released; the reload
        // and the success toast are skipped.
        return;
      } finally {
        trackingNow.current.delete(entry.vendor);
        if (mountedRef.current) setTracking(new Set(trackingNow.current));
      }
      await loadSubscriptions();
      if (mountedRef.current) show(`${entry.vendor} tracked`, 'success');
    },
    [mountedRef, loadSubscriptions, show],
  );

  const remove = useCallback(
    async (subscription: Subscription) => {
      // Ids may be numbers or strings, so comparisons go through text and 7 matches "7".
      const key = String(subscription.id);
      if (removingNow.current.has(key)) return;
      removingNow.current.add(key);
      // The row disappears before the server answers.
      setTracked((list) => list.filter((s) => String(s.id) !== key));
      try {
        await apiJson(`${SUBSCRIPTIONS_PATH}?id=${encodeURIComponent(key)}`, { method: 'DELETE' });
        if (mountedRef.current) show('Subscription removed', 'error');
      } catch {
        // Asks the server for the lists instead of putting the row back by hand, so its place and
        // contents come from the current answer. The error shows after that reload.
        await loadSubscriptions();
        showError(
          'Could not remove that subscription.',
          errorCode('SUB'),
          'Subscription remove failed',
        );
      } finally {
        removingNow.current.delete(key);
      }
    },
    [mountedRef, loadSubscriptions, show],
  );

  // Nothing is removed until the user presses Remove; Cancel carries no handler.
  const removeSubscription = useCallback(
    (subscription: Subscription) => {
      showAlert('Remove subscription?', subscription.name, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void remove(subscription) },
      ]);
    },
    [remove],
  );

  return {
    tracked,
    detected,
    loadError,
    tracking,
    toast,
    show,
    loadSubscriptions,
    importDetected,
    removeSubscription,
  };
}
