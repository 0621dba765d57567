import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import {
  CHUNK_SIZE,
  chunkedSecureStorage,
  createChunkedStorage,
  splitIntoChunks,
  type KeyStore,
} from './chunkedSecureStorage';

/**
 * The kind of call and its key; values are not logged, so tests look at `entries` for those.
 */
type Op = ['get' | 'set' | 'delete', string];

/**
 * A key store that behaves like the device's (text kept as UTF-8), logs every call, and can be
 * made to fail from a given call on, as when the app is killed in the middle of a write.
 */
function makeStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const log: Op[] = [];
  let callsLeft = Infinity;
  // Encoding turns half of a surrogate pair into a replacement character, so a value cut in the
  // middle of an emoji would come back damaged, which a plain Map would hide.
  const asUtf8 = (value: string) => new TextDecoder().decode(new TextEncoder().encode(value));
  // Runs before the entry is touched: a refused call changes nothing and is not logged. Once the
  // allowance is used up, each further call fails too, until `heal`.
  const step = (op: Op) => {
    if (callsLeft <= 0) throw new Error('killed');
    callsLeft -= 1;
    log.push(op);
  };
  const store: KeyStore = {
    async getItem(key) {
      step(['get', key]);
      // `??` keeps a stored empty string apart from an absent key; `||` would turn both into null.
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      step(['set', key]);
      entries.set(key, asUtf8(value));
    },
    async deleteItem(key) {
      step(['delete', key]);
      entries.delete(key);
    },
  };
  return {
    store,
    entries,
    log,
    // Counts from now, whatever ran before: 0 makes the very next call fail.
    failAfter(calls: number) {
      callsLeft = calls;
    },
    heal() {
      callsLeft = Infinity;
    },
  };
}

const K = 'sb-project-auth-token';
const text = (n: number, unit = 'x') => unit.repeat(n);

describe('layout of a stored value', () => {
  // The limit is inclusive: 1800 units stay whole under K, while 1801 become 1800 + 1 with K
  // holding only the count. 3600 fills two chunks exactly and must not produce an empty third.
  test.each([
    ['empty', 0, { [K]: '' }],
    ['1800 units, whole', 1800, { [K]: text(1800) }],
    [
      '1801 units, two chunks',
      1801,
      { [K]: '__chunks__:2', [`${K}.0`]: text(1800), [`${K}.1`]: text(1) },
    ],
    [
      '3600 units, exactly two chunks',
      3600,
      { [K]: '__chunks__:2', [`${K}.0`]: text(1800), [`${K}.1`]: text(1800) },
    ],
    [
      '3601 units, three chunks',
      3601,
      {
        [K]: '__chunks__:3',
        [`${K}.0`]: text(1800),
        [`${K}.1`]: text(1800),
        [`${K}.2`]: text(1),
      },
    ],
  ])('%s', async (_name, length, expected) => {
    const { store, entries } = makeStore();
    const adapter = createChunkedStorage(store);
    await adapter.setItem(K, text(length));
    expect(Object.fromEntries(entries)).toEqual(expected);
    expect(await adapter.getItem(K)).toBe(text(length));
  });

  // K is what makes the chunks readable, so it has to come last: a write stopped before it leaves
  // no index that points at missing chunks.
  test('chunks are written in ascending order and the index last', async () => {
    const { store, log } = makeStore();
    await createChunkedStorage(store).setItem(K, text(3601));
    expect(log.filter(([op]) => op === 'set').map(([, key]) => key)).toEqual([
      `${K}.0`,
      `${K}.1`,
      `${K}.2`,
      K,
    ]);
  });

  test('a short value costs one read, and three calls to write', async () => {
    const { store, log } = makeStore({ [K]: 'old' });
    const adapter = createChunkedStorage(store);
    await adapter.setItem(K, 'new');
    // The read comes first because only the old value under K tells whether there are chunks to
    // delete.
    expect(log).toEqual([
      ['get', K],
      ['delete', K],
      ['set', K],
    ]);
    // Empties the same array the store writes to; a new array would not receive the later calls.
    log.length = 0;
    expect(await adapter.getItem(K)).toBe('new');
    expect(log).toEqual([['get', K]]);
  });

  test('a chunk never ends on half of a character', async () => {
    const value = `${text(1799)}😀${text(10)}`;
    const chunks = splitIntoChunks(value);
    // The emoji takes two units, at positions 1799 and 1800, so a cut at 1800 would split it. The
    // first chunk stops at 1799 and the second holds 2 + 10 = 12.
    expect(chunks.map((c) => c.length)).toEqual([1799, 12]);
    const { store } = makeStore();
    const adapter = createChunkedStorage(store);
    await adapter.setItem(K, value);
    expect(await adapter.getItem(K)).toBe(value);
  });
});

