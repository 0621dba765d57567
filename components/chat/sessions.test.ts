/*
 * Checks how chat sessions are turned into their stored form and read back, and which messages a
 * title is requested from. The functions under test are pure, so the cases pass plain values and
 * touch neither the store nor the backend. One small builder makes the messages with a fixed time,
 * so an expected message can be built by the same call as its input.
 */
import type { ChatMessage } from './chatRequest';
import {
  MAX_STORED_MESSAGES,
  MAX_STORED_SESSIONS,
  parseStoredSessions,
  storedForm,
  titleRequestFor,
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

describe('reading the stored list', () => {
  // An empty list is a successful read and stays distinct from null here; loadSessions later
  // reports both as nothing stored.
  test.each([
    ['text that is not JSON', '{nope', null],
    ['an object', '{"id":"1","messages":[]}', null],
    ['null', 'null', null],
    ['an empty list', '[]', []],
  ])('%s', (_case, text, sessions) => {
    expect(parseStoredSessions(text)).toEqual(sessions);
  });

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
    // Session b loses only its two odd messages, and c gets the default title and an empty date
    // because just the id and the messages are required.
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

test('what is written leaves photos out and keeps the newest 50 sessions of at most 200 messages', () => {
  // With the photo in front, session 100 has 231 messages, so the last 200 are m30 to m229. The
  // ids run from 100 down to 46 and the list is cut after its first 50, which keeps 100 to 51.
  const many = Array.from({ length: 230 }, (_, i) => m(i % 2 ? 'assistant' : 'user', `m${i}`));
  const sessions: ChatSession[] = Array.from({ length: 55 }, (_, i) => ({
    id: String(100 - i),
    title: 'T',
    createdAt: '',
    messages:
      i === 0 ? [m('user', 'Sent a photo', { image: 'data:image/png;base64,AAAA' }), ...many] : [],
  }));
  const written = storedForm(sessions);
  expect(written).toHaveLength(MAX_STORED_SESSIONS);
  expect(written[0].id).toBe('100');
  expect(written[0].messages).toHaveLength(MAX_STORED_MESSAGES);
  expect(written[0].messages.at(-1)!.content).toBe('m229');
  expect(JSON.stringify(written)).not.toContain('base64');
  // The list in memory must keep its photo; only the copies are stripped.
  expect(sessions[0].messages[0].image).toBeDefined();
});

// The two searches are independent: in the first case the answer x stands before the question and
// is still paired with it. An error reply counts as an answer too.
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
