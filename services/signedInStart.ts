// What a signed-in start reads before any screen asks for it. The auth provider fetches this
// module once the session's user is known, so the rows, budgets and rates are on their way while
// the profile is read and the first screen's code loads and draws; the screens then join these
// reads under the same keys instead of beginning their own. A signed-out start never loads it.
import { readAhead } from './heldRows';
import { refreshRatesIfStale } from './rates';

/** Begins the reads; answers a promise that settles once what Home draws first is held. */
export function startSignedInReads(uid: string): Promise<void> {
  return Promise.all([readAhead(uid), refreshRatesIfStale().catch(() => {})]).then(() => undefined);
}