describe('replacing and removing', () => {
  test('a chunked value replaced by a short one leaves only K, old chunks deleted first', async () => {
    const { store, entries, log } = makeStore();
    const adapter = createChunkedStorage(store);
    await adapter.setItem(K, text(4000));
    log.length = 0;
    await adapter.setItem(K, 'short');
    expect(Object.fromEntries(entries)).toEqual({ [K]: 'short' });
    // 4000 units made three chunks. They go while K still holds their count, so if the deletion is
    // interrupted the next write can still find the ones that remain.
    expect(log).toEqual([
      ['get', K],
      ['delete', `${K}.0`],
      ['delete', `${K}.1`],
      ['delete', `${K}.2`],
      ['delete', K],
      ['set', K],
    ]);
  });

  test('three chunks replaced by two leave no third chunk behind', async () => {
    const { store, entries } = makeStore();
    const adapter = createChunkedStorage(store);
    // 5000 units take three chunks and 3000 take two. The different letters would show a leftover
    // chunk joined into the new value.
    await adapter.setItem(K, text(5000, 'a'));
    await adapter.setItem(K, text(3000, 'b'));
    expect([...entries.keys()].sort()).toEqual([K, `${K}.0`, `${K}.1`]);
    expect(await adapter.getItem(K)).toBe(text(3000, 'b'));
  });

  test('removing a plain value deletes only K', async () => {
    // The stray key looks like a chunk, but K holds plain text, so nothing says it belongs to this
    // value and it must stay.
    const { store, entries, log } = makeStore({ [K]: 'plain', [`${K}.0`]: 'stray' });
    await createChunkedStorage(store).removeItem(K);
    expect(log).toEqual([
      ['get', K],
      ['delete', K],
    ]);
    expect(Object.fromEntries(entries)).toEqual({ [`${K}.0`]: 'stray' });
  });

  test('removing a chunked value deletes its chunks and K', async () => {
    const { store, entries } = makeStore({ other: 'kept' });
    const adapter = createChunkedStorage(store);
    await adapter.setItem(K, text(3601));
    await adapter.removeItem(K);
    expect(Object.fromEntries(entries)).toEqual({ other: 'kept' });
    expect(await adapter.getItem(K)).toBeNull();
  });

  // A count that is no usable number must not drive the delete loop; with Infinity it would not
  // end.
  test.each(['__chunks__:abc', '__chunks__:Infinity', '__chunks__:-2'])(
    'removing an index of %j deletes K alone',
    async (index) => {
      const { store, log } = makeStore({ [K]: index, [`${K}.0`]: 'x' });
      await createChunkedStorage(store).removeItem(K);
      expect(log).toEqual([
        ['get', K],
        ['delete', K],
      ]);
    },
  );
});

describe('reading', () => {
  // A bad count reads as absent even though chunk 0 exists, and the raw index text must not reach
  // the caller as if it were the value.
  test.each([
    ['absent', {}, null],
    ['a plain value', { [K]: 'hello' }, 'hello'],
    ['a count of 0', { [K]: '__chunks__:0', [`${K}.0`]: 'a' }, null],
    ['a count of −1', { [K]: '__chunks__:-1', [`${K}.0`]: 'a' }, null],
    ['a count that is not a number', { [K]: '__chunks__:two', [`${K}.0`]: 'a' }, null],
    ['an empty count', { [K]: '__chunks__:', [`${K}.0`]: 'a' }, null],
    ['an infinite count', { [K]: '__chunks__:Infinity', [`${K}.0`]: 'a' }, null],
    ['two chunks', { [K]: '__chunks__:2', [`${K}.0`]: 'ab', [`${K}.1`]: 'c' }, 'abc'],
  ])('%s', async (_name, initial, expected) => {
    const { store } = makeStore(initial);
    expect(await createChunkedStorage(store).getItem(K)).toBe(expected);
  });

  test('a missing middle chunk reads as absent, and later chunks are not read', async () => {
    const { store, log } = makeStore({ [K]: '__chunks__:3', [`${K}.0`]: 'a', [`${K}.2`]: 'c' });
    expect(await createChunkedStorage(store).getItem(K)).toBeNull();
    // Reading stops at the first gap, so `.2` is not in the log; joining "a" and "c" would give a
    // value nobody wrote.
    expect(log).toEqual([
      ['get', K],
      ['get', `${K}.0`],
      ['get', `${K}.1`],
    ]);
  });

  test.each([
    ['absent', {}, false],
    ['a plain value', { [K]: 'hello' }, true],
    ['a chunked value', { [K]: '__chunks__:2', [`${K}.0`]: 'ab', [`${K}.1`]: 'c' }, true],
  ])('whether %s is kept is read from the first entry alone', async (_name, initial, expected) => {
    const { store, log } = makeStore(initial);
    expect(await createChunkedStorage(store).hasItem(K)).toBe(expected);
    expect(log).toEqual([['get', K]]);
  });

  test('a failing store call reaches the caller', async () => {
    const { store, failAfter } = makeStore({ [K]: 'v' });
    const adapter = createChunkedStorage(store);
    failAfter(0);
    await expect(adapter.getItem(K)).rejects.toThrow('killed');
    await expect(adapter.setItem(K, 'w')).rejects.toThrow('killed');
    await expect(adapter.removeItem(K)).rejects.toThrow('killed');
    await expect(adapter.hasItem(K)).rejects.toThrow('killed');
  });
});

