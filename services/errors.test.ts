/*
 * Exercises code formatting, the error bus and the light-hearted texts. The bus holds its
 * listeners in one module-level set that outlives a single test, so each test unsubscribes what it
 * added; a leftover listener would receive the events of later tests.
 */
import {
  SUPPORT_EMAIL,
  errorCode,
  funError,
  funErrorTexts,
  onFenwaError,
  showError,
  type AppErrorEvent,
} from './errors';
import { SUPPORT_EMAIL as CONFIGURED_SUPPORT_EMAIL } from './config';

describe('errorCode', () => {
  // A status is quoted when it is above zero. 0, -1, a missing status and NaN (NaN > 0 is false)
  // therefore all end in "000", and the area is upper-cased whatever its case.
  test.each([
    ['ai', 429, 'FWA-AI-429'],
    ['SUB', 0, 'FWA-SUB-000'],
    ['scan', undefined, 'FWA-SCAN-000'],
    ['Budget', -1, 'FWA-BUDGET-000'],
    ['parse', 422, 'FWA-PARSE-422'],
    ['ai', Number.NaN, 'FWA-AI-000'],
  ])('(%j, %j) gives %s', (area, status, code) => {
    expect(errorCode(area, status)).toBe(code);
  });
});

describe('the error bus', () => {
  test('showError with only a message carries the default code and title', () => {
    const seen: AppErrorEvent[] = [];
    const off = onFenwaError((e) => seen.push(e));
    showError('The AI is asleep');
    off();
    expect(seen).toEqual([
      { message: 'The AI is asleep', code: 'FWA-GEN-000', title: 'Something went wrong' },
    ]);
  });

  test('every subscriber gets the same event, in the order they subscribed, before it returns', () => {
    const order: string[] = [];
    const events: AppErrorEvent[] = [];
    const offA = onFenwaError((e) => {
      order.push('a');
      events.push(e);
    });
    const offB = onFenwaError((e) => {
      order.push('b');
      events.push(e);
    });
    showError('Scan failed', 'FWA-SCAN-500', 'Scan failed');
    expect(order).toEqual(['a', 'b']);
    // Identity, not equality: one event object is built per call and handed to both listeners, so
    // a listener that changed it would change what the next one sees.
    expect(events[0]).toBe(events[1]);
    offA();
    offB();
  });

  test('subscribing twice delivers once; unsubscribing stops delivery', () => {
    const listener = jest.fn();
    const off = onFenwaError(listener);
    // The set keeps one entry for the same function, so the unsubscriber returned here can be
    // ignored: the first one removes that single entry and ends delivery.
    onFenwaError(listener);
    showError('one');
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    showError('two');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('with no subscriber the event is dropped, not replayed to a later one', () => {
    showError('nobody listens');
    const listener = jest.fn();
    const off = onFenwaError(listener);
    expect(listener).not.toHaveBeenCalled();
    off();
  });

  test('a subscriber that throws does not keep the others from the event, nor fail the caller', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Subscribed before the good listener, so that one gets the event only if the loop carries on
    // past the exception.
    const offBad = onFenwaError(() => {
      throw new Error('host crashed');
    });
    const good = jest.fn();
    const offGood = onFenwaError(good);
    expect(() => showError('x')).not.toThrow();
    expect(good).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    offBad();
    offGood();
    warn.mockRestore();
  });
});

describe('funError', () => {
  test.each(['save', 'delete', 'load', 'ai', 'parse', 'scan', 'network', 'default'])(
    '%s picks one of its own three texts',
    (kind) => {
      const texts = funErrorTexts(kind);
      expect(texts).toHaveLength(3);
      for (let i = 0; i < 20; i += 1) expect(texts).toContain(funError(kind));
    },
  );

  // The last three names exist on every plain object, so a bare lookup would return something
  // inherited instead of texts.
  test.each([undefined, 'unknown', 'toString', 'constructor', '__proto__'])(
    'kind %j gets the default texts',
    (kind) => {
      const defaults = funErrorTexts('default');
      expect(defaults).toContain(funError(kind));
      expect(funErrorTexts(kind)).toBe(defaults);
    },
  );

  test('each of the three is reachable, including at the edges of the random range', () => {
    const random = jest.spyOn(Math, 'random');
    // The index is floor(r × 3): 0 gives 0, 0.34 gives 1 (1.02), 0.67 gives 2 (2.01) and 0.9999999
    // still gives 2 (2.9999997).
    const picks = [0, 0.34, 0.67, 0.9999999].map((r) => {
      random.mockReturnValueOnce(r);
      return funError('save');
    });
    random.mockRestore();
    expect(picks).toEqual([
      'That didn’t save — give it another tap.',
      'Couldn’t write that down. Try once more?',
      'The save slipped through our fingers — retry.',
      'The save slipped through our fingers — retry.',
    ]);
  });

  test('the texts use the typographic apostrophe only', () => {
    const all = ['save', 'delete', 'load', 'ai', 'parse', 'scan', 'network', 'default'].flatMap(
      (k) => [...funErrorTexts(k)],
    );
    expect(all.some((t) => t.includes("'"))).toBe(false);
    // Without this count, the check above would also pass for texts that have no apostrophe at
    // all.
    expect(all.filter((t) => t.includes('\u2019')).length).toBeGreaterThan(5);
  });
});

test('the support address is the configured one', () => {
  expect(SUPPORT_EMAIL).toBe(CONFIGURED_SUPPORT_EMAIL);
});
