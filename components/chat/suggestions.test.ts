/*
 * Checks the path from a sent message to the prompts offered next: the text is matched to a topic,
 * the topic's count is stored, and the counts together with a clock value choose topics and
 * prompts. The tests write usage through the same storage key the code reads, then look at the
 * stored record or at the returned list. The clock is passed in as a number, so each rotation can
 * be worked out by hand. The last test replaces the chosen examples with generated usage, list
 * lengths and clocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { TOPIC_PROMPTS } from './prompts';
import { SUGGESTION_USAGE_KEY, TOPICS, recordUsage, suggestions, topicOf } from './suggestions';

// Counts live in storage between calls, so a leftover record would change the ranking in the next
// test; returning the promise makes Jest wait for the clearing.
beforeEach(() => AsyncStorage.clear());

/**
 * A string is written as it stands, which lets a test store malformed JSON; other values are
 * encoded first.
 */
const store = (value: unknown) =>
  AsyncStorage.setItem(
    SUGGESTION_USAGE_KEY,
    typeof value === 'string' ? value : JSON.stringify(value),
  );
/**
 * A missing key reads as null instead of making JSON.parse fail on an absent text.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(SUGGESTION_USAGE_KEY)) ?? 'null');

describe('the prompt lists', () => {
  const all = Object.values(TOPIC_PROMPTS).flat() as string[];

  test('hold 233 prompts in the counts each topic needs, none twice', () => {
    expect(
      Object.fromEntries(Object.entries(TOPIC_PROMPTS).map(([t, p]) => [t, p.length])),
    ).toEqual({
      summary: 25,
      save: 25,
      budget: 26,
      subscriptions: 22,
      category: 25,
      compare: 23,
      forecast: 23,
      income: 21,
      tax: 21,
      habit: 22,
    });
    expect(new Set(all).size).toBe(233);
    // The object comparison above ignores key order, so the order is compared here: it must match
    // the pattern table, which settles ties.
    expect(Object.keys(TOPIC_PROMPTS)).toEqual(TOPICS);
  });

  test.each(all)('%j is a short question or a request without closing punctuation', (prompt) => {
    const words = prompt.split(' ');
    expect(words.length).toBeGreaterThanOrEqual(3);
    expect(words.length).toBeLessThanOrEqual(12);
    // The last character must be a question mark, a letter, a digit or a percent sign, so a full
    // stop or an exclamation mark fails.
    expect(prompt).toMatch(/^[A-Z][^\n]*([?]|[A-Za-z0-9%])$/);
    expect(prompt).not.toMatch(/[€£¥]/);
    expect(prompt).toBe(prompt.trim());
  });
});

describe('topicOf', () => {
  // Patterns match inside words, so capital counts as budget through "cap" and learn as income
  // through "earn". The line break stops "how much.*spen[dt]", which leaves "will i" to match
  // forecast. "vs " needs its space, so "vs." matches nothing.
  test.each([
    ['Set a budget for food', 'budget'],
    ['Where does my money go?', 'summary'],
    ['How much do I spend on rent', 'summary'],
    ['how much\nwill I spend', 'forecast'],
    ['What is my capital', 'budget'],
    ['I want to learn', 'income'],
    ['My taxi rides', 'tax'],
    ['Can I write-off this', 'tax'],
    ['Can I write it off', null],
    ['Me vs. you', null],
    ['Me vs you', 'compare'],
    ['Hello there', null],
    ['SUMMARIZE', 'summary'],
  ])('%j counts under %j', (text, topic) => {
    expect(topicOf(text)).toBe(topic);
  });
});

describe('recordUsage', () => {
  // The text matches both budget and category (food); budget stands earlier in the table and takes
  // the count.
  test('counts the first matching topic and keeps the other counts', async () => {
    await store({ tax: 2 });
    await recordUsage('Is my food budget ok?');
    expect(await stored()).toEqual({ tax: 2, budget: 1 });
  });

  test('a greeting reads and writes nothing', async () => {
    // A write would have replaced this text with valid JSON, so finding it unchanged shows that
    // none took place.
    await store('not json');
    await recordUsage('hi!');
    expect(await AsyncStorage.getItem(SUGGESTION_USAGE_KEY)).toBe('not json');
  });

  test.each([
    ['text that is not JSON', '{oops'],
    ['a list', [3, 4]],
    ['null', null],
    ['a number', 7],
  ])('%s is replaced by a fresh record with one count', async (_case, value) => {
    await store(typeof value === 'string' ? value : JSON.stringify(value));
    await recordUsage('my streak');
    expect(await stored()).toEqual({ habit: 1 });
  });

  test('a stored count that is not a number starts again from 1', async () => {
    await store({ habit: 'lots', save: 1 });
    await recordUsage('daily habit');
    expect(await stored()).toEqual({ habit: 1, save: 1 });
  });

  test('uses recorded at the same moment are all counted', async () => {
    // The calls start without waiting for each other. Unless recordUsage queued them, they could
    // all read the empty record and the last write would erase the other counts.
    await Promise.all([recordUsage('budget'), recordUsage('budget'), recordUsage('tax')]);
    expect(await stored()).toEqual({ budget: 2, tax: 1 });
  });
});

describe('suggestions', () => {
  const topics = async (n: number, now: number) => (await suggestions(n, now)).map((s) => s.topic);

  test('with no usage the first three are summary, save and budget; the fourth rotates among the other seven', async () => {
    const rest = ['subscriptions', 'category', 'compare', 'forecast', 'income', 'tax', 'habit'];
    // Seven topics remain after the first three, so clock 6 picks the last of them and clock 7
    // wraps round to the first.
    for (const now of [0, 1, 6, 7, 1_767_225_600_123]) {
      expect(await topics(4, now)).toEqual(['summary', 'save', 'budget', rest[now % 7]]);
    }
  });

  test('counted topics come first by count, ties by table order, then one never asked about', async () => {
    await store({ budget: 5, tax: 2, habit: 2 });
    const rest = ['summary', 'save', 'subscriptions', 'category', 'compare', 'forecast', 'income'];
    // Ten modulo the seven uncounted topics is 3, which gives category.
    expect(await topics(4, 10)).toEqual(['budget', 'tax', 'habit', rest[10 % 7]]);
  });

  test('when every topic has a count the fourth is the least used, the latest in table order on a tie', async () => {
    await store({
      summary: 9,
      save: 8,
      budget: 7,
      subscriptions: 1,
      category: 6,
      compare: 5,
      forecast: 4,
      income: 3,
      tax: 1,
      habit: 2,
    });
    // Subscriptions and tax both have 1; the ranking is searched from its end, where tax comes
    // first.
    expect(await topics(4, 3)).toEqual(['summary', 'save', 'budget', 'tax']);
  });

  // JSON has no Infinity, so habit is stored as null, just like tax.
  test.each([
    ['counts that are not numbers', { save: 'x', tax: null, habit: Infinity }],
    ['a list', [1, 2, 3]],
  ])('%s count as no usage', async (_case, usage) => {
    await store(usage);
    expect(await topics(3, 1)).toEqual(['summary', 'save', 'subscriptions']);
  });

  test('one gives only the added topic; none gives nothing', async () => {
    // A list of one leaves no room for ranked topics, so all ten are candidates and 12 modulo 10
    // picks budget.
    expect(await topics(1, 12)).toEqual([TOPICS[12 % 10]]);
    expect(await suggestions(0, 12)).toEqual([]);
  });

  test('the prompt at position i moves by 31 places per position', async () => {
    const now = 40;
    const list = await suggestions(4, now);
    list.forEach(({ topic, text }, i) => {
      const prompts = TOPIC_PROMPTS[topic] as readonly string[];
      // The positions use 40, 71, 102 and 133; for the fourth topic, tax with 21 prompts, 133
      // leaves index 7.
      expect(text).toBe(prompts[(now + 31 * i) % prompts.length]);
    });
  });

  test('a fractional or negative clock still picks a prompt', async () => {
    expect(await suggestions(4, 40.9)).toEqual(await suggestions(4, 40));
    // The remainder of a negative number is negative in JavaScript and would index nothing; the
    // code shifts it, so -3 among seven candidates becomes 4.
    const list = await suggestions(4, -3);
    expect(list).toHaveLength(4);
    list.forEach((s) => expect(typeof s.text).toBe('string'));
  });

  test('any usage and clock give min(n, 10) different prompts of different topics, the same each time', async () => {
    // Zero is generated on purpose as well: a topic stored with 0 must still count as never asked
    // about.
    const usage = fc.dictionary(fc.constantFrom(...TOPICS), fc.oneof(fc.nat(20), fc.constant(0)));
    await fc.assert(
      fc.asyncProperty(
        usage,
        fc.integer({ min: 0, max: 14 }),
        fc.maxSafeNat(),
        async (u, n, now) => {
          await store(u);
          const first = await suggestions(n, now);
          // Lengths up to 14 go past the ten topics, where the list stops growing because no topic
          // may repeat.
          expect(first).toHaveLength(Math.min(n, 10));
          expect(new Set(first.map((s) => s.text)).size).toBe(first.length);
          expect(new Set(first.map((s) => s.topic)).size).toBe(first.length);
          first.forEach((s) =>
            expect(TOPIC_PROMPTS[s.topic] as readonly string[]).toContain(s.text),
          );
          expect(await suggestions(n, now)).toEqual(first);
        },
      ),
      { numRuns: 150 },
    );
  });
});
