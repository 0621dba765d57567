// The chat's send, queue, Stop, sessions and titles against the local stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { ApiError } from '@/services/api';
import { addExpense } from '@/services/db';
import { localDateText } from '@/services/calendarDates';
import { supabase } from '@/services/supabase';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { FILE_ONLY_PROMPT, type ChatMessage } from './chatRequest';
import { STORED_SESSIONS_BYTES, sessionsKey, type ChatSession } from './sessions';
import { makeHarness, STREAK, type Harness } from './testing/chatHarness';

const withBackend = process.env.DEV_BACKEND_URL ? describe : describe.skip;
// Well above Jest's default of 5 seconds, because these tests make real requests and wait out real
// delays, often several in a row.
jest.setTimeout(30000);

// A 1 x 1 PNG.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * A missing key reads as null, not as an empty list, so indexing the result throws. Inside waitFor
 * that merely means another try.
 */
const stored = async (uid: string): Promise<ChatSession[]> =>
  JSON.parse((await AsyncStorage.getItem(sessionsKey(uid))) ?? 'null');

/**
 * Seeded entries carry 09:00 while the harness stamps new ones 10:00, so the two can be told
 * apart.
 */
const entry = (role: 'user' | 'assistant', content: string): ChatMessage => ({
  role,
  content,
  time: '09:00',
});

/**
 * Writes behind the store's back, so it has to run before makeHarness: the store reads its
 * sessions when it loads.
 */
async function storeSessions(uid: string, sessions: ChatSession[]) {
  await AsyncStorage.setItem(sessionsKey(uid), JSON.stringify(sessions));
}

/**
 * The default title is deliberately not "New Chat", which is how a session still without a title
 * looks in these tests.
 */
const session = (id: string, messages: ChatMessage[], title = 'Earlier'): ChatSession => ({
  id,
  title,
  createdAt: '2026-05-01T10:00:00.000Z',
  messages,
});

/** The queued texts in the order they leave the queue (their request starting). */
function watchSent(h: Harness): string[] {
  // Filled while the test runs and returned as a live array, so a test starts watching before it
  // queues anything and reads the result at the end.
  const order: string[] = [];
  let before = new Set<string>();
  // Compares the queued texts before and after each store change: going from {second, third} to
  // {third} records "second". A set holds equal texts once, so tests must queue different ones,
  // and a text that is dropped counts as having left just like one that is sent.
  h.store.subscribe(() => {
    const now = new Set(h.store.getState().queue.map((q) => q.text));
    for (const text of before) if (!now.has(text)) order.push(text);
    before = now;
  });
  return order;
}

