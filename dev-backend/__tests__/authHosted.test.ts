// Where the app depends on how the hosted auth server answers, the stand-in answers the same:
// addresses and passwords, sign-up of a known address, return addresses, code lifetimes, mail
// rate limits, signed-out sessions and replayed refresh tokens.
import { randomBytes } from 'node:crypto';

import { globPattern } from '../hosted/auth/links';
import {
  CONFIRM_DOMAIN,
  backendUrl,
  createTestUser,
  newClient,
  publishableKey,
  readOutbox,
  runSql,
} from '../testing';

/**
 * Built from the clock and random bytes so that no two tests share an account or its mail clock;
 * the domain decides whether sign-up needs confirmation.
 */
const unique = (domain = 'test.local') =>
  `h${Date.now().toString(36)}${randomBytes(3).toString('hex')}@${domain}`;

async function follow(link: string): Promise<URL> {
  // The redirect is kept, not followed, because the codes and errors are in the Location header
  // and the app's scheme cannot be fetched.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

/**
 * Takes the token as an argument, so a test can go on using one that its client has already
 * dropped, and see the plain status and body.
 */
const authGet = (path: string, token: string) =>
  fetch(`${backendUrl()}/auth/v1${path}`, {
    headers: { apikey: publishableKey(), authorization: `Bearer ${token}` },
  });

describe('addresses and passwords', () => {
  test.each([
    ['a leading space', (e: string) => ` ${e}`],
    ['a trailing space', (e: string) => `${e} `],
    ['an inner space', (e: string) => e.replace('@', ' @')],
  ])('an address with %s is refused, not trimmed', async (_what, change) => {
    const { error } = await newClient().auth.signUp({
      email: change(unique()),
      password: 'hunter22',
    });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  // The two rows sit on either side of the limit: 72 characters pass and 73 are refused.
  test.each([
    [72, null],
    [73, 'validation_failed'],
  ])('a password of %i characters: %s', async (length, code) => {
    const { error } = await newClient().auth.signUp({
      email: unique(),
      password: 'p'.repeat(length),
    });
    // A successful sign-up has no error, so its code is undefined; ?? null turns that into the
    // value the table uses for "accepted".
    expect(error?.code ?? null).toBe(code);
    if (code) expect(error?.status).toBe(400);
  });
});

describe('sign-up of an address already registered, with confirmation on', () => {
  test('a confirmed one answers 200 with a user that reveals nothing, and mails nothing', async () => {
    // createTestUser leaves this account confirmed even at CONFIRM_DOMAIN, as the password sign-in
    // at the end shows.
    const known = await createTestUser({ email: unique(CONFIRM_DOMAIN) });
    const { data, error } = await newClient().auth.signUp({
      email: known.email,
      password: 'other-pass-1',
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // The answer looks like a normal sign-up waiting for confirmation, except that identities is
    // empty. The id is not the account's real one either, so nothing can be looked up with it.
    expect(data.user).toMatchObject({ email: known.email, identities: [] });
    expect(data.user!.id).not.toBe(known.id);
    expect(await readOutbox(known.email)).toEqual([]);
    // the account keeps its own password
    expect(
      (await newClient().auth.signInWithPassword({ email: known.email, password: known.password }))
        .error,
    ).toBeNull();
  });

  test('an unconfirmed one is mailed again, once a minute at most', async () => {
    const email = unique(CONFIRM_DOMAIN);
    expect((await newClient().auth.signUp({ email, password: 'hunter22' })).error).toBeNull();
    // The first sign-up has just sent a mail, so this one falls within the minute and is refused
    // instead of mailing again.
    const again = await newClient().auth.signUp({ email, password: 'hunter22' });
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(again.error?.message).toMatch(/only request this after \d+ seconds/);
    // The refused attempt must leave no second mail behind.
    expect(await readOutbox(email)).toHaveLength(1);
  });
});

describe('mail rate limits', () => {
  test('a second reset within a minute is refused; other kinds of mail still go', async () => {
    const user = await createTestUser();
    const client = newClient();
    expect((await client.auth.resetPasswordForEmail(user.email)).error).toBeNull();
    const second = await client.auth.resetPasswordForEmail(user.email);
    expect(second.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // Same address, other kind of mail; the next check is the same kind to another address.
    // Together they show that the limit is kept per address and kind, not for the whole server.
    expect((await client.auth.signInWithOtp({ email: user.email })).error).toBeNull();
    const other = await createTestUser();
    expect((await client.auth.resetPasswordForEmail(other.email)).error).toBeNull();
  });
});

describe('return addresses', () => {
  // A function, so the backend's address is read when a test runs and not while the table is being
  // built. The targets below are functions for the same reason.
  const origin = () => new URL(backendUrl()).origin;
  test.each([
    ['the web build’s return page', () => `${origin()}/auth/callback`, true],
    ['a deeper return page', () => `${origin()}/auth/reset-password?x=1`, true],
    ['the app’s scheme', () => 'dididiv://auth/callback', true],
    ['another site', () => 'https://evil.example/auth/callback', false],
    ['another site that names this one', () => `https://evil.example/?${origin()}/auth/`, false],
    ['not an address', () => 'javascript:alert(1)', false],
    ['a page of another server on this machine', () => 'http://localhost:1/steal', false],
  ])('%s', async (_what, target, kept) => {
    const email = unique(CONFIRM_DOMAIN);
    await newClient().auth.signUp({
      email,
      password: 'hunter22',
      options: { emailRedirectTo: target() },
    });
    // The return address is settled when the mail is written, so it can be read from the link
    // without opening it.
    const [mail] = await readOutbox(email);
    const redirect = new URL(mail.link).searchParams.get('redirect_to');
    // A target that is not allowed does not fail the sign-up; the link falls back to the root page
    // of the backend's own origin.
    expect(redirect).toBe(kept ? target() : `${origin()}/`);
  });

  // The rows fix the wildcard rules: * stops at a dot or a slash, ** crosses both, ? stands for
  // one character but not a slash, and + is an ordinary character. So "*.example.com" takes "app"
  // but not "a.b", and "a?c" takes "abc" but not "a/c".
  test.each([
    ['https://*.example.com/**', 'https://app.example.com/a/b', true],
    ['https://*.example.com/**', 'https://a.b.example.com/a', false],
    ['https://app.example.com/*', 'https://app.example.com/a/b', false],
    ['https://app.example.com/**', 'https://app.example.com/a/b', true],
    ['dididiv://**', 'dididiv://auth/callback', true],
    ['https://app.example.com/a?c', 'https://app.example.com/abc', true],
    ['https://app.example.com/a?c', 'https://app.example.com/a/c', false],
    ['https://app.example.com/a+b', 'https://app.example.com/aab', false],
  ])('the pattern %s matches %s: %s', (glob, url, matches) => {
    expect(globPattern(glob).test(url)).toBe(matches);
  });
});

describe('codes handed back by links', () => {
  // Requests a reset, makes the request look age seconds old, then opens the link and exchanges
  // the code. This tests the lifetime without waiting for it.
  async function resetCode(age: number) {
    const user = await createTestUser();
    const client = newClient('pkce');
    await client.auth.resetPasswordForEmail(user.email, {
      redirectTo: 'dididiv://auth/reset-password',
    });
    // requestedAt is in milliseconds, hence age * 1000: an age of 301 moves it back by 301000. The
    // user is new, so user_id finds just this request's token. The update must run before the link
    // is opened, so that the code is issued against the older time.
    await runSql(
      `update auth.one_time_tokens
       set payload = jsonb_set(payload, '{requestedAt}', to_jsonb((payload->>'requestedAt')::bigint - $2))
       where user_id = $1`,
      [user.id, age * 1000],
    );
    const [mail] = await readOutbox(user.email);
    const code = (await follow(mail.link)).searchParams.get('code')!;
    return client.auth.exchangeCodeForSession(code);
  }

  test('a reset code works within 300 s of the request', async () => {
    // 200 s leaves a wide margin below 300, so a slow run does not tip it over.
    const { error, data } = await resetCode(200);
    expect(error).toBeNull();
    expect(data.session).not.toBeNull();
  });

  test('a reset code past 300 s from the request is 422 flow_state_expired', async () => {
    // One second past the limit is enough, since the time the test itself takes only adds to the
    // age.
    const { error } = await resetCode(301);
    expect(error).toMatchObject({ status: 422, code: 'flow_state_expired' });
  });

  test('a sign-in link’s code counts from the click', async () => {
    const user = await createTestUser();
    const client = newClient('pkce');
    await client.auth.signInWithOtp({
      email: user.email,
      options: { emailRedirectTo: 'dididiv://auth/callback' },
    });
    // 600000 ms is ten minutes, twice the lifetime that a reset code gets from its request. The
    // exchange still succeeds, because the time for this kind of link starts when it is opened.
    await runSql(
      `update auth.one_time_tokens
       set payload = jsonb_set(payload, '{requestedAt}', to_jsonb((payload->>'requestedAt')::bigint - 600000))
       where user_id = $1`,
      [user.id],
    );
    const [mail] = await readOutbox(user.email);
    const code = (await follow(mail.link)).searchParams.get('code')!;
    expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
  });
});

describe('sessions', () => {
  test('a session signed out elsewhere is refused by GET and PUT /user', async () => {
    const user = await createTestUser();
    const other = newClient();
    const second = await other.auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    // Kept apart from the client, which forgets it on signing out.
    const token = second.data.session!.access_token;
    // The baseline: the token works now, so the later 403 can come only from the sign-out.
    expect((await authGet('/user', token)).status).toBe(200);
    // The scope matters. The client's default ends all of the user's sessions, and the last check,
    // on the first session, would then fail.
    await other.auth.signOut({ scope: 'local' });
    const read = await authGet('/user', token);
    // The access token has not expired; it is refused because the server also looks up the session
    // behind it.
    expect(read.status).toBe(403);
    expect(await read.json()).toMatchObject({ error_code: 'session_not_found' });
    const write = await fetch(`${backendUrl()}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: publishableKey(),
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ data: { name: 'x' } }),
    });
    expect(write.status).toBe(403);
    // the first session is untouched
    expect((await authGet('/user', user.accessToken)).status).toBe(200);
  });

  test('a second sign-out of an ended session is refused with 403 session_not_found', async () => {
    const user = await createTestUser();
    // Sent directly, so that the status of the second call can be seen; the client's own signOut
    // reports no error for it, as the end of the test shows.
    const logout = () =>
      fetch(`${backendUrl()}/auth/v1/logout?scope=local`, {
        method: 'POST',
        headers: { apikey: publishableKey(), authorization: `Bearer ${user.accessToken}` },
      });
    expect((await logout()).status).toBe(204);
    const again = await logout();
    expect(again.status).toBe(403);
    expect(await again.json()).toMatchObject({ error_code: 'session_not_found' });
    // the client forgets its session all the same
    expect((await user.client.auth.signOut()).error).toBeNull();
    // The server refused that sign-out as well, yet the stored session is gone, so the app is not
    // left signed in to an ended session.
    expect((await user.client.auth.getSession()).data.session).toBeNull();
  });

  test('a refresh token used again within 10 s answers the current session', async () => {
    const user = await createTestUser();
    const { data } = await user.client.auth.getSession();
    const first = data.session!.refresh_token;
    const rotated = await newClient().auth.refreshSession({ refresh_token: first });
    // The first token was replaced a moment ago, so this is well inside the 10 s. Two refreshes
    // racing with the same token must both end up with a usable session.
    const replay = await newClient().auth.refreshSession({ refresh_token: first });
    expect(replay.error).toBeNull();
    // The replay hands out the token already issued, not a third one, so both callers hold the
    // same token.
    expect(replay.data.session!.refresh_token).toBe(rotated.data.session!.refresh_token);
  });

  test('an older refresh token used after 10 s ends the session', async () => {
    const user = await createTestUser();
    const { data } = await user.client.auth.getSession();
    const first = data.session!.refresh_token;
    const rotated = await newClient().auth.refreshSession({ refresh_token: first });
    // Moves the moment of replacement 11 s into the past, just outside the 10 s window, instead of
    // waiting.
    await runSql(
      `update auth.refresh_tokens set revoked_at = now() - interval '11 seconds' where token = $1`,
      [first],
    );
    const replay = await newClient().auth.refreshSession({ refresh_token: first });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // This token was never used and would work on its own. It fails because the late replay ended
    // the whole session, and the access token checked below goes with it.
    const current = await newClient().auth.refreshSession({
      refresh_token: rotated.data.session!.refresh_token,
    });
    expect(current.error).not.toBeNull();
    expect((await authGet('/user', rotated.data.session!.access_token)).status).toBe(403);
  });
});
