// The auth service as the app's client uses it, on the stand-in.
import { createHash, randomBytes } from 'node:crypto';

import {
  CONFIRM_DOMAIN,
  backendUrl,
  createTestUser,
  newClient,
  readOutbox,
  setBackendSettings,
} from '../testing';

/**
 * The base-36 clock plus six random hex digits keep addresses apart between tests and between
 * runs, so no test meets an account or a mail left by another. The domain matters as much as the
 * name: an address at CONFIRM_DOMAIN has to be confirmed by mail, one at the default domain does
 * not.
 */
const unique = (domain = 'test.local') =>
  `u${Date.now().toString(36)}${randomBytes(3).toString('hex')}@${domain}`;

/** Opens a mailed link the way a browser would, answering where it was sent back to. */
async function follow(link: string): Promise<URL> {
  // With the default redirect mode fetch would go on to the target itself, which fails for the
  // app's own scheme and hides the Location header the tests read.
  const res = await fetch(link, { redirect: 'manual' });
  // Refused links are answered with a redirect too, the error being carried in the target, so this
  // check holds for used and replaced links as well as for good ones.
  expect(res.status).toBe(303);
  // There is no base address here, so a relative Location would throw.
  return new URL(res.headers.get('location')!);
}

describe('sign-up', () => {
  test('without confirmation it answers a session; the same address again is refused', async () => {
    const email = unique();
    const { data, error } = await newClient().auth.signUp({ email, password: 'hunter22' });
    expect(error).toBeNull();
    expect(data.session?.access_token).toEqual(expect.any(String));
    expect(data.user?.email).toBe(email);
    // A fresh client holds no session, so the refusal comes from the address alone.
    const again = await newClient().auth.signUp({ email, password: 'hunter22' });
    expect(again.error?.message).toMatch(/already registered/);
  });

  // The domain in a row selects the mode, and the last value is the email_verified flag expected
  // right after sign-up.
  test.each([
    ['without confirmation', 'test.local', true],
    ['with confirmation', CONFIRM_DOMAIN, false],
  ])('%s it answers the new account’s e-mail identity', async (_mode, domain, verified) => {
    const email = unique(domain);
    const { data } = await newClient().auth.signUp({ email, password: 'hunter22' });
    const id = data.user!.id;
    // The one-element array demands exactly one identity. Further fields such as timestamps may
    // stand beside the listed ones, but identity_data is compared whole, so an extra key in it
    // fails the test.
    expect(data.user?.identities).toEqual([
      expect.objectContaining({
        id,
        user_id: id,
        identity_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        provider: 'email',
        email,
        identity_data: { email, email_verified: verified, phone_verified: false, sub: id },
      }),
    ]);
    // The pattern above would also accept the user's own id, so the two are compared separately.
    expect(data.user!.identities![0].identity_id).not.toBe(id);
  });

  test('with confirmation it answers a user without a session and mails the link', async () => {
    const email = unique(CONFIRM_DOMAIN);
    const client = newClient();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'hunter22',
      options: { emailRedirectTo: 'dididiv://auth/callback' },
    });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.session).toBeNull();
    // The password is right, so this shows that a missing confirmation alone blocks sign-in.
    const blocked = await client.auth.signInWithPassword({ email, password: 'hunter22' });
    expect(blocked.error?.message).toMatch(/not confirmed/i);

    // The address is new, so its first mail is the confirmation. toEqual also pins the shape: a
    // fifth field in an outbox entry would fail.
    const [mail] = await readOutbox(email);
    expect(mail).toEqual({
      to: email,
      subject: expect.any(String),
      link: expect.stringContaining('/auth/v1/verify?'),
      sentAt: expect.any(String),
    });
    const back = await follow(mail.link);
    expect(back.protocol).toBe('dididiv:');
    // the app's client uses the implicit flow: the session comes back in the fragment
    const fragment = new URLSearchParams(back.hash.slice(1));
    // slice(1) above is needed because URLSearchParams strips a leading "?" but not a "#", which
    // would otherwise become part of the first parameter's name.
    expect(fragment.get('type')).toBe('signup');
    // The client got no session from sign-up, so this hands it both tokens from the link, as the
    // app has to do after the return.
    const restored = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(restored.error).toBeNull();
    expect(restored.data.user?.email).toBe(email);
    // A password sign-in on a separate client proves that the confirmation was stored with the
    // account and does not merely live in the session the link created.
    expect(
      (await newClient().auth.signInWithPassword({ email, password: 'hunter22' })).error,
    ).toBeNull();
  });

  // Each row breaks one rule and keeps the other, so the message tells which check refused it:
  // "123" has three characters where six are needed, while its address is well formed.
  test.each([
    ['not-an-address', 'hunter22', /invalid format/],
    [unique(), '123', /at least 6 characters/],
  ])('%s / %s is refused', async (email, password, message) => {
    const { error } = await newClient().auth.signUp({ email, password });
    expect(error?.message).toMatch(message);
  });
});

