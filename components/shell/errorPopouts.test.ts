/*
 * Checks the pure helpers behind the error cards: how the list grows and drops entries, how an id
 * is built and how the mail link is encoded. Ids, time and randomness are passed in, so the
 * results are exact.
 */
import { appendPopout, makePopoutId, supportMailUrl, type PopoutEntry } from './errorPopouts';

const event = (message: string) => ({ message, code: 'FWA-GEN-000', title: 'Oops' });

describe('appendPopout', () => {
  test('a fifth event pushes the oldest card out at once', () => {
    let list: readonly PopoutEntry[] = [];
    for (const n of [1, 2, 3, 4, 5]) list = appendPopout(list, event(`m${n}`), `id${n}`);
    expect(list.map((entry) => entry.id)).toEqual(['id2', 'id3', 'id4', 'id5']);
  });

  test('identical events give separate cards', () => {
    const list = appendPopout(appendPopout([], event('same'), 'a'), event('same'), 'b');
    expect(list.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  // The check is on identity, not equality: an ignored event returns the very same array, so a
  // state setter given it sees no change.
  test.each([[{ message: '' }], [{ code: 'X' }], [null], [undefined]])(
    'an event without a message is ignored: %p',
    (given) => {
      const list = [{ ...event('kept'), id: 'k' }];
      expect(appendPopout(list, given, 'new')).toBe(list);
    },
  );
});

describe('makePopoutId', () => {
  test('time, a dash and up to five base-36 characters', () => {
    expect(makePopoutId(1700000000000, 0.123456789)).toMatch(/^1700000000000-[0-9a-z]{1,5}$/);
    // Zero prints as "0" in base 36, and cutting off the first two characters leaves nothing after
    // the dash.
    expect(makePopoutId(5, 0)).toBe('5-');
  });
});

describe('supportMailUrl', () => {
  test('subject and four-line body, each encoded', () => {
    const url = supportMailUrl('help@example.com', 'FWA-API-500', 'Rates & more?');
    // Splitting at the question mark gives two pieces only because the one in the message is
    // encoded as %3F; likewise its ampersand becomes %26 and adds no third parameter.
    const [address, query] = url.split('?');
    expect(address).toBe('mailto:help@example.com');
    const params = Object.fromEntries(
      query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)),
    );
    expect(params.subject).toBe('Fenwa error FWA-API-500');
    expect(params.body).toBe(
      'Error code: FWA-API-500\nWhat happened: Rates & more?\n\n(Describe what you were doing.)',
    );
    expect(query).not.toMatch(/[ \n]/);
    expect(query.split('&')).toHaveLength(2);
  });
});