// Values as sessions come: ASCII JSON, text with accents and emoji, and lengths at the edges.
const edgeLengths = fc.constantFrom(0, 1, 1799, 1800, 1801, 3599, 3600, 3601, 9000);
/**
 * The last arm puts the character right at a chunk edge: for 1800 it is 1799 letters and then
 * three emoji, the first of which straddles the limit. The generated strings hold whole characters
 * only, as half of one would not survive the store's UTF-8 step.
 */
const value = fc.oneof(
  fc.string({ maxLength: 6000 }),
  fc.string({ unit: 'binary', maxLength: 4000 }),
  fc.string({ unit: 'grapheme', maxLength: 2500 }),
  edgeLengths.map((n) => text(n)),
  fc
    .tuple(edgeLengths, fc.constantFrom('😀', 'é', '𝄞', '中'))
    .map(([n, ch]) => text(Math.max(0, n - 1)) + ch.repeat(3)),
);

describe('properties', () => {
  test('reads back exactly what was written, over whatever was there', async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(value), value, async (before, after) => {
        // A new store for each run, so that `before` alone decides what is there; null means
        // nothing was stored.
        const { store } = makeStore();
        const adapter = createChunkedStorage(store);
        if (before !== null) await adapter.setItem(K, before);
        await adapter.setItem(K, after);
        expect(await adapter.getItem(K)).toBe(after);
        // a fresh adapter over the same store (an app restart) sees the same
        expect(await createChunkedStorage(store).getItem(K)).toBe(after);
      }),
      { numRuns: 150 },
    );
  });

  test('a write cut off at any step leaves the old value, the new one or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(value),
        value,
        fc.nat({ max: 20 }),
        value,
        async (before, after, cut, later) => {
          const { store, failAfter, heal } = makeStore();
          const adapter = createChunkedStorage(store);
          if (before !== null) await adapter.setItem(K, before);
          // Set after the first write, so only the second can be cut. Replacing six chunks by six
          // takes 15 calls (one read, seven deletes, seven sets), so cuts up to 20 also let such a
          // write finish.
          failAfter(cut);
          // Turns the outcome into a flag, so that a rejected write does not end the property
          // itself.
          const finished = await adapter.setItem(K, after).then(
            () => true,
            () => false,
          );
          heal();
          // A new adapter carries no memory of the cut write, as after a restart, so the result
          // rests on the stored keys alone.
          const read = await createChunkedStorage(store).getItem(K);
          if (finished) expect(read).toBe(after);
          else expect([before, null]).toContain(read);
          // leftovers of the cut write never leak into the next value
          await adapter.setItem(K, later);
          expect(await adapter.getItem(K)).toBe(later);
        },
      ),
      { numRuns: 200 },
    );
  });

  test('chunks are at most 1800 units and join back to the value', () => {
    fc.assert(
      fc.property(value, (v) => {
        const chunks = splitIntoChunks(v);
        // An empty value can be drawn as well. Since no chunk may be empty, it has to give an
        // empty list, which joins back to "".
        expect(chunks.join('')).toBe(v);
        for (const chunk of chunks) {
          expect(chunk.length).toBeGreaterThan(0);
          expect(chunk.length).toBeLessThanOrEqual(CHUNK_SIZE);
        }
      }),
    );
  });
});

describe('the adapter handed to the hosted client', () => {
  // The cast reaches two helpers, for looking into the store and clearing it, that the module's
  // own types do not declare.
  const secure = SecureStore as unknown as { __entries(): Map<string, string>; __reset(): void };
  // The module's store is shared by the whole test file, so it is emptied before each test here.
  beforeEach(() => secure.__reset());

  test('keeps its chunks in the secure store under keys the store accepts', async () => {
    // The token's 2500 letters and the JSON around them come to more than 1800 units and fewer
    // than 3600, hence two chunks.
    const session = JSON.stringify({ access_token: text(2500, 't'), user: { name: 'Zoë 😀' } });
    await chunkedSecureStorage.setItem('sb-127-auth-token', session);
    expect([...secure.__entries().keys()].sort()).toEqual([
      'sb-127-auth-token',
      'sb-127-auth-token.0',
      'sb-127-auth-token.1',
    ]);
    expect(await chunkedSecureStorage.getItem('sb-127-auth-token')).toBe(session);
    await chunkedSecureStorage.removeItem('sb-127-auth-token');
    // Zero entries shows that the chunk keys went too, and not just the index.
    expect(secure.__entries().size).toBe(0);
  });
});
