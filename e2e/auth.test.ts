// Signing up, in and back in through mailed links, in Chromium against the local stand-in: a new
// account through onboarding to the Home tab (with and without a confirmation mail), a wrong
// password, a one-time sign-in link, and a password reset followed by a sign-in with the new one.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assertFocusRing,
  backendRequest,
  browserSuite,
  clearBackendFaults,
  createBackendUser,
  readBackendOutbox,
  setBackendFault,
} from './harness';
import {
  backendSql,
  createOnboardedUser,
  freshEmail,
  openPhonePage,
  PASSWORD,
  submitSignIn,
  TIMEOUT,
  waitForPath,
} from './flows';

/**
 * The tests share one browser and one backend, so settings and faults outlive the test that made
 * them unless undone. Accounts stay apart through fresh addresses, and each test closes its own
 * browser context.
 */
const suite = browserSuite();

async function setConfirmEmail(on: boolean) {
  const { status } = await backendRequest(suite.backend, '/__dev/settings', {
    body: { confirmEmail: on },
  });
  assert.equal(status, 200);
}

// Runs after a failed test as well, so a test that turned confirmation on cannot leave the next
// sign-up waiting for a mail.
afterEach(async () => {
  await setConfirmEmail(false);
});

/**
 * `T` is only the caller's statement of the row shape; nothing checks it at run time. Values go in
 * `params` and are named `$1` and so on in the text.
 */
async function sql<T = Record<string, unknown>>(text: string, params: unknown[] = []) {
  return backendSql<T>(suite.backend, text, params);
}

async function openPage(path = '/login'): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPhonePage(suite.browser);
  await opened.page.goto(`${suite.backend.url}${path}`);
  return opened;
}

/**
 * Both conditions are needed: the tab bar must be drawn and the address must have settled on the
 * root path.
 */
async function waitForHome(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: TIMEOUT });
  await waitForPath(page, '/');
}

/** The newest mail to an address; the stand-in stores it before it answers the request. */
async function lastMail(email: string) {
  // Taking the last entry as the newest relies on the outbox listing mails oldest first.
  const mails = await readBackendOutbox(suite.backend, email);
  assert.ok(mails.length > 0, `no mail to ${email}`);
  return mails[mails.length - 1];
}

/**
 * Opens a mailed link exactly as the outbox lists it. The auth server sends the page back to the
 * address the app asked for, which on the web build is the page's own origin.
 */
async function followMailLink(page: Page, link: string) {
  await page.goto(link);
  // The address is read after the redirects have been followed, so it shows where the link ended
  // up. Both landing paths are accepted because sign-in, confirmation and reset links all pass
  // through here.
  const landed = new URL(page.url());
  assert.equal(landed.origin, new URL(suite.backend.url).origin, `the link led to ${page.url()}`);
  assert.match(landed.pathname, /^\/auth\/(callback|reset-password)$/);
}

/**
 * Starts from the welcome view of the login page and stops at the click. What follows depends on
 * the confirmation setting, so callers wait for either the onboarding or the "check your inbox"
 * message themselves.
 */
async function fillSignUp(page: Page, name: string, email: string) {
  await page.getByText("Get started — it's free").click();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByText('One special character (!@#$...)').waitFor();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Create Account' }).click();
}

async function signIn(page: Page, email: string, password: string) {
  await submitSignIn(page, email, password);
}

/** Answers the three questions: a typed euro code, the first category, a monthly budget. */
async function finishOnboarding(page: Page) {
  await page.getByText('Your money, finally clear').waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Get started', exact: true }).click();
  await page.getByText('Question 1 of 3').waitFor();
  await assertFocusRing(page.getByLabel('Or type any code'), page.getByTestId('typed-code-box'));
  // Typed in lower case on purpose: the "€  Euro" line must appear before going on, which shows
  // the code was recognised, and `assertOnboarded` later expects `EUR` in the database.
  await page.getByLabel('Or type any code').fill('eur');
  await page.getByText('€  Euro').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Question 2 of 3').waitFor();
  // Nothing is picked on this step, so whatever the screen has selected by itself is what gets
  // accepted.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Last question').waitFor();
  await assertFocusRing(page.getByLabel('Monthly budget'), page.getByTestId('amount-box'));
  await page.getByLabel('Monthly budget').fill('3000');
  // The daily amount appears once the typed budget has been taken in, so the final button is not
  // pressed too early.
  await page.getByText('safe to spend per day.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Enter Fenwa' }).click();
}