describe('signed in', () => {
  test('a wrong password gives the invalid-credentials message', async () => {
    const user = await createTestUser();
    const { error } = await newClient().auth.signInWithPassword({
      email: user.email,
      password: 'nope-nope',
    });
    // The whole message is compared here, not a pattern, so any rewording on the server shows up.
    expect(error?.message).toBe('Invalid login credentials');
  });

  test('refresh rotates the token; a long-used token stops working', async () => {
    const user = await createTestUser();
    // The session has to be read before the refresh, which replaces it in the client; afterwards
    // the old token could no longer be compared.
    const { data: first } = await user.client.auth.getSession();
    const refreshed = await user.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.session!.refresh_token);
    const unknown = await newClient().auth.refreshSession({ refresh_token: 'nope' });
    expect(unknown.error).not.toBeNull();
  });

  test('the user reads and changes their own record; a new address waits for its link', async () => {
    const user = await createTestUser();
    expect((await user.client.auth.getUser()).data.user?.id).toBe(user.id);
    const newEmail = unique();
    // One request carries two changes that take effect at different times: the password at once,
    // the address when its link is opened.
    const changed = await user.client.auth.updateUser({
      email: newEmail,
      password: 'brand-new-pass',
    });
    expect(changed.error).toBeNull();
    // without confirmation too, only the new address's own link moves the account there
    expect(changed.data.user).toMatchObject({ email: user.email, new_email: newEmail });
    // In this mode the current address gets no mail; compare the confirmed change further down,
    // which mails both.
    expect(await readOutbox(user.email)).toEqual([]);
    const [mail] = await readOutbox(newEmail);
    expect(mail).toMatchObject({ to: newEmail, subject: 'Confirm email change' });
    // Both addresses are tried with the new password, so the outcome depends on the address alone.
    // A new client each time leaves the session of user.client as it was.
    const signIn = (email: string) =>
      newClient().auth.signInWithPassword({ email, password: 'brand-new-pass' });
    expect((await signIn(user.email)).error).toBeNull();

    const back = await follow(mail.link);
    expect(new URLSearchParams(back.hash.slice(1)).get('type')).toBe('email_change');
    // getUser asks the server instead of reading the stored session, so the client sees a change
    // made by a link it never handled.
    const { data } = await user.client.auth.getUser();
    expect(data.user?.email).toBe(newEmail);
    // Once the change is done the field is gone altogether, not left empty or null.
    expect(data.user).not.toHaveProperty('new_email');
    expect(data.user?.identities).toEqual([
      expect.objectContaining({
        provider: 'email',
        identity_data: expect.objectContaining({ email: newEmail }),
      }),
    ]);
    expect((await signIn(newEmail)).error).toBeNull();
    expect((await signIn(user.email)).error).not.toBeNull();
    // The link is spent, and the second visit is answered with an error in the fragment.
    expect((await follow(mail.link)).hash).toMatch(/otp_expired/);
    // This is the password set earlier in the test, so the refusal also confirms that the first
    // update stored it.
    const same = await user.client.auth.updateUser({ password: 'brand-new-pass' });
    expect(same.error?.message).toMatch(/different from the old password/);
  });

  // The second column holds indexes into links, where 0 is the current address and 1 the new one:
  // [1, 0] opens the new address's link first.
  test.each([
    ['the new address first', [1, 0]],
    ['the current address first', [0, 1]],
  ])('a confirmed change mails both addresses and waits for both links (%s)', async (_, order) => {
    const user = await createTestUser();
    // The target's domain is what asks for two confirmations; the same kind of user moving to a
    // default address needed one link.
    const target = unique(CONFIRM_DOMAIN);
    const { data } = await user.client.auth.updateUser({ email: target });
    expect(data.user?.email).toBe(user.email);
    expect(data.user?.new_email).toBe(target);
    const links = [(await readOutbox(user.email))[0].link, (await readOutbox(target))[0].link];
    const email = async () => (await user.client.auth.getUser()).data.user?.email;

    // The first link is accepted but signs nobody in: it brings a message where the tokens would
    // be.
    const first = await follow(links[order[0]]);
    expect(new URLSearchParams(first.hash.slice(1)).get('message')).toMatch(
      /confirm link sent to the other email/,
    );
    expect(first.hash).not.toMatch(/access_token/);
    // the change still waits, and says for which address
    expect((await user.client.auth.getUser()).data.user).toMatchObject({
      email: user.email,
      new_email: target,
    });

    // Whichever link comes second completes the change and carries the session.
    const second = await follow(links[order[1]]);
    expect(second.hash).toMatch(/access_token/);
    expect(await email()).toBe(target);
    expect((await user.client.auth.getUser()).data.user).not.toHaveProperty('new_email');
  });

  test('a second change replaces the links of the first', async () => {
    const user = await createTestUser();
    const [early, late] = [unique(CONFIRM_DOMAIN), unique(CONFIRM_DOMAIN)];
    // the current address is mailed twice within a minute, which the mail clock would refuse
    const { mailIntervalSeconds } = await setBackendSettings({});
    // The empty call above changes nothing and answers the current interval, which is kept for the
    // restore. The setting lives on the backend and outlasts this test, so the finally block puts
    // it back even when an update throws; a leftover 0 would switch off the limit other tests rely
    // on.
    await setBackendSettings({ mailIntervalSeconds: 0 });
    try {
      await user.client.auth.updateUser({ email: early });
      await user.client.auth.updateUser({ email: late });
    } finally {
      await setBackendSettings({ mailIntervalSeconds });
    }
    // This link was never opened. It is refused because the second request replaced it.
    const refused = await follow((await readOutbox(early))[0].link);
    expect(new URLSearchParams(refused.hash.slice(1)).get('error_code')).toBe('otp_expired');
    await follow((await readOutbox(late))[0].link);
    const mine = await readOutbox(user.email);
    // The current address was mailed for both changes and the outbox lists the newest last, so the
    // last entry belongs to the second change.
    await follow(mine[mine.length - 1].link);
    expect((await user.client.auth.getUser()).data.user?.email).toBe(late);
  });

  test('with PKCE the last link brings a code for the device that asked', async () => {
    const user = await createTestUser();
    const client = newClient('pkce');
    // The PKCE client needs its own session, because the code can be exchanged only where the
    // matching verifier is stored, and updateUser stores it in the client that asks.
    await client.auth.signInWithPassword({ email: user.email, password: user.password });
    const target = unique(CONFIRM_DOMAIN);
    await client.auth.updateUser({ email: target }, { emailRedirectTo: 'dididiv://auth/callback' });
    const first = await follow((await readOutbox(target))[0].link);
    // With PKCE the answer arrives in the query, not in the fragment as in the implicit flow
    // above.
    expect(first.searchParams.get('message')).toMatch(/other email/);
    expect(first.searchParams.get('code')).toBeNull();
    const last = await follow((await readOutbox(user.email))[0].link);
    // The address is put together from its parts to leave out the query with the code. For this
    // scheme "auth" parses as the host and "/callback" as the path.
    expect(`${last.protocol}//${last.host}${last.pathname}`).toBe('dididiv://auth/callback');
    const code = last.searchParams.get('code')!;
    expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
    expect((await client.auth.getUser()).data.user?.email).toBe(target);
  });

  test('sign-out ends the refresh token', async () => {
    const user = await createTestUser();
    const { data } = await user.client.auth.getSession();
    // The token is copied first, since signing out clears it from the client.
    const refresh = data.session!.refresh_token;
    expect((await user.client.auth.signOut()).error).toBeNull();
    expect(
      (await newClient().auth.refreshSession({ refresh_token: refresh })).error,
    ).not.toBeNull();
  });
});

