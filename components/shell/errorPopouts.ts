import type { AppErrorEvent } from '@/services/errors';

/** One card of the error pop-out host. */
export interface PopoutEntry extends AppErrorEvent {
  id: string;
}

/** More cards would push the screen's own content out of reach. */
export const MAX_POPOUTS = 4;
/** How long a card stays before it slides away by itself. */
export const POPOUT_LIFETIME_MS = 9000;

/** The current time in milliseconds, "-", and up to five random base-36 characters. */
export function makePopoutId(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}-${random.toString(36).slice(2, 7)}`;
}

/** When the card of `id` first appeared, read back from the id; undefined for a foreign id. */
export function popoutShownAt(id: string): number | undefined {
  const shownAt = Number(id.slice(0, id.indexOf('-')));
  return id.includes('-') && Number.isFinite(shownAt) && shownAt > 0 ? shownAt : undefined;
}

/**
 * The list after one event from the error bus: an event without a message changes nothing;
 * otherwise it is appended and only the newest four stay, so the oldest leaves at once.
 */
export function appendPopout(
  list: readonly PopoutEntry[],
  event: Partial<AppErrorEvent> | null | undefined,
  id: string,
): readonly PopoutEntry[] {
  if (!event?.message) return list;
  const entry: PopoutEntry = {
    message: event.message,
    code: event.code ?? '',
    title: event.title ?? '',
    id,
  };
  return [...list, entry].slice(-MAX_POPOUTS);
}

/** The mail link of "Contact us": the code in the subject, code and message in the body. */
export function supportMailUrl(address: string, code: string, message: string): string {
  const subject = `Fenwa error ${code}`;
  const body = [
    `Error code: ${code}`,
    `What happened: ${message}`,
    '',
    '(Describe what you were doing.)',
  ].join('\n');
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
