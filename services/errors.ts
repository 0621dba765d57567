export { SUPPORT_EMAIL } from './config';

/** A failure worth quoting to support, as the error pop-outs show it. */
export interface AppErrorEvent {
  message: string;
  code: string;
  title: string;
}

export type AppErrorListener = (event: AppErrorEvent) => void;

export const DEFAULT_ERROR_CODE = 'FWA-GEN-000';
export const DEFAULT_ERROR_TITLE = 'Something went wrong';

/** "FWA-<AREA>-<status>", with "000" when there is no status to quote. */
export function errorCode(area: string, status: number = 0): string {
  const part = typeof status === 'number' && status > 0 ? String(status) : '000';
  return `FWA-${area.toUpperCase()}-${part}`;
}

/** The message of a failure that is an error, else the fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

const listeners = new Set<AppErrorListener>();

/** Subscribes to the error bus; the result unsubscribes. Subscribing twice changes nothing. */
export function onFenwaError(listener: AppErrorListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Broadcasts one error to every subscriber, in the order they subscribed, before returning.
 * Nothing is kept for a subscriber that arrives later. A subscriber that throws is logged and
 * skipped, so the screen reporting the failure never fails a second time because of it.
 */
export function showError(
  message: string,
  code: string = DEFAULT_ERROR_CODE,
  title: string = DEFAULT_ERROR_TITLE,
): void {
  const event: AppErrorEvent = {
    message,
    code: code || DEFAULT_ERROR_CODE,
    title: title || DEFAULT_ERROR_TITLE,
  };
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (failure) {
      console.warn('[errors] listener failed:', failure);
    }
  }
}

/** The pop-out for an AI request refused for today's limit, with the answer's own text when it
 *  gave one. */
export function showDailyLimit(area: string, message?: string): void {
  showError(message || 'Daily AI limit reached.', errorCode(area, 429), 'Daily AI limit reached');
}

export type FunErrorKind =
  'save' | 'delete' | 'load' | 'ai' | 'parse' | 'scan' | 'network' | 'default';

const FUN_ERRORS: Record<FunErrorKind, readonly [string, string, string]> = {
  save: [
    'That didn’t save — give it another tap.',
    'Couldn’t write that down. Try once more?',
    'The save slipped through our fingers — retry.',
  ],
  delete: [
    'Couldn’t delete that — it’s being stubborn.',
    'Delete didn’t stick. Try again.',
    'That one refused to leave. One more go?',
  ],
  load: [
    'Couldn’t load your data just now.',
    'We hit a snag fetching that — pull to refresh.',
    'Data’s being shy. Try reloading.',
  ],
  ai: [
    'The AI blanked for a second — try again.',
    'Our AI got distracted. One more time?',
    'Couldn’t reach the AI just now — retry shortly.',
  ],
  parse: [
    'Couldn’t make sense of that — add a bit more detail.',
    'That one stumped the parser. Try rephrasing.',
    'No amount found — include a number and try again.',
  ],
  scan: [
    'Couldn’t read that receipt — try a clearer photo.',
    'The scan came back blurry. Better light helps.',
    'No items spotted — retake the photo and retry.',
  ],
  network: [
    'Connection wobbled — check your network and retry.',
    'We couldn’t reach the server. Try again in a moment.',
    'Network hiccup. Give it another shot.',
  ],
  default: [
    'Something tripped us up — try again.',
    'That didn’t work. One more try usually does it.',
    'Hmm, a glitch. Retry?',
  ],
};

/** The friendly lines of one kind; an unknown kind (or an inherited name) gets the default ones. */
export function funErrorTexts(kind: string = 'default'): readonly string[] {
  return Object.prototype.hasOwnProperty.call(FUN_ERRORS, kind)
    ? FUN_ERRORS[kind as FunErrorKind]
    : FUN_ERRORS.default;
}

/** A light-hearted line for a failed action, picked at random among the kind's three. */
export function funError(kind: FunErrorKind | string = 'default'): string {
  const texts = funErrorTexts(kind);
  const index = Math.min(texts.length - 1, Math.floor(Math.random() * texts.length));
  return texts[index];
}
