import { isRecord } from '@/services/records';
import { readStored, writeStored } from '@/services/keyValueStore';
import { SUGGESTION_USAGE_KEY } from '@/services/storageKeys';

import { TOPIC_PROMPTS } from './prompts';

export type SuggestionTopic = keyof typeof TOPIC_PROMPTS;

export interface Suggestion {
  topic: SuggestionTopic;
  text: string;
}

/** Sent messages counted per topic on this device (shared by everyone who signs in on it). */
export type SuggestionUsage = Partial<Record<SuggestionTopic, number>>;

export { SUGGESTION_USAGE_KEY };

// Table order decides both classification and ties. Each alternative is a plain substring
// search; where two words must follow each other, `.` keeps them on one line.
const TOPIC_PATTERNS: readonly [SuggestionTopic, RegExp][] = [
  ['summary', /summar|overview|how much.*spen[dt]|breakdown|where.*money|report/i],
  ['save', /save|cut back|reduce|cheaper|spend less|trim/i],
  ['budget', /budget|limit|cap|allowance|on track/i],
  ['subscriptions', /subscription|recurring|monthly plan|membership|unused/i],
  ['category', /categor|food|transport|shopping|groceries|eating out|dining/i],
  ['compare', /compare|last month|vs |versus|more than|less than|trend/i],
  ['forecast', /forecast|predict|end of month|will i|project|run out/i],
  ['income', /income|salary|earn|revenue|paid|profit/i],
  ['tax', /tax|deduct|business expense|write.?off|invoice/i],
  ['habit', /habit|streak|daily|routine|every day|consistent/i],
];

export const TOPICS: readonly SuggestionTopic[] = TOPIC_PATTERNS.map(([topic]) => topic);

/** The first topic, in table order, whose pattern the text matches; null when none does. */
export function topicOf(text: string): SuggestionTopic | null {
  const found = TOPIC_PATTERNS.find(([, pattern]) => pattern.test(text));
  return found ? found[0] : null;
}

async function readUsage(): Promise<Record<string, unknown>> {
  try {
    const stored = await readStored(SUGGESTION_USAGE_KEY);
    if (stored === null) return {};
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A stored count as a number; anything that is not a finite number counts as never used. */
function countOf(usage: Record<string, unknown>, topic: SuggestionTopic): number {
  const value = usage[topic];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// Each record is read, incremented and written whole, so uses recorded at nearly the same moment
// run one after another instead of overwriting each other's count.
let recording: Promise<void> = Promise.resolve();

/** Counts one use of the text's topic; never fails towards the caller. */
export function recordUsage(text: string): Promise<void> {
  const topic = topicOf(text);
  if (!topic) return Promise.resolve();
  recording = recording.then(async () => {
    try {
      const usage = await readUsage();
      const next = { ...usage, [topic]: countOf(usage, topic) + 1 };
      await writeStored(SUGGESTION_USAGE_KEY, JSON.stringify(next));
    } catch {
      // a lost count only makes the suggestions a little less personal
    }
  });
  return recording;
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * Up to `n` prompts: the most asked-about topics first, then one topic not asked about yet,
 * rotated by the clock. Topics already in the list are not picked again, so each suggestion comes
 * from a different topic.
 */
export async function suggestions(n = 4, now: number = Date.now()): Promise<Suggestion[]> {
  const usage = await readUsage();
  const clock = Number.isFinite(now) ? Math.floor(now) : 0;
  const wanted = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  if (wanted === 0) return [];

  // Array.prototype.sort is stable, so equal counts keep the table order.
  const ranked = [...TOPICS].sort((a, b) => countOf(usage, b) - countOf(usage, a));
  const list = ranked.slice(0, wanted - 1);

  const candidates = ranked.filter((t) => countOf(usage, t) <= 0 && !list.includes(t));
  let extra: SuggestionTopic | undefined;
  if (candidates.length > 0) extra = candidates[modulo(clock, candidates.length)];
  else extra = [...ranked].reverse().find((t) => !list.includes(t));
  if (extra) list.push(extra);

  return list.slice(0, wanted).map((topic, i) => {
    const prompts = TOPIC_PROMPTS[topic];
    return { topic, text: prompts[modulo(clock + 31 * i, prompts.length)] };
  });
}