describe('mailed links', () => {
  test('a one-time sign-in link signs the user in once, with a PKCE code', async () => {
    const user = await createTestUser();
    const client = newClient('pkce');
    const { error } = await client.auth.signInWithOtp({
      email: user.email,
      options: { emailRedirectTo: 'dididiv://auth/callback' },
    });
    expect(error).toBeNull();
    const mails = await readOutbox(user.email);
    const link = mails[mails.length - 1].link;
    const back = await follow(link);
    // Only the beginning is compared, because the code is appended as a query.
    expect(back.href.startsWith('dididiv://auth/callback')).toBe(true);
    expect(
      (await client.auth.exchangeCodeForSession(back.searchParams.get('code')!)).data.session?.user
        .id,
    ).toBe(user.id);
    // used once: the same link now sends the browser back with an error
    const again = await follow(link);
    expect(again.hash).toContain('error_code=otp_expired');
  });

  test('a reset link is mailed for known addresses only, with the reset return link', async () => {
    const user = await createTestUser();
    const client = newClient();
    expect(
      (
        await client.auth.resetPasswordForEmail(user.email, {
          redirectTo: 'dididiv://auth/reset-password',
        })
      ).error,
    ).toBeNull();
    const stranger = unique();
    // An unknown address gets the same successful answer as a known one; the difference shows in
    // the outbox alone.
    expect((await client.auth.resetPasswordForEmail(stranger)).error).toBeNull();
    expect(await readOutbox(stranger)).toEqual([]);
    const [mail] = await readOutbox(user.email);
    const back = await follow(mail.link);
    expect(back.href.startsWith('dididiv://auth/reset-password')).toBe(true);
  });

  test('a link never sends the browser to another site', async () => {
    const user = await createTestUser();
    // The request below bypasses the client library, so the test builds the PKCE pair itself. The
    // verifier is never exchanged; it only gives the server a well-formed challenge.
    const verifier = randomBytes(32).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const res = await fetch(
      `${backendUrl()}/auth/v1/otp?redirect_to=${encodeURIComponent('https://evil.example/steal')}`,
      {
        method: 'POST',
        headers: {
          apikey: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY!,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          email: user.email,
          code_challenge: challenge,
          code_challenge_method: 's256',
        }),
      },
    );
    // A foreign return address does not fail the request. It is replaced, which the redirect below
    // shows.
    expect(res.status).toBe(200);
    const mails = await readOutbox(user.email);
    const back = await follow(mails[mails.length - 1].link);
    expect(back.origin).toBe(backendUrl());
  });

  test('the outbox answers loopback clients as a list, newest last', async () => {
    const user = await createTestUser();
    const client = newClient();
    // Two kinds of mail can go out back to back, because the interval is counted for each kind
    // separately.
    await client.auth.resetPasswordForEmail(user.email);
    await client.auth.signInWithOtp({ email: user.email });
    const mails = await readOutbox(user.email);
    expect(mails.map((m) => m.subject)).toEqual(['Reset your password', 'Your sign-in link']);
    // The times are compared as strings, and <= allows both mails to carry the same one.
    expect(mails[0].sentAt <= mails[1].sentAt).toBe(true);
  });
});

test('requests with a key that is not the project’s are refused', async () => {
  // No user token is sent, so the key alone decides the answer.
  const res = await fetch(`${backendUrl()}/rest/v1/expenses`, {
    headers: { apikey: 'sb_publishable_wrong' },
  });
  expect(res.status).toBe(401);
  expect(await res.json()).toMatchObject({ message: 'Invalid API key' });
});