async function assertOnboarded(email: string) {
  // The double quotes keep the capital letters of `onboardingComplete`, which Postgres would
  // otherwise fold to lower case.
  const [profile] = await sql<{ uid: string; name: string; currency: string; done: boolean }>(
    'select uid, name, currency, "onboardingComplete" as done from public.users where email = $1',
    [email],
  );
  // With no matching row `profile` is undefined, and the optional access turns that into a failed
  // comparison instead of a type error. The lines below can then rely on the row.
  assert.equal(profile?.done, true);
  assert.equal(profile.currency, 'EUR');
  // `limit` is a reserved word in SQL and must be quoted. It is read as text and turned into a
  // number below, so `3000` and `3000.00` both count as 3000.
  const budgets = await sql<{ category: string; limit: string; period: string }>(
    'select category, "limit"::text as limit, period from public.budgets where uid = $1',
    [profile.uid],
  );
  // Comparing the whole list demands exactly one budget: a duplicate row, or an extra one for the
  // category accepted in question 2, would fail here.
  assert.deepEqual(
    budgets.map((b) => [b.category, Number(b.limit), b.period]),
    [['Overall', 3000, 'monthly']],
  );
  return profile;
}

test('a new user signs up, finishes onboarding and lands on the Home tab', async () => {
  const { page, errors } = await openPage();
  const email = freshEmail('signup');
  await fillSignUp(page, 'Ada', email);
  await finishOnboarding(page);
  await waitForHome(page);
  const profile = await assertOnboarded(email);
  assert.equal(profile.name, 'Ada');
  // The browser keeps its own mark of finished onboarding under a key that holds the user's id, so
  // the profile has to be read from the database first.
  assert.equal(
    await page.evaluate((uid) => localStorage.getItem(`fenwa-onboarding-${uid}`), profile.uid),
    'done',
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('sign-up refuses a password longer than 72 characters before sending, and says why', async () => {
  const { page, errors } = await openPage();
  const email = freshEmail('longpass');
  // Four characters repeated 18 times make 72, and the `x` makes 73, one over the limit. The
  // pattern holds an upper-case and a lower-case letter, a digit and a special character, so
  // length is the only thing left to refuse.
  const long = 'Aa1!'.repeat(18) + 'x';
  await page.getByText("Get started — it's free").click();
  await page.getByLabel('Name', { exact: true }).fill('Ada');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(long);
  await page.getByRole('checkbox').click();
  await page.getByText(/^Passwords can be at most 72 characters long/).waitFor();
  const create = page.getByRole('button', { name: 'Create Account' });
  assert.equal(await create.getAttribute('aria-disabled'), 'true');
  // A normal click would wait for the button to become enabled and time out, so `force` skips that
  // check. The click and Enter are the two ways to submit, and the query below shows that neither
  // created an account.
  await create.click({ force: true });
  await page.getByLabel('Password', { exact: true }).press('Enter');
  assert.deepEqual(await sql('select id from auth.users where email = $1', [email]), []);

  // Cutting off the last character leaves exactly 72, the longest password allowed, so this half
  // of the test proves that the limit itself is accepted.
  await page.getByLabel('Password', { exact: true }).fill(long.slice(0, 72));
  await page.getByText(/^Passwords can be at most 72/).waitFor({ state: 'detached' });
  await create.click();
  await page.getByText('Your money, finally clear').waitFor({ timeout: TIMEOUT });
  assert.equal((await sql('select id from auth.users where email = $1', [email])).length, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('right after onboarding, Home shows the new budget, and a move to another tab stays', async () => {
  const { page, errors } = await openPage();
  // Counting starts before sign-up, so a forecast requested during onboarding would be included.
  // Only the path is compared, which lets a request with a query string count as well.
  let forecasts = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/forecast') forecasts += 1;
  });
  await fillSignUp(page, 'Noor', freshEmail('onboard-move'));
  await finishOnboarding(page);
  await waitForHome(page);
  // the first view of Home, with no reload: the budget is already counted
  await page.getByText(/of €3,000\.00 monthly budget/).waitFor({ timeout: TIMEOUT });
  // `count` answers at once, so it is asked only after the budget line has appeared; earlier, a
  // zero could just mean that Home was not drawn yet.
  assert.equal(await page.getByText('spent this period').count(), 0);
  // asked for once, by the Home that onboarding opened
  await page.waitForLoadState('networkidle');
  // Network idle means a stretch of half a second without traffic, which gives a second, late
  // request time to show up in the count.
  assert.equal(forecasts, 1);

  await page.getByRole('tab', { name: 'Cashflow' }).click();
  await waitForPath(page, '/cashflow');
  // well past the all-set pause, after which onboarding used to move to Home a second time
  await page.waitForTimeout(3000);
  assert.equal(new URL(page.url()).pathname, '/cashflow');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with e-mail confirmation on, the mailed link confirms the account and signs in, on to Home with the typed name', async () => {
  // Must be set before the form is sent, since it decides whether sign-up leads into onboarding or
  // to a mail. `afterEach` turns it off again.
  await setConfirmEmail(true);
  const { page, errors } = await openPage();
  const email = freshEmail('confirm');
  await fillSignUp(page, 'Confirm Tester', email);
  await page
    .getByText(
      'Account created! Check your inbox and click the confirmation link before signing in.',
    )
    .waitFor({ timeout: TIMEOUT });
  assert.equal(new URL(page.url()).pathname, '/login');

  // before confirming, the password alone does not let the user in
  await page.getByText('Sign In', { exact: true }).first().click();
  // The fields are not filled again here, so this step relies on the form keeping the address and
  // password when it switches from sign-up to sign-in.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page
    .getByText('Email not confirmed — check your inbox and click the confirmation link.')
    .waitFor({ timeout: TIMEOUT });

  // the confirmation link comes back to the page's callback, which signs the user in. From here
  // on nothing is refused: a refused request (such as a read of a profile row that does not
  // exist yet) is logged by the browser in red, though nothing failed for the user.
  const consoleErrors: string[] = [];
  // Attached only now, because the refused sign-in just above would have put its own error in the
  // list. Script errors, in contrast, are collected from the moment the page was opened.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await followMailLink(page, (await lastMail(email)).link);
  await finishOnboarding(page);
  await waitForHome(page);
  // the greeting takes the first word of the name typed at sign-up, not the address
  await page.getByText(/^Good (morning|afternoon|evening|night), Confirm$/).waitFor();
  const profile = await assertOnboarded(email);
  assert.equal(profile.name, 'Confirm Tester');
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await page.context().close();
});

/** A confirmed account with an onboarded profile, made through the stand-in's own API. */
async function existingUser(kind: string) {
  // These accounts use `PASSWORD`, on which the reset and Enter tests rely when they sign in.
  return createOnboardedUser(suite.backend, { kind, name: 'Returning' });
}

test('the sign-in fields ring their rounded boxes while focused, with no browser ring inside', async () => {
  const { page, errors } = await openPage();
  await page.getByText('I already have an account').click();
  // The label doubles as the start of the test id: `Email` gives `Email-box`, the rounded box
  // expected to carry the ring in place of the input.
  for (const label of ['Email', 'Password']) {
    await assertFocusRing(
      page.getByLabel(label, { exact: true }),
      page.getByTestId(`${label}-box`),
    );
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a wrong password shows "Incorrect email or password." and keeps the user on login', async () => {
  const { page, errors } = await openPage();
  const { email } = await existingUser('wrong');
  await signIn(page, email, 'not-the-password');
  await page.getByText('Incorrect email or password.').waitFor({ timeout: TIMEOUT });
  // Checked after the message has appeared, so the answer to the sign-in has already been handled
  // and any move away would have been triggered by then.
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a one-time sign-in link signs the user in and on to Home', async () => {
  const { page, errors } = await openPage();
  const { email } = await existingUser('magic');
  await page.getByText('I already have an account').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send magic link to email' }).click();
  await page.getByText('Magic link sent!').waitFor({ timeout: TIMEOUT });
  await page.getByText(`Check ${email} — tap the link to sign in.`).waitFor();

  await followMailLink(page, (await lastMail(email)).link);
  await waitForHome(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a reset link lets the user choose a new password and sign in with it', async () => {
  const { page, errors } = await openPage();
  const { email } = await existingUser('reset');
  // Has to differ from `PASSWORD`, or the last part of the test could not tell the old password
  // from the new one.
  const newPassword = 'Brand-new-pass-2';
  await page.getByText('I already have an account').click();
  await page.getByText('Forgot password?').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await page.getByText('Reset link sent — check your inbox.').waitFor({ timeout: TIMEOUT });

  await followMailLink(page, (await lastMail(email)).link);
  // `followMailLink` accepts the callback path too, so this pins down that a reset link ends on
  // the page for choosing a password.
  await waitForPath(page, '/auth/reset-password');
  await page.getByText('Choose a new password').waitFor({ timeout: TIMEOUT });
  await assertFocusRing(page.getByLabel('New password'), page.getByTestId('New password-box'));
  // Five characters are too few, and the button must say so through `aria-disabled`. The longer
  // password then has to enable it, since the click below waits for that.
  await page.getByLabel('New password').fill('short');
  assert.equal(
    await page.getByRole('button', { name: 'Save Password' }).getAttribute('aria-disabled'),
    'true',
  );
  await page.getByLabel('New password').fill(newPassword);
  await page.getByRole('button', { name: 'Save Password' }).click();
  await page.getByText('Password updated').waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForHome(page);
  assert.deepEqual(errors, []);
  await page.context().close();

  // on another device: the old password is refused, the new one lets the user in
  const second = await openPage();
  await signIn(second.page, email, PASSWORD);
  await second.page.getByText('Incorrect email or password.').waitFor({ timeout: TIMEOUT });
  // Only the password is typed again: the address must still be in the form after the refusal.
  await second.page.getByLabel('Password', { exact: true }).fill(newPassword);
  await second.page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await waitForHome(second.page);
  assert.deepEqual(second.errors, []);
  await second.page.context().close();
});

test('a used or expired link says so and offers the way back to sign in', async () => {
  // The error travels in the part after `#`, which a browser does not send to the server, so the
  // page itself has to read it and choose the message. No account or mail is needed to reach this
  // state.
  const { page, errors } = await openPage(
    '/auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
  );
  await page
    .getByText('This link has expired or was already used. Ask for a new one and try again.')
    .waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await waitForPath(page, '/login');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a reset link opened a second time says so, and a new link can be asked for from there', async () => {
  const { page, errors } = await openPage();
  const { email } = await existingUser('reset-twice');
  await page.getByText('I already have an account').click();
  await page.getByText('Forgot password?').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await page.getByText('Reset link sent — check your inbox.').waitFor({ timeout: TIMEOUT });
  const { link } = await lastMail(email);
  await followMailLink(page, link);
  await page.getByText('Choose a new password').waitFor({ timeout: TIMEOUT });
  // The link is used up merely by being opened; no new password is saved before this page goes
  // away.
  await page.context().close();

  const again = await openPage();
  await followMailLink(again.page, link);
  await again.page
    .getByText('This link has expired or was already used. Ask for a new one and try again.')
    .waitFor({ timeout: TIMEOUT });
  await again.page.getByRole('button', { name: 'Send a new link' }).click();
  await waitForPath(again.page, '/login');
  // "Forgot password?" is not pressed here: "Send a new link" has to lead to the login page with
  // its reset form already open.
  await again.page.getByLabel('Email', { exact: true }).fill(email);
  await again.page.getByRole('button', { name: 'Send Reset Link' }).click();
  // The auth server may refuse a second mail this soon to the same address; either answer shows.
  const sent = again.page.getByText('Reset link sent — check your inbox.');
  const limited = again.page.getByText('Too many attempts — wait a few minutes then try again.');
  await sent.or(limited).waitFor({ timeout: TIMEOUT });
  // `isVisible` does not wait, which is fine once one of the two answers is shown. Two mails are
  // the first request plus this one; when the limit answered instead, the count is left unchecked.
  if (await sent.isVisible())
    assert.equal((await readBackendOutbox(suite.backend, email)).length, 2);
  assert.deepEqual(errors, []);
  assert.deepEqual(again.errors, []);
  await again.page.context().close();
});

/** Back and Continue lie inside the phone's window, without any scrolling. */
async function assertStepButtonsInView(page: Page, primary: string, withBack: boolean) {
  // The viewport size is null only for a page without a fixed one, hence the `!`; a phone page is
  // expected to have it.
  const height = page.viewportSize()!.height;
  const names = withBack ? ['Back', primary] : [primary];
  for (const name of names) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(box, `no "${name}" button`);
    // The box is measured from the top of the window, so a button scrolled out of view falls
    // outside the range. In a window 800 high, a button at 740 with a height of 48 ends at 788 and
    // passes; at 770 it would end at 818 and fail. Only the vertical position is checked.
    assert.ok(box.y >= 0 && box.y + box.height <= height, `"${name}" is off screen: ${box.y}`);
  }
}

test('onboarding keeps Back and Continue on a phone screen, and says when the budget was not saved', async () => {
  const { page, errors } = await openPage();
  await fillSignUp(page, 'Lin', freshEmail('onboard-fit'));
  await page.getByText('Your money, finally clear').waitFor({ timeout: TIMEOUT });
  // The opening screen has nothing to go back to, so only its main button is looked for.
  await assertStepButtonsInView(page, 'Get started', false);
  await page.getByRole('button', { name: 'Get started', exact: true }).click();
  await page.getByText('Question 1 of 3').waitFor();
  await assertStepButtonsInView(page, 'Continue', true);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Question 2 of 3').waitFor();
  await assertStepButtonsInView(page, 'Continue', true);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Last question').waitFor();
  await page.getByLabel('Monthly budget').fill('3000');
  await assertStepButtonsInView(page, 'Enter Fenwa', true);

  // Set just before the last button, so that the earlier steps run undisturbed and only requests
  // to the budgets path fail. The user must still reach Home, with a notice about the budget.
  await setBackendFault(suite.backend, {
    path: '/rest/v1/budgets',
    status: 503,
    body: { message: 'Service unavailable' },
  });
  try {
    await page.getByRole('button', { name: 'Enter Fenwa' }).click();
    await page.getByText('Monthly budget not saved').waitFor({ timeout: TIMEOUT });
    await waitForHome(page);
  } finally {
    // In `finally` because this fault has no `times`, and a failed wait would otherwise leave
    // budgets broken for the tests that follow.
    await clearBackendFaults(suite.backend);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a new user whose profile failed to load is read again and goes on to onboarding', async () => {
  const { page, errors } = await openPage();
  const email = freshEmail('profile-retry');
  // This account is made without going through onboarding, which is why a successful read of its
  // state must lead there and not to Home.
  await createBackendUser(suite.backend, email, PASSWORD);
  // the first reads of the profile fail; the gate's later tries get through
  await setBackendFault(suite.backend, {
    path: '/rest/v1/users',
    status: 503,
    body: { message: 'Service unavailable' },
    times: 2,
  });
  try {
    await signIn(page, email, PASSWORD);
    await page.getByText('Your money, finally clear').waitFor({ timeout: TIMEOUT });
    await waitForPath(page, '/onboarding');
  } finally {
    // Needed even with a limited fault: if the page asked fewer than two times, the remainder
    // would hit the next test.
    await clearBackendFaults(suite.backend);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('Enter in the password field signs in, inside a form; a failure is announced', async () => {
  const { page, errors } = await openPage();
  const { email } = await existingUser('enter');
  await page.getByText('I already have an account').click();
  const password = page.getByLabel('Password', { exact: true });
  // `closest` gives null when no ancestor is a form.
  assert.equal(await password.evaluate((field) => field.closest('form') !== null), true);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await password.fill('not-the-password');
  await password.press('Enter');
  const alert = page.getByRole('alert');
  await alert.filter({ hasText: 'Incorrect email or password.' }).waitFor({ timeout: TIMEOUT });
  // Reading an attribute needs exactly one match, so this also fails if a second alert is on the
  // page.
  assert.equal(await alert.getAttribute('aria-live'), 'polite');
  // The same form is used again after the failure, showing that a refused attempt does not block
  // the next one.
  await password.fill(PASSWORD);
  await password.press('Enter');
  await waitForHome(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});
