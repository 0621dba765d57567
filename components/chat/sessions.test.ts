/*
 * Checks how the chat's session list is read back, cut to size and used to ask for a title,
 * without touching the device store itself. Small builders make messages and sessions, and each
 * test hands them straight to the functions of sessions.ts. Sizes are measured with Node's Buffer
 * rather than the module's own counter, so a counting mistake in the module cannot hide itself.
 */
import * as fc from 'fast-check';

import type { ChatMessage } from './chatRequest';
import {
  fitForStorage,
  forStorage,
  parseStoredSessions,
  titleRequestFor,
  utf8Length,
  type ChatSession,
} from './sessions';

const m = (
  role: 'user' | 'assistant',
  content: string,
  extra: Partial<ChatMessage> = {},
): ChatMessage => ({
  role,
  content,
  time: '10:00',
  ...extra,
});

// null means the text is not a list at all, while an empty list is a valid result; loadSessions
// later treats both as nothing stored.
describe('reading the stored list', () => {
  test.each([
    ['text that is not JSON', '{nope', null],
    ['an object', '{"id":"1","messages":[]}', null],
    ['null', 'null', null],
    ['an empty list', '[]', []],
  ])('%s', (_case, text, sessions) => {
    expect(parseStoredSessions(text)).toEqual(sessions);
  });

  // Messages are copied with their extra fields, so queued, isError, detail and retryPrompt must
  // survive the reading. Session "c" shows the defaults: a missing title becomes "New Chat" and a
  // missing createdAt becomes empty text.
  test('entries without a text id or a list of messages are dropped; odd messages too', () => {
    const text = JSON.stringify([
      { id: 1, title: 'number id', messages: [] },
      { id: 'a', title: 'no messages' },
      null,
      'x',
      {
        id: 'b',
        title: 'kept',
        createdAt: '2026-05-01T00:00:00.000Z',
        messages: [
          m('user', 'hi', { queued: true }),
          { role: 'system', content: 'x' },
          7,
          m('assistant', 'err', { isError: true, detail: 'd', retryPrompt: 'hi' }),
        ],
      },
      { id: 'c', messages: [] },
    ]);
    expect(parseStoredSessions(text)).toEqual([
      {
        id: 'b',
        title: 'kept',
        createdAt: '2026-05-01T00:00:00.000Z',
        messages: [
          m('user', 'hi', { queued: true }),
          m('assistant', 'err', { isError: true, detail: 'd', retryPrompt: 'hi' }),
        ],
      },
      { id: 'c', title: 'New Chat', createdAt: '', messages: [] },
    ]);
  });
});

describe('what the device store can hold', () => {
  // Measures the text saveSessions would write, photos already removed. The "é" messages take two
  // bytes per character, so counting characters would come out too small.
  const storedBytes = (sessions: ChatSession[]) =>
    Buffer.byteLength(JSON.stringify(forStorage(sessions)), 'utf8');
  const session = (id: string, messages: ChatMessage[]): ChatSession => ({
    id,
    title: `Chat ${id}`,
    createdAt: '',
    messages,
  });
  // ten sessions of about 1 kB each, newest first
  const list = Array.from({ length: 10 }, (_, i) =>
    session(String(100 - i), [m('user', 'é'.repeat(250)), m('assistant', 'x'.repeat(500))]),
  );

  test('a list that fits is kept whole and written without its photos', () => {
    const withPhoto = [
      session('1', [m('user', 'Sent a photo', { image: 'data:image/png;base64,AAAA' })]),
      ...list,
    ];
    // The budget equals the stored size exactly, which must still fit, and toBe demands the very
    // same array rather than an equal copy.
    expect(fitForStorage(withPhoto, ['1'], storedBytes(withPhoto))).toBe(withPhoto);
    expect(JSON.stringify(forStorage(withPhoto))).not.toContain('base64');
    expect(withPhoto[0].messages[0].image).toBeDefined();
  });

  test('the oldest sessions go first, never the one kept, and what stays is as much as fits', () => {
    // Room for six sessions plus 200 bytes, less than a seventh needs. Dropping starts at the end,
    // skips "91" because it is kept, and removes "92" to "95", which leaves five newest and "91".
    const budget = storedBytes(list.slice(0, 6)) + 200;
    // the oldest is the one on screen: it stays, with the newest that still fit beside it
    const fitted = fitForStorage(list, ['91'], budget);
    expect(fitted.map((s) => s.id)).toEqual(['100', '99', '98', '97', '96', '91']);
    expect(storedBytes(fitted)).toBeLessThanOrEqual(budget);
    // Putting "95" back must overflow, which proves that no session was dropped needlessly.
    expect(storedBytes([...fitted.slice(0, 5), list[5], fitted[5]])).toBeGreaterThan(budget);
  });

  test('a kept session too large on its own loses its oldest messages, not its newest', () => {
    const long = session(
      '7',
      Array.from({ length: 40 }, (_, i) => m(i % 2 ? 'assistant' : 'user', `m${i} `.repeat(50))),
    );
    // Half of the long session's own size, so dropping all ten others is not enough and its
    // messages must be cut from the front.
    const budget = Math.floor(storedBytes([long]) / 2);
    const [fitted, ...rest] = fitForStorage([long, ...list], ['7'], budget);
    expect(rest).toEqual([]);
    expect(fitted.messages.at(-1)).toEqual(long.messages.at(-1));
    expect(fitted.messages.length).toBeLessThan(40);
    expect(storedBytes([fitted])).toBeLessThanOrEqual(budget);
    // One more of the old messages would exceed the budget, so the cut stopped as early as it
    // could.
    expect(
      storedBytes([{ ...fitted, messages: long.messages.slice(-fitted.messages.length - 1) }]),
    ).toBeGreaterThan(budget);
  });

  test('sizes are counted as UTF-8 bytes, as the stores count them', () => {
    // The generated strings hold whole code points only, so the unpaired surrogate needs its own
    // check below.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
      }),
    );
    // a lone surrogate is written as the replacement character
    expect(utf8Length('a\uD800b')).toBe(Buffer.byteLength('a\uD800b', 'utf8'));
  });
});

// Question and answer are searched for separately: in the first case the answer stands before the
// question and is still used. An error reply counts as an answer too.
test.each([
  [
    [m('user', '  '), m('assistant', 'x'), m('user', 'real')],
    { userMessage: 'real', assistantReply: 'x' },
  ],
  [
    [m('user', 'q'), m('assistant', 'Boom', { isError: true })],
    { userMessage: 'q', assistantReply: 'Boom' },
  ],
  [[m('user', 'q')], null],
  [[], null],
])(
  'a title is asked from the first question and answer that are not blank (%#)',
  (messages, request) => {
    expect(titleRequestFor(messages)).toEqual(request);
  },
);