withBackend('the chat store against the stand-in', () => {
  let user: TestUser;
  let h: Harness;

  // Keeps the client's periodic token refresh from running alongside the tests.
  beforeAll(() => supabase.auth.stopAutoRefresh());
  // Each test gets its own user, so expenses, allowance and faults of one test do not reach the
  // next. Storage is emptied before the sign-in, not after it, so that anything the sign-in stores
  // remains.
  beforeEach(async () => {
    await AsyncStorage.clear();
    user = await signInTestUser(await createTestUser());
  });
  // `h` is still undefined if the setup failed before the first harness was made, hence the
  // optional call. The local scope ends the session on this client only.
  afterEach(async () => {
    h?.store.dispose();
    await clearFaults();
    await supabase.auth.signOut({ scope: 'local' });
  });

  // Types and sends as the screen would. When the text goes out at once, the promise ends with its
  // answer; while another reply is pending, it ends as soon as the text is queued. That is why the
  // queue tests keep the first promise and await it later.
  const ask = async (text: string) => {
    h.store.setInput(text);
    await h.store.send();
  };

  test('first use: a "New Chat" session is current, the question and the reply are stored and the session gets a title', async () => {
    // The expense must exist before the harness is made, since the context message is built from
    // the rows read when the chat opens.
    await addExpense(user.id, {
      description: 'Lunch',
      amount: 12.5,
      currency: 'USD',
      category: 'Food',
      type: 'personal',
      date: localDateText(),
      taxDeductible: false,
    });
    h = makeHarness(user.id);
    await h.loaded();
    expect(h.store.getState().sessions.map((s) => s.title)).toEqual(['New Chat']);
    // loaded() waits for the sessions, not for the expenses. Without this wait the question could
    // go out before there is a context message to put in front of it.
    await waitFor(() => expect(h.store.getState().context).not.toBe(''));
    expect(h.store.getState().context).toBe(
      "User's current month spending: $12.50 total. Top categories: Food: $12.50.",
    );

    await ask('  Summarize my spending this month  ');
    // The context comes first and the question follows with its outer spaces removed. toEqual
    // would also fail on an extra message or a stray image.
    expect(h.requests[0]).toEqual({
      messages: [
        { role: 'user', content: h.store.getState().context },
        { role: 'user', content: 'Summarize my spending this month' },
      ],
      defaultCurrency: 'USD',
    });
    const [question, reply] = h.messages();
    expect(question).toEqual({
      role: 'user',
      content: 'Summarize my spending this month',
      time: '10:00',
    });
    expect(reply.role).toBe('assistant');
    expect(reply.isError).toBeUndefined();
    expect(reply.content.length).toBeGreaterThan(0);
    // The whole exchange gives exactly two haptics, in this order.
    expect(h.haptics).toEqual(['light', 'soft']);
    expect(h.store.getState().usage.limit).toBeGreaterThan(0);

    // The title comes from a request of its own after the reply, so it is not there yet when
    // send() ends.
    await waitFor(() => expect(h.store.getState().sessions[0].title).not.toBe('New Chat'));
    // Writing to storage is asynchronous too; polling both fields together waits for the write
    // that includes the title.
    await waitFor(async () =>
      expect((await stored(user.id))[0]).toMatchObject({
        title: h.store.getState().sessions[0].title,
        messages: h.messages(),
      }),
    );
  });

  test('a request made before the expenses have been read carries no context message', async () => {
    // The comma expression waits for the gate and then yields an empty list, so the expenses stay
    // unread for the whole exchange. Releasing the gate at the end leaves no promise hanging.
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    h = makeHarness(user.id, { getExpenses: async () => (await gate, []) });
    await h.loaded();
    await ask('hello');
    expect(h.requests[0].messages).toEqual([{ role: 'user', content: 'hello' }]);
    release();
  });

  describe('what a request carries', () => {
    // Eight entries m0 to m7, the even ones from the user and the odd ones from the assistant.
    const earlier = Array.from({ length: 8 }, (_, i) =>
      entry(i % 2 ? 'assistant' : 'user', `m${i}`),
    );

    // The columns are the case name, what to attach, the typed text (undefined leaves the input
    // alone), the check on the request, and the text the conversation shows. In the first case the
    // new question makes nine entries; the last six are m3 to m7 and "next", and the context
    // message comes on top of them, making seven.
    test.each<
      [
        string,
        (h: Harness) => void,
        string | undefined,
        (r: Harness['requests'][0]) => void,
        string,
      ]
    >([
      [
        'the last 6 entries, the new question among them',
        () => {},
        'next',
        (r) =>
          expect(r.messages.map((m) => m.content)).toEqual([
            "User's current month spending: $0.00 total. Top categories: none yet.",
            'm3',
            'm4',
            'm5',
            'm6',
            'm7',
            'next',
          ]),
        'next',
      ],
      [
        'a pasted text cut to its first 2000 characters',
        () => {},
        'x'.repeat(2500),
        (r) => expect(r.messages.at(-1)!.content).toBe('x'.repeat(2000)),
        'x'.repeat(2000),
      ],
      [
        'a photo without text',
        (hh) => hh.store.setPhoto(PHOTO),
        undefined,
        (r) => {
          // The entry's text is only a placeholder; the picture itself travels in a field of its
          // own.
          expect(r.messages.at(-1)).toEqual({ role: 'user', content: 'Sent a photo' });
          expect(r.image).toBe(PHOTO);
        },
        'Sent a photo',
      ],
      [
        'a file without text',
        (hh) => hh.store.setFile({ name: 'march.csv', text: 'date,amount\n2026-03-01,4' }),
        undefined,
        (r) => {
          // A file has no field of its own: its text becomes part of the last message. The default
          // prompt goes to the server, while the conversation shows "Attached: march.csv".
          expect(r.messages.at(-1)).toEqual({
            role: 'user',
            content: `${FILE_ONLY_PROMPT}\n\n[Attached file: march.csv]\n\`\`\`\ndate,amount\n2026-03-01,4\n\`\`\``,
          });
          expect(r.image).toBeUndefined();
        },
        'Attached: march.csv',
      ],
      [
        'a file with a question',
        (hh) => hh.store.setFile({ name: 'a.txt', text: 'rent 900' }),
        'What is this?',
        (r) =>
          expect(r.messages.at(-1)!.content).toBe(
            'What is this?\n\n[Attached file: a.txt]\n```\nrent 900\n```',
          ),
        'What is this?',
      ],
    ])('%s', async (_case, attach, input, check, shown) => {
      // The eight entries are stored first so that the harness opens on them; the empty expense
      // list fixes the context message at $0.00 and "none yet".
      await storeSessions(user.id, [session('1', earlier)]);
      h = makeHarness(user.id, { getExpenses: async () => [] });
      await h.loaded();
      // The exact list expected in the first case includes the context message, so the send has to
      // wait until the expenses have been read.
      await waitFor(() => expect(h.store.getState().expenses).toEqual([]));
      attach(h);
      if (input !== undefined) h.store.setInput(input);
      // `pending` is null again once send() ends, so its kind can only be caught by a subscription
      // during the request. Repeats are skipped, because other state changes notify as well.
      const kinds: string[] = [];
      const off = h.store.subscribe(() => {
        const p = h.store.getState().pending;
        if (p && kinds.at(-1) !== p.kind) kinds.push(p.kind);
      });
      await h.store.send();
      off();
      check(h.requests[0]);
      // The seeded entries fill positions 0 to 7, so the question is at 8 and its reply at 9.
      expect(h.messages()[8].content).toBe(shown);
      // The expected kind is worked out from the request itself: an image decides first, then the
      // file block in the last message, and otherwise it is plain text.
      const photo = h.requests[0].image !== undefined;
      const file = h.requests[0].messages.at(-1)!.content.includes('[Attached file:');
      expect(kinds).toEqual([photo ? 'image' : file ? 'file' : 'text']);
      // Sending uses up the attachments along with the text; otherwise the next question would
      // carry them again.
      expect(h.store.getState()).toMatchObject({ input: '', photo: null, file: null });
    });
  });

  test('only white space and no attachment does nothing at all, not even a haptic', async () => {
    h = makeHarness(user.id);
    await h.loaded();
    // Nothing is left of this text once it is trimmed, and with no photo or file there is nothing
    // to send.
    await ask('   \n\t ');
    expect(h.requests).toEqual([]);
    expect(h.haptics).toEqual([]);
    expect(h.messages()).toEqual([]);
  });

  describe('answers and failures', () => {
    // The columns are the case name, the fault, the fields expected besides role and time, and the
    // error code, null when no error is raised. An unusable body with status 200 counts as an
    // answer without text, not as a failure. The 401 is served twice because the client refreshes
    // the session and sends again after the first one; a single fault would be used up before the
    // chat saw it.
    const rows: [
      string,
      Parameters<typeof setFault>[0] | null,
      Partial<ChatMessage>,
      string | null,
    ][] = [
      [
        'a 200 whose body is not JSON',
        { path: '/api/ai-chat', status: 200, body: '<html>oops' },
        { content: 'No response.' },
        null,
      ],
      [
        'a 200 whose body is null',
        { path: '/api/ai-chat', status: 200, body: 'null' },
        { content: 'No response.' },
        null,
      ],
      [
        'a 200 whose body is a list',
        { path: '/api/ai-chat', status: 200, body: '[1]' },
        { content: 'No response.' },
        null,
      ],
      [
        'a 200 whose reply is not text',
        { path: '/api/ai-chat', status: 200, body: { reply: 42, actions: 'x' } },
        { content: 'No response.' },
        null,
      ],
      [
        'a 429 with the server’s text and detail',
        {
          path: '/api/ai-chat',
          status: 429,
          body: { error: 'Out of tokens', detail: 'Used 10 of 10.', remaining: 0, exhausted: true },
        },
        { content: 'Out of tokens', detail: 'Used 10 of 10.', isError: true },
        'FWA-AI-429',
      ],
      [
        'a 429 without a text, its detail not a text',
        { path: '/api/ai-chat', status: 429, body: { detail: 7 } },
        {
          content: 'You’ve reached your daily AI allowance. It resets at 00:00 GMT.',
          isError: true,
        },
        'FWA-AI-429',
      ],
      [
        'a 500 with a text',
        { path: '/api/ai-chat', status: 500, body: { error: 'Model crashed', detail: 'ignored' } },
        { content: 'Model crashed', isError: true, retryPrompt: 'How much on food?' },
        'FWA-AI-500',
      ],
      [
        'a 500 without a text',
        { path: '/api/ai-chat', status: 500, body: { error: 5 } },
        { content: 'HTTP 500', isError: true, retryPrompt: 'How much on food?' },
        'FWA-AI-500',
      ],
      [
        'a 401 that survives the refresh',
        { path: '/api/ai-chat', status: 401, body: { error: 'Locked' }, times: 2 },
        { content: 'Locked', isError: true, retryPrompt: 'How much on food?' },
        'FWA-AI-401',
      ],
    ];

    test.each(rows)('%s', async (_case, fault, shown, code) => {
      // The uid limits the fault to this test's user, and unless a row says otherwise it is served
      // once.
      if (fault) await setFault({ ...fault, uid: user.id, times: fault.times ?? 1 });
      h = makeHarness(user.id);
      await h.loaded();
      await ask('How much on food?');
      const last = h.messages().at(-1)!;
      // toEqual also proves what is absent: the 500 keeps its server detail out of the entry, and
      // a 429 offers no retryPrompt, since asking again cannot help before the allowance resets.
      expect(last).toEqual({ role: 'assistant', time: '10:00', ...shown });
      // Compares the full list, so a second event for the same failure would be caught too.
      expect(h.errors.map((e) => e.code)).toEqual(code ? [code] : []);
      if (code) expect(h.errors[0]).toMatchObject({ message: shown.content });
      expect(h.store.getState().pending).toBeNull();
    });

    test('the 429’s figures lock the chat; a text sent then goes nowhere', async () => {
      await setFault({
        path: '/api/ai-chat',
        status: 429,
        body: { error: 'Out', remaining: 0, exhausted: true, limit: 100 },
        uid: user.id,
        times: 1,
      });
      h = makeHarness(user.id);
      await h.loaded();
      await ask('one');
      // A 429 has a title of its own; the other failures here are raised as "AI request failed".
      expect(h.errors[0].title).toBe('Daily AI limit reached');
      expect(h.store.getState().usage).toMatchObject({ exhausted: true, remaining: 0 });
      // The second text meets a locked chat: the request count stays at one.
      await ask('two');
      expect(h.requests).toHaveLength(1);
    });

    // These errors are thrown by a replaced post, so no server is involved. A detail on the error
    // itself wins; without one, status 408 and status 0 each have their own explanation. The
    // TypeError has neither status nor message, so it counts as status 0, shown as 000 in the
    // code, and gets the general text.
    test.each([
      [
        'a time-out',
        new ApiError('Request timed out — check your connection and try again.', 408),
        {
          detail:
            'The request ran out of time before the server answered. Your connection may be slow.',
        },
        'FWA-AI-408',
      ],
      [
        'a network failure with the client’s explanation',
        Object.assign(
          new ApiError('Could not reach the server. Check your connection.', 0, 'NETWORK'),
          { detail: 'VPN?' },
        ),
        { detail: 'VPN?' },
        'FWA-AI-000',
      ],
      [
        'a network failure of the resend',
        new ApiError('Could not reach the server. Check your connection.', 0),
        { detail: 'Could not reach the Fenwa server. Check your connection and try again.' },
        'FWA-AI-000',
      ],
      ['any other error', new TypeError(''), { content: 'Something went wrong.' }, 'FWA-AI-000'],
    ])('%s', async (_case, error, shown, code) => {
      h = makeHarness(user.id, { post: async () => Promise.reject(error) });
      await h.loaded();
      await ask('Tax?');
      // The question comes back as retryPrompt, which is the text "Try again" sends.
      expect(h.messages().at(-1)).toMatchObject({ isError: true, retryPrompt: 'Tax?', ...shown });
      expect(h.errors.map((e) => [e.code, e.title])).toEqual([[code, 'AI request failed']]);
    });

    test('a real time-out of the chat request', async () => {
      await setFault({ path: '/api/ai-chat', silent: true, uid: user.id, times: 1 });
      // requireActual gives the real client even where the module is mocked, so the time-out
      // tested is the client's own.
      const { apiFetch } = jest.requireActual<typeof import('@/services/api')>('@/services/api');
      // The override comes after the spread, so 300 ms replaces the time-out the store passes.
      h = makeHarness(user.id, { post: (p, o) => apiFetch(p, { ...o, timeoutMs: 300 }) });
      await h.loaded();
      await ask('slow?');
      expect(h.messages().at(-1)).toMatchObject({
        content: 'Request timed out — check your connection and try again.',
      });
      expect(h.errors[0].code).toBe('FWA-AI-408');
    });
  });

  describe('an answer that sends its headers and then stalls', () => {
    // The columns are the name, what ends the stalled request, the expected entry and the error
    // codes. Stop fires after 300 ms, well before the time-out of 1500 ms, so the two cannot be
    // confused. It is handed to setTimeout as a bare function and so has to work without a `this`.
    test.each([
      [
        'the time-out',
        () => {},
        {
          content: 'Request timed out — check your connection and try again.',
          detail:
            'The request ran out of time before the server answered. Your connection may be slow.',
          retryPrompt: 'stalled?',
        },
        ['FWA-AI-408'],
      ],
      [
        'Stop',
        (hh: Harness) => setTimeout(hh.store.stop, 300),
        {
          content: 'Stopped.',
          detail: 'You stopped this one before it finished. Ask again whenever you like.',
        },
        [],
      ],
    ])(
      'is ended by %s, and the text queued behind it goes next',
      async (_case, end, shown, codes) => {
        // The headers have already arrived, so a time-out or Stop that covered only the wait for
        // them would leave the chat hanging on the body. The fault is served once, and the queued
        // text gets a normal answer.
        await setFault({ path: '/api/ai-chat', stallAfterHeaders: true, uid: user.id, times: 1 });
        const { apiFetch } = jest.requireActual<typeof import('@/services/api')>('@/services/api');
        h = makeHarness(user.id, { post: (p, o) => apiFetch(p, { ...o, timeoutMs: 1500 }) });
        await h.loaded();
        const first = ask('stalled?');
        // Only a text sent while a reply is pending is queued, so the test waits for that state
        // before the next ask.
        await waitFor(() => expect(h.store.getState().pending).not.toBeNull());
        await ask('next');
        end(h);
        await first;
        await h.settled();
        const shownNow = h.messages();
        // Positions 0 and 1 hold the two questions, because a queued text is shown at once; the
        // failure lands at 2 and the answer to the queued text at 3.
        expect(shownNow[2]).toMatchObject({ role: 'assistant', isError: true, ...shown });
        expect(shownNow[3]).toMatchObject({ role: 'assistant' });
        expect(shownNow[3].isError).toBeUndefined();
        expect(h.errors.map((e) => e.code)).toEqual(codes);
      },
    );
  });

  describe('what the server changed', () => {
    // The columns are the name, the reported actions, whether the streak is reloaded, and the
    // streak the widgets receive, undefined when they are not rebuilt. In the last row "note" is
    // not a known change and the other action has no `type`, so it is dropped while the reply is
    // read.
    test.each([
      [
        'only a budget set: widgets with the streak held now',
        [{ type: 'budget_set' }],
        false,
        STREAK,
      ],
      [
        'an expense added: the streak reloaded first',
        [{ type: 'expense_added' }, { type: 'budget_set' }],
        true,
        { ...STREAK, loggedToday: true },
      ],
      [
        'only unknown types: neither',
        [{ type: 'note' }, { kind: 'expense_added' }],
        false,
        undefined,
      ],
    ])('%s', async (_case, actions, reloads, widgetStreak) => {
      await setFault({
        path: '/api/ai-chat',
        status: 200,
        body: { reply: 'Done', actions },
        uid: user.id,
        times: 1,
      });
      h = makeHarness(user.id);
      await h.loaded();
      await ask('change it');
      expect(h.env.refreshStreak).toHaveBeenCalledTimes(reloads ? 1 : 0);
      // Two changes in one reply still give a single widget update, made with the reloaded streak
      // and not the old one.
      expect(h.syncs).toEqual(
        widgetStreak ? [{ uid: user.id, streak: widgetStreak, currency: 'USD' }] : [],
      );
    });

    test('a failed streak reload keeps the record held before for the widgets', async () => {
      // A null from refreshStreak stands for the failed reload. The widgets are updated all the
      // same, because the expense did change.
      h = makeHarness(user.id, {}, { refreshStreak: jest.fn(async () => null) });
      await h.loaded();
      await ask('log coffee 4');
      expect(h.messages().at(-1)!.content).toContain('Coffee');
      expect(h.syncs).toEqual([{ uid: user.id, streak: STREAK, currency: 'USD' }]);
    });
  });

  describe('the queue and Stop', () => {
    test('texts typed while a reply is pending go out after it, in order, each after the previous one ended', async () => {
      // Only the first request is slow, which leaves time to queue texts behind it.
      await setFault({ path: '/api/ai-chat', delayMs: 600, uid: user.id, times: 1 });
      h = makeHarness(user.id);
      await h.loaded();
      // Has to start before the first text is queued, or its departure would go unseen.
      const sentOrder = watchSent(h);
      const first = ask('first');
      await waitFor(() => expect(h.store.getState().pending).not.toBeNull());
      await ask('second');
      await ask('third');
      // Only plain text can wait in the queue. With a photo attached the send is refused while a
      // reply is pending, and the typed text stays in the input.
      h.store.setPhoto(PHOTO);
      await ask('with a photo');
      expect(h.store.getState().input).toBe('with a photo');
      expect(h.messages().map((m) => [m.content, m.queued])).toEqual([
        ['first', undefined],
        ['second', true],
        ['third', true],
      ]);
      await first;
      h.store.setPhoto(null);
      await h.settled();
      expect(h.requests).toHaveLength(3);
      expect(sentOrder).toEqual(['second', 'third']);
      const shown = h.messages();
      // Replies are appended at the end, not placed under their questions: all three questions
      // were already on screen when the first answer came.
      expect(shown.map((m) => m.role)).toEqual([
        'user',
        'user',
        'user',
        'assistant',
        'assistant',
        'assistant',
      ]);
      // A queued entry keeps its flag and has it set to false when its turn comes; the first
      // question was not queued and has no flag at all.
      expect(shown.filter((m) => m.queued !== undefined).map((m) => m.queued)).toEqual([
        false,
        false,
      ]);
      // the window of a queued text is the conversation at its turn: the first reply is in it
      expect(h.requests[1].messages.map((m) => m.role).slice(1)).toEqual([
        'user',
        'user',
        'user',
        'assistant',
      ]);
    });

    test('Stop shows "Stopped." with its detail, raises nothing, and the queued text goes next', async () => {
      // Far longer than the test should take, so the answer can only be ended by Stop.
      await setFault({ path: '/api/ai-chat', delayMs: 5000, uid: user.id, times: 1 });
      h = makeHarness(user.id);
      await h.loaded();
      const sentOrder = watchSent(h);
      const first = ask('slow one');
      await waitFor(() => expect(h.store.getState().pending).not.toBeNull());
      await ask('after');
      // Ends the running request only; the queue is left alone and moves on.
      h.store.stop();
      await first;
      await h.settled();
      const shown = h.messages();
      // The exact match also shows that a stopped entry carries no retryPrompt.
      expect(shown[2]).toEqual({
        role: 'assistant',
        content: 'Stopped.',
        detail: 'You stopped this one before it finished. Ask again whenever you like.',
        time: '10:00',
        isError: true,
      });
      // The user asked for this end, so it is shown in the conversation but not reported as an
      // error.
      expect(h.errors).toEqual([]);
      expect(h.requests).toHaveLength(2);
      expect(sentOrder).toEqual(['after']);
      expect(shown[3].isError).toBeUndefined();
    });

    test('Try again is ignored while a reply is pending and sends the text anew otherwise', async () => {
      await setFault({ path: '/api/ai-chat', delayMs: 400, uid: user.id, times: 1 });
      h = makeHarness(user.id);
      await h.loaded();
      const first = ask('a');
      await waitFor(() => expect(h.store.getState().pending).not.toBeNull());
      // The retry must not slip into the queue either, which the next line checks.
      await h.store.retry('b');
      expect(h.store.getState().queue).toEqual([]);
      await first;
      h.store.setInput('half typed');
      await h.store.retry('b');
      // The last entry is the reply, so the slice from -2 to -1 picks the question before it.
      expect(
        h
          .messages()
          .map((m) => m.content)
          .slice(-2, -1),
      ).toEqual(['b']);
      // The retry goes the way of a normal send and clears the input, so the half-typed text is
      // gone.
      expect(h.store.getState().input).toBe('');
    });
  });

  describe('every request stays with its session', () => {
    test('a reply that arrives after a switch goes to the session that asked, its queue too', async () => {
      // The first session in the stored list is the one that opens, so 200 is current and 100 is
      // in the background.
      await storeSessions(user.id, [
        session('200', [entry('user', 'q'), entry('assistant', 'a')]),
        session('100', []),
      ]);
      h = makeHarness(user.id);
      await h.loaded();
      await setFault({ path: '/api/ai-chat', delayMs: 600, uid: user.id, times: 1 });
      const first = ask('in 200');
      await waitFor(() => expect(h.store.getState().pending).not.toBeNull());
      await ask('queued in 200');
      h.store.switchSession('100');
      // The queue is shared by all sessions: this text waits for the reply in 200 although its own
      // session has nothing pending.
      await ask('queued in 100');
      await first;
      await h.settled();
      const byId = (id: string) =>
        h.store
          .getState()
          .sessions.find((s) => s.id === id)!
          .messages.map((m) => m.content);
      expect(byId('200').slice(0, 4)).toEqual(['q', 'a', 'in 200', 'queued in 200']);
      // Two earlier entries, two questions and two replies.
      expect(byId('200')).toHaveLength(6);
      expect(byId('100')).toHaveLength(2);
      expect(byId('100')[0]).toBe('queued in 100');
      // This is the third request, and its window holds entries of its own session only, although
      // the conversation in 200 is longer.
      expect(h.requests[2].messages.map((m) => m.content).slice(1)).toEqual(['queued in 100']);
      await waitFor(async () =>
        expect((await stored(user.id)).find((s) => s.id === '200')!.messages).toHaveLength(6),
      );
    });

    // Both actions hit session 200 while its request is running. Clearing keeps the session
    // itself, so a late reply would still find its id there and has to be dropped for another
    // reason than a missing session.
    test.each([
      ['deleted', (hh: Harness) => hh.store.performDeleteSession('200')],
      ['cleared', (hh: Harness) => hh.store.performClearChat()],
    ])('the reply and the queue of a session %s meanwhile are dropped', async (_case, act) => {
      await storeSessions(user.id, [session('200', []), session('100', [entry('user', 'keep')])]);
      h = makeHarness(user.id);
      await h.loaded();
      await setFault({ path: '/api/ai-chat', delayMs: 600, uid: user.id, times: 1 });
      const first = ask('lost');
      await waitFor(() => expect(h.store.getState().pending).not.toBeNull());
      await ask('queued, lost too');
      // Awaiting suits both cases, as a value that is not a promise passes straight through.
      await act(h);
      await first;
      await h.settled();
      // The queued text was removed together with its conversation and was not sent.
      expect(h.requests).toHaveLength(1);
      const contents = h.store.getState().sessions.flatMap((s) => s.messages.map((m) => m.content));
      expect(contents).toEqual(['keep']);
    });
  });

  describe('sessions', () => {
    test('after a restart the newest session opens with its messages; photos never reach the store', async () => {
      h = makeHarness(user.id);
      await h.loaded();
      h.store.setPhoto(PHOTO);
      await h.store.send();
      await waitFor(async () => expect((await stored(user.id))[0].messages).toHaveLength(2));
      // The photo stays visible for as long as this store lives; only the written copy goes
      // without it.
      expect(h.messages()[0].image).toBe(PHOTO);
      expect(JSON.stringify(await stored(user.id))).not.toContain('base64');
      // Disposing and making a second harness for the same user plays the part of a restart: only
      // what reached storage survives.
      h.store.dispose();

      h = makeHarness(user.id);
      await h.loaded();
      expect(h.messages()[0]).toEqual({ role: 'user', content: 'Sent a photo', time: '10:00' });
    });

    test('new chat on an empty conversation does nothing; from a conversation it starts one first in the list', async () => {
      await storeSessions(user.id, [session('5', [entry('user', 'x')])]);
      h = makeHarness(user.id);
      await h.loaded();
      // The current session has an entry, so this adds one. The second call below finds the new
      // session still empty and adds nothing.
      h.store.startNewChat();
      const [fresh, old] = h.store.getState().sessions;
      expect(fresh).toMatchObject({ title: 'New Chat', messages: [] });
      expect(fresh.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(old.id).toBe('5');
      h.store.startNewChat();
      expect(h.store.getState().sessions).toHaveLength(2);
    });

    // The columns are the name, the id to delete, the stored ids, the id current afterwards and
    // the ids left. "new" stands for an id the store makes up when the last session goes, as the
    // list must not end up empty.
    test.each([
      ['one that is not current', '1', ['3', '1'], '3', ['3']],
      ['the current one', '3', ['3', '1'], '1', ['1']],
      ['the only one', '3', ['3'], 'new', ['new']],
    ])('deleting %s', async (_case, id, ids, current, left) => {
      await storeSessions(
        user.id,
        ids.map((i) => session(i, [entry('user', i)])),
      );
      h = makeHarness(user.id);
      await h.loaded();
      await h.store.performDeleteSession(id);
      const state = h.store.getState();
      // Swaps "new" for the id actually generated, so one comparison serves all the rows.
      const expected = left.map((l) => (l === 'new' ? state.sessions[0].id : l));
      expect(state.sessions.map((s) => s.id)).toEqual(expected);
      expect(state.currentId).toBe(current === 'new' ? expected[0] : current);
      // Read without waitFor, so the delete has to be written by the time its promise ends.
      expect((await stored(user.id)).map((s) => s.id)).toEqual(expected);
    });

    test('clearing keeps the session as "New Chat"; its next question and reply title it again', async () => {
      await storeSessions(user.id, [
        session('9', [entry('user', 'old'), entry('assistant', 'reply')], 'Old title'),
      ]);
      h = makeHarness(user.id);
      await h.loaded();
      h.store.performClearChat();
      // The id stays the same: clearing empties the session in place and does not replace it.
      expect(h.store.getState().sessions[0]).toMatchObject({
        id: '9',
        title: 'New Chat',
        messages: [],
      });
      await ask('Where does my money go?');
      await waitFor(() => expect(h.store.getState().sessions[0].title).not.toBe('New Chat'));
    });

    test('a conversation whose first reply failed is titled from the question and the error text', async () => {
      await setFault({
        path: '/api/ai-chat',
        status: 500,
        body: { error: 'Boom' },
        uid: user.id,
        times: 1,
      });
      const asked: unknown[] = [];
      // The comma expression records the request and then returns the title.
      h = makeHarness(user.id, { requestTitle: async (r) => (asked.push(r), 'Food question') });
      await h.loaded();
      await ask('Food?');
      // The error text takes the place of the reply, and the title is asked for once.
      expect(asked).toEqual([{ userMessage: 'Food?', assistantReply: 'Boom' }]);
      await waitFor(() => expect(h.store.getState().sessions[0].title).toBe('Food question'));
    });

    test('a title that arrives after a switch goes to the session it was asked for', async () => {
      // Takes the promise's resolve function, so the test decides when the title arrives.
      let answer!: (t: string) => void;
      h = makeHarness(user.id, { requestTitle: () => new Promise((done) => (answer = done)) });
      await h.loaded();
      await ask('hello');
      // Remembered before the new chat becomes current, to recognise the session the title belongs
      // to.
      const asked = h.store.getState().currentId;
      h.store.startNewChat();
      answer('Greeting');
      await waitFor(() =>
        expect(h.store.getState().sessions.map((s) => [s.id === asked, s.title])).toEqual([
          [false, 'New Chat'],
          [true, 'Greeting'],
        ]),
      );
    });

    test('a failed title request leaves "New Chat" and is asked again at the next change', async () => {
      let calls = 0;
      // The first call fails with null and later ones succeed.
      h = makeHarness(user.id, { requestTitle: async () => (calls++ === 0 ? null : 'Second try') });
      await h.loaded();
      await ask('hello');
      // An empty `titling` list means the failed request is over; asking earlier could meet it
      // still under way, and no second one would be due.
      await waitFor(() => expect(h.store.getState().titling).toEqual([]));
      expect(h.store.getState().sessions[0].title).toBe('New Chat');
      await ask('again');
      await waitFor(() => expect(h.store.getState().sessions[0].title).toBe('Second try'));
    });

    test('another user sees only their own sessions, and a slow load of the first is dropped', async () => {
      await storeSessions(user.id, [session('1', [entry('user', 'mine')])]);
      await storeSessions('someone-else', [session('2', [entry('user', 'theirs')])]);
      let release!: () => void;
      const { loadSessions } = jest.requireActual<typeof import('./sessions')>('./sessions');
      // Only the first user's load is held back; the second user's goes through at once.
      h = makeHarness(user.id, {
        loadSessions: async (uid) => {
          if (uid === user.id) await new Promise<void>((done) => (release = done));
          return loadSessions(uid);
        },
      });
      // Changes the user while the first load is still waiting, so its result arrives for somebody
      // who is no longer signed in to this store.
      h.store.setEnv({ ...h.env, uid: 'someone-else' });
      await h.loaded();
      release();
      // The late result needs a moment to do harm; checking at once would pass even if it later
      // replaced the list.
      await new Promise((done) => setTimeout(done, 50));
      expect(h.messages().map((m) => m.content)).toEqual(['theirs']);
    });

    test('a list that outgrows the store loses its oldest sessions from the drawer as from the store', async () => {
      // 20 sessions of about 100 kB: more than the store holds; the oldest is the one shown
      const big = (id: number) =>
        session(String(id), [entry('user', `q${id}`), entry('assistant', 'é'.repeat(50_000))]);
      // Ids run from 300 down to 281, newest first. "é" takes two bytes in UTF-8, so 50,000 of
      // them make about 100 kB per session and about 2 MB in all.
      const list = Array.from({ length: 20 }, (_, i) => big(300 - i));
      await storeSessions(user.id, list);
      h = makeHarness(user.id);
      await h.loaded();
      // Makes the oldest session current, the one that would be the first to go by age alone.
      h.store.switchSession('281');
      await ask('still here?');
      await h.settled();
      const written = await stored(user.id);
      const ids = h.store.getState().sessions.map((s) => s.id);
      expect(written.map((s) => s.id)).toEqual(ids);
      expect(ids.length).toBeLessThan(20);
      // Everything before the last id is an unbroken run from the newest down, so the dropped
      // sessions are the oldest ones apart from the current.
      expect(ids.slice(0, -1)).toEqual(list.slice(0, ids.length - 1).map((s) => s.id));
      expect(ids.at(-1)).toBe('281');
      expect(h.messages().map((m) => m.content.slice(0, 11))).toEqual([
        'q281',
        'éééééééééé'.padEnd(11, 'é'),
        'still here?',
        expect.any(String),
      ]);
      // The limit is in bytes; the text's length would count each "é" once and come out at about
      // half.
      const bytes = Buffer.byteLength(JSON.stringify(written), 'utf8');
      expect(bytes).toBeLessThanOrEqual(STORED_SESSIONS_BYTES);
      // The margin is a little more than one session, so dropping even one more than necessary
      // would fail here.
      expect(bytes).toBeGreaterThan(STORED_SESSIONS_BYTES - 110_000);
    });

    test('a question sent before the stored sessions have loaded waits for them and is then sent', async () => {
      await storeSessions(user.id, [session('1', [entry('user', 'earlier')])]);
      let release!: () => void;
      const { loadSessions } = jest.requireActual<typeof import('./sessions')>('./sessions');
      h = makeHarness(user.id, {
        loadSessions: async (uid) => {
          await new Promise<void>((done) => (release = done));
          return loadSessions(uid);
        },
      });
      // This promise ends although nothing has been sent: the text is held until the sessions are
      // there.
      await ask('early bird');
      expect(h.requests).toEqual([]);
      // `release` is assigned inside the replaced loadSessions, so it does not exist until the
      // store has called it.
      await waitFor(() => expect(release).toBeDefined());
      release();
      await h.loaded();
      // The held question goes out by itself after the load, with no second send.
      await waitFor(() => expect(h.requests).toHaveLength(1));
      await h.settled();
      expect(
        h
          .messages()
          .map((m) => m.content)
          .slice(0, 2),
      ).toEqual(['earlier', 'early bird']);
      // The stored entry, the question and one reply: the question was neither lost nor added
      // twice.
      expect(h.messages()).toHaveLength(3);
      expect(h.store.getState().input).toBe('');
    });

    test('a store that cannot be read starts a fresh session without overwriting what is stored', async () => {
      await storeSessions(user.id, [session('1', [entry('user', 'precious')])]);
      // "failed" is different from an empty store: sessions may be there that just could not be
      // read, so writing the fresh list would destroy them.
      h = makeHarness(user.id, { loadSessions: async () => ({ kind: 'failed' }) });
      await h.loaded();
      await ask('hi');
      // A write would follow the exchange, so storage is checked only after everything has come to
      // rest.
      await h.settled();
      expect((await stored(user.id))[0].messages[0].content).toBe('precious');
    });
  });

  test('without a configured backend a send shows the "AI not configured" alert and nothing else', async () => {
    h = makeHarness(user.id, { apiConfigured: false });
    await h.loaded();
    await ask('hi');
    expect(h.alerts).toEqual(['AI not configured']);
    expect(h.messages()).toEqual([]);
    // The text stays in the input, so nothing typed is lost to the alert.
    expect(h.store.getState().input).toBe('hi');
  });
});
