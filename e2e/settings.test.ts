// The settings screen in Chromium against the local stand-in: the display name, light mode and a
// palette, the currency, the delete confirmation, both exports read back from the clipboard, a
// password change followed by a sign-in with it, address changes with and without confirmation,
// account deletion (also as another phone sees it), and the widgets help screen.
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { backendRequest, browserSuite, newPhoneContext, readBackendOutbox } from './harness';
import {
  backendSql,
  collectErrors,
  createOnboardedUser,
  PASSWORD,
  pressWhenSettled,
  signInAtLogin,
  TIMEOUT,
} from './flows';

/**
 * All tests below share this suite's browser and backend. They keep apart by opening their own
 * browser context and by binding each query to the uid or email of the account they created.
 */
const suite = browserSuite();

/**
 * The type parameter only labels the rows and is not checked against the query. Values go in as
 * `$1`, `$2` and so on through `params`.
 */
async function sql<T = Record<string, unknown>>(text: string, params: unknown[] = []) {
  return backendSql<T>(suite.backend, text, params);
}

/**
 * The caller owns the context behind the page and closes it at the end of its test.
 */
async function openPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(suite.browser, { reducedMotion: 'reduce' });
  // The export tests read the result back with `navigator.clipboard.readText()`, which Chromium
  // refuses without this permission. The grant covers the backend's origin only, so the app has to
  // be loaded from there.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: suite.backend.url,
  });
  const page = await context.newPage();
  // The collector is attached before the first navigation, so checking `errors` at the end of a
  // test covers the whole run, sign-in included.
  return { page, errors: collectErrors(page) };
}

async function signIn(page: Page, email: string, password: string) {
  await signInAtLogin(page, suite.backend, email, password);
}

/** A confirmed, onboarded account, signed in and on the settings screen. */
async function onSettings(): Promise<{ page: Page; errors: string[]; uid: string; email: string }> {
  // No currency is given here. The JSON export test relies on that when it expects `USD` in the
  // profile.
  const { id, email } = await createOnboardedUser(suite.backend, {
    kind: 'settings',
    name: 'Robin',
  });
  const { page, errors } = await openPage();
  await signIn(page, email, PASSWORD);
  await page.getByRole('tab', { name: 'Settings' }).click();
  // This text marks the settings screen as drawn, so a test can use the screen's controls as soon
  // as the helper returns.
  await page.getByText('Tap photo to change').waitFor({ timeout: TIMEOUT });
  return { page, errors, uid: id, email };
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

/**
 * For a uid without a row this gives undefined, and a caller reading a column from it would throw.
 */
async function profileRow(uid: string) {
  const [row] = await sql<{ name: string; currency: string }>(
    'select name, currency from public.users where uid = $1',
    [uid],
  );
  return row;
}

// The spaces around the typed name matter: the card shows them as typed, while the stored row and
// the field end up trimmed.
test('a new display name is saved when the field is left', async () => {
  const { page, errors, uid } = await onSettings();
  const field = page.getByLabel('Display name', { exact: true });
  await field.fill('  Robin Hart ');
  // The profile card follows the typing before anything is saved.
  await page.getByText('  Robin Hart ', { exact: true }).waitFor();
  // Leaving the field triggers the save. The row is read only after "Saved" shows, because reading
  // it straight after the blur could still find the old name.
  await field.blur();
  await page.getByText('Saved', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal((await profileRow(uid)).name, 'Robin Hart');
  assert.equal(await field.inputValue(), 'Robin Hart');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('light mode and a palette change the accent at once', async () => {
  const { page, errors } = await onSettings();
  await openTab(page, 'Appearance');
  // The avatar button is filled with the accent colour, so its computed background serves as the
  // probe for the accent in this test.
  const avatar = page.getByRole('button', { name: 'Change profile photo' });
  const accentBefore = await avatar.evaluate((el) => getComputedStyle(el).backgroundColor);

  await page.getByRole('radio', { name: 'Light', exact: true }).click();
  // There is no wait here, so the choice has to be in localStorage by the time the click returns.
  assert.equal(await page.evaluate(() => localStorage.getItem('fenwa-theme')), 'light');

  // "Reset" is offered only once the colours differ from the default: absent now, present after
  // the palette is picked.
  assert.equal(await page.getByRole('button', { name: 'Reset' }).count(), 0);
  await page.getByRole('radio', { name: 'Royal Blue & Powder Pink' }).click();
  await page.getByRole('button', { name: 'Reset' }).waitFor();
  const accentAfter = await avatar.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.notEqual(accentAfter, accentBefore);
  // Computed styles come back as decimal `rgb()`, whatever notation the app used; this one equals
  // `#3447aa`.
  assert.equal(accentAfter, 'rgb(52, 71, 170)');
  assert.equal(
    await page
      .getByRole('radio', { name: 'Royal Blue & Powder Pink' })
      .getAttribute('aria-checked'),
    'true',
  );

  // A custom accent typed without "#" is applied with it, in the letters typed.
  await page.getByRole('button', { name: 'Fine-tune' }).click();
  // As pairs of hex digits, b8, e2 and 2b are 184, 226 and 43, the background expected below.
  await page.getByLabel('Accent color').fill('b8e22b');
  await page.getByRole('button', { name: 'Apply' }).click();
  // The "Apply" button leaves the page when the sheet closes, so its absence shows that the sheet
  // is gone before the colours are read.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Apply"]'));
  assert.equal(
    await avatar.evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(184, 226, 43)',
  );
  // With nothing stored, the `{}` fallback makes `accent` undefined, so the comparison fails with
  // a readable difference instead of a TypeError.
  assert.equal(
    JSON.parse((await page.evaluate(() => localStorage.getItem('fenwa-brand'))) ?? '{}').accent,
    '#b8e22b',
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a currency chip saves the profile currency', async () => {
  const { page, errors, uid } = await onSettings();
  await openTab(page, 'Advanced');
  await page.getByRole('radio', { name: 'EUR', exact: true }).click();
  // The chip's checked state and the stored row are separate: this waits for the screen, the loop
  // after it for the database.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="EUR"]')?.getAttribute('aria-checked') === 'true',
  );
  // Polls up to 40 times, 250 ms apart, so for at least ten seconds. Running out does not fail by
  // itself; the assertion after the loop does.
  for (let i = 0; i < 40 && (await profileRow(uid)).currency !== 'EUR'; i++) {
    await page.waitForTimeout(250);
  }
  assert.equal((await profileRow(uid)).currency, 'EUR');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the delete confirmation switch is stored on the device', async () => {
  const { page, errors } = await onSettings();
  await openTab(page, 'Advanced');
  const toggle = page.getByRole('switch', { name: 'Confirm before delete' });
  // A fresh device starts with the confirmation switched on.
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  // The switch is read at once, but the stored value is waited for, since it may be written a
  // moment later. localStorage holds strings, so the comparison is with `'false'`, not a boolean.
  await page.waitForFunction(() => localStorage.getItem('fenwa-confirm-delete') === 'false');
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  await page.waitForFunction(() => localStorage.getItem('fenwa-confirm-delete') === 'true');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('both exports land on the clipboard, spreadsheet-safe and complete', async () => {
  const { page, errors, uid } = await onSettings();
  // The rows go straight into the database after the app has loaded, so the export has to pick up
  // expenses that were not there at the start. Their descriptions hold the hard cases: quotes, a
  // comma and a leading `=`.
  await sql(
    `insert into public.expenses (uid, description, amount, currency, category, type, date, "taxDeductible")
     values ($1, 'Dinner "out", with friends', 42.5, 'EUR', 'Food', 'personal', '2024-06-02', false),
            ($1, '=HYPERLINK("http://evil")', 12, 'USD', 'Shopping', 'personal', '2024-06-03', false)`,
    [uid],
  );
  await openTab(page, 'Advanced');

  await page.getByRole('button', { name: '↓ CSV' }).click();
  await page.getByText('Copied 2 expenses as CSV to clipboard').waitFor({ timeout: TIMEOUT });
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  // Rows come newest first, although the older one was inserted first. Quotes inside a field are
  // doubled, and the description starting with `=` gets an apostrophe in front so that a
  // spreadsheet shows it as text instead of running it as a formula. Amounts stay unquoted and
  // unpadded, and no newline follows the last row.
  assert.equal(
    csv,
    [
      'Date,Description,Category,Amount,Currency',
      `2024-06-03,"'=HYPERLINK(""http://evil"")","Shopping",12,USD`,
      '2024-06-02,"Dinner ""out"", with friends","Food",42.5,EUR',
    ].join('\n'),
  );

  await page.getByRole('button', { name: '↓ JSON' }).click();
  await page.getByText('Copied full backup (2 expenses) as JSON').waitFor({ timeout: TIMEOUT });
  const backup = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
  // `Object.keys` keeps insertion order, so this fixes the order of the sections as well as their
  // names. The value of `exportedAt` changes with each run and is not compared.
  assert.deepEqual(Object.keys(backup), ['exportedAt', 'profile', 'expenses', 'budgets']);
  assert.deepEqual(backup.profile, { name: 'Robin', currency: 'USD' });
  // JSON carries the descriptions exactly as stored: the apostrophe belongs to the CSV alone.
  assert.deepEqual(
    backup.expenses.map((e: { description: string }) => e.description),
    ['=HYPERLINK("http://evil")', 'Dinner "out", with friends'],
  );
  assert.deepEqual(backup.budgets, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('exports of 3,000 rows reach the clipboard whole', async () => {
  const { page, errors, uid } = await onSettings();
  // `generate_series` numbers the descriptions 1 to 3000, so each is unique, while the date is the
  // same for all. An export that reads in pages therefore cannot lean on the date alone to keep
  // its place.
  await sql(
    `insert into public.expenses (uid, description, amount, currency, category, type, date, "taxDeductible")
     select $1, 'Groceries at the corner shop ' || n, 12.5, 'USD', 'Food', 'personal',
            '2024-06-15', false
       from generate_series(1, 3000) as n`,
    [uid],
  );
  await openTab(page, 'Advanced');

  await page.getByRole('button', { name: '↓ JSON' }).click();
  await page.getByText('Copied full backup (3000 expenses) as JSON').waitFor({ timeout: TIMEOUT });
  const backup = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
  assert.equal(backup.expenses.length, 3000);
  // The length alone would miss a page read twice in place of another; 3000 distinct descriptions
  // rule out both repeats and gaps.
  assert.deepEqual(
    new Set(backup.expenses.map((e: { description: string }) => e.description)).size,
    3000,
  );

  await page.getByRole('button', { name: '↓ CSV' }).click();
  await page.getByText('Copied 3000 expenses as CSV to clipboard').waitFor({ timeout: TIMEOUT });
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  const lines = csv.split('\n');
  // One header line plus 3000 rows. A trailing newline would make it 3002.
  assert.equal(lines.length, 3001);
  // The number is matched loosely because the rows share one date, so which of them comes last is
  // not fixed.
  assert.match(lines[3000], /^2024-06-15,"Groceries at the corner shop \d+","Food",12\.5,USD$/);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a new password works for the next sign-in', async () => {
  const { page, errors, email } = await onSettings();
  const next = 'Brand-new-pass9';
  // Two buttons on this screen are named "Change": the first belongs to the email address, the
  // second to the password. Changing their order on the screen breaks this test and both address
  // tests.
  await page.getByRole('button', { name: 'Change', exact: true }).nth(1).click();
  await page.getByLabel('New password').fill('short');
  await page.getByLabel('Confirm password').fill('short');
  // The rule shows as a toast for a few seconds from the press itself: watch for it from before
  // the press, so a slow moment between the press and the look cannot miss it.
  const ruleShown = page.getByText('Min 8 chars with upper, lower & a number').waitFor();
  await pressWhenSettled(page.getByRole('button', { name: 'Update Password' }));
  await ruleShown;

  // a second toast straight after the first stays for its own full time
  const long = 'Aa1!'.repeat(18) + 'x';
  await page.getByLabel('New password').fill(long);
  await page.getByLabel('Confirm password').fill(long);
  await pressWhenSettled(page.getByRole('button', { name: 'Update Password' }));
  const tooLong = page.getByText(/^Passwords can be at most 72 characters long/);
  await tooLong.waitFor();
  await page.waitForTimeout(2500);
  // `isVisible` looks once and does not wait, so this reads the state about 2.5 seconds after the
  // second toast appeared.
  assert.equal(await tooLong.isVisible(), true);
  await tooLong.waitFor({ state: 'hidden' });

  await page.getByLabel('New password').fill(next);
  await page.getByLabel('Confirm password').fill(next);
  await pressWhenSettled(page.getByRole('button', { name: 'Update Password' }));
  await page.getByText('Password updated').waitFor({ timeout: TIMEOUT });

  await pressWhenSettled(page.getByRole('button', { name: 'Sign Out' }));
  await page.getByRole('alertdialog', { name: 'Sign out?' }).waitFor();
  // `exact` also makes the match case-sensitive, which tells the dialog's "Sign out" from the
  // screen's own "Sign Out".
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/login', null, { timeout: TIMEOUT });
  // The account was created with `PASSWORD`, so getting in with `next` shows that the change
  // reached the backend.
  await signIn(page, email, next);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an address change asks for both links when the project confirms, and changes after both', async () => {
  const { page, errors, email } = await onSettings();
  const next = `moved-${email}`;
  // This switches a setting of the whole backend, not of one account, hence the `finally` that
  // puts it back.
  const confirm = async (on: boolean) =>
    assert.equal(
      (await backendRequest(suite.backend, '/__dev/settings', { body: { confirmEmail: on } }))
        .status,
      200,
    );
  await confirm(true);
  try {
    await page.getByRole('button', { name: 'Change', exact: true }).first().click();
    await page.getByLabel('New email address').fill(next);
    await pressWhenSettled(page.getByRole('button', { name: 'Update', exact: true }));
    await page
      .getByText(`Confirm by opening the links sent to ${email} and to ${next}`)
      .waitFor({ timeout: TIMEOUT });
    // The old address may hold earlier mail, so its newest message is taken. The new address was
    // unused until now, so its first one will do. An empty outbox gives undefined, which the
    // assertion below catches.
    const [toOld] = await readBackendOutbox(suite.backend, email).then((m) => m.slice(-1));
    const [toNew] = await readBackendOutbox(suite.backend, next);
    assert.ok(toOld && toNew, 'a link to each address');

    // each link leads back into the app, as the outbox lists it
    await page.goto(toNew.link);
    // After one link the change is only half done: the app stays on the callback page, and the
    // auth row still carries the old address.
    await page.getByText(/^One address confirmed/).waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/auth/callback');
    const [before] = await sql<{ email: string }>('select email from auth.users where email = $1', [
      email,
    ]);
    assert.ok(before, 'the address waits for the second link');

    // The second link completes the change: the app moves on to Home, and the account is now found
    // under the new address.
    await page.goto(toOld.link);
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: TIMEOUT });
    assert.equal((await sql('select id from auth.users where email = $1', [next])).length, 1);
  } finally {
    // The next test expects a single link, which holds only with this setting off, so it is reset
    // even when an assertion above fails.
    await confirm(false);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an address change without confirmation waits for the new address’s link, then moves', async () => {
  const { page, errors, email } = await onSettings();
  const next = `moved-${email}`;
  await page.getByRole('button', { name: 'Change', exact: true }).first().click();
  await page.getByLabel('New email address').fill(next);
  await pressWhenSettled(page.getByRole('button', { name: 'Update', exact: true }));
  await page.getByText(`Confirmation sent — check ${next}`).waitFor({ timeout: TIMEOUT });
  const toNew = await readBackendOutbox(suite.backend, next);
  assert.equal(toNew.length, 1, 'one link, to the new address');
  // An empty list here also requires that creating the account sent no mail to its address.
  assert.deepEqual(await readBackendOutbox(suite.backend, email), []);
  // Until the link is opened, the account stays under the old address.
  assert.equal((await sql('select id from auth.users where email = $1', [email])).length, 1);

  await page.goto(toNew[0].link);
  await page.waitForFunction(() => location.pathname === '/', null, { timeout: TIMEOUT });
  assert.equal((await sql('select id from auth.users where email = $1', [next])).length, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** A PNG of random pixels, which no compression shrinks: at this size well over 5 MB. */
function noisePng(side: number): Buffer {
  // Lookup table for the CRC-32 checksum that PNG requires on each chunk: entry `n` is byte `n`
  // after eight shift-and-xor steps. `>>> 0` turns the signed result of `^` back into an unsigned
  // number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The final `>>> 0` is needed because `writeUInt32BE` throws on a negative number, which `^`
    // can produce.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. `IEND`, with no
  // data, thus has length 0 and takes 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a pixel takes three bytes
  // below. The zeros select the standard compression and filtering, without interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte followed by three bytes per pixel. For a side of 1500 that is 4501
  // × 1500 = 6,751,500 bytes.
  const rows = Buffer.alloc((side * 3 + 1) * side);
  for (let i = 0; i < rows.length; i++) rows[i] = (Math.random() * 256) | 0;
  // Must run after the random fill: the first byte of each row names its filter, and PNG defines
  // only 0 to 4, so a random value there would make the image undecodable. 0 means unfiltered.
  for (let y = 0; y < side; y++) rows[y * (side * 3 + 1)] = 0;
  // A decoder expects this order: signature, header, pixel data, end. Level 0 stores the pixels
  // without compressing them, so the file comes out slightly larger than `rows`.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a photo larger than the bucket takes is scaled down and becomes the profile picture', async () => {
  const { page, errors, uid } = await onSettings();
  const photo = noisePng(1500);
  // Guards the premise of the test: 5 MiB is 5,242,880 bytes, and a smaller photo could pass
  // without any scaling.
  assert.ok(photo.length > 5 * 1024 * 1024);
  // Listening starts before the click, since the chooser could otherwise open before anyone waits
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await page.getByText('Profile photo updated').waitFor({ timeout: TIMEOUT });
  // Finds the stored objects by the folder named after the uid. One is expected, and it is a JPEG
  // although a PNG was picked, so the photo was re-encoded on the way.
  const stored = await sql<{ name: string; size: number; mimetype: string }>(
    `select name, octet_length(content) as size, metadata->>'mimetype' as mimetype
       from storage.objects where bucket_id = 'avatars' and name like $1 || '/%'`,
    [uid],
  );
  assert.equal(stored.length, 1);
  assert.equal(stored[0].mimetype, 'image/jpeg');
  assert.ok(stored[0].size < 1024 * 1024, `stored ${stored[0].size} bytes`);
  const [{ avatar }] = await sql<{ avatar: string }>('select avatar from users where uid = $1', [
    uid,
  ]);
  assert.match(avatar, /avatar\.jpg/);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('typing DELETE deletes the account and signs out', async () => {
  const { page, errors, email } = await onSettings();
  // Measured while the tab bar is still uncovered; the tap further down goes to these coordinates.
  const homeTab = await page.getByRole('tab', { name: 'Home', exact: true }).boundingBox();
  assert.ok(homeTab);
  // the dialog covers the floating tab bar too: a tap where the Home tab is only closes it
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByLabel('Type DELETE to confirm').waitFor();
  // A raw mouse click lands on whatever is on top at that point, whereas a locator click would
  // insist on hitting the tab itself. Had the tap gone through, the path would no longer be
  // `/settings`.
  await page.mouse.click(homeTab.x + homeTab.width / 2, homeTab.y + homeTab.height / 2);
  await page.getByLabel('Type DELETE to confirm').waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/settings');

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const confirm = page.getByLabel('Type DELETE to confirm');
  // Scoped to the dialog because the settings screen has a "Delete" button of the same name.
  const deleteButton = page
    .getByRole('dialog', { name: 'Delete Account' })
    .getByRole('button', { name: 'Delete', exact: true });
  // The word is case-sensitive: in lower case it leaves the button disabled.
  await confirm.fill('delete');
  assert.equal(await deleteButton.getAttribute('aria-disabled'), 'true');
  await confirm.fill('DELETE');
  await deleteButton.click();
  await page.waitForFunction(() => location.pathname === '/login', null, { timeout: TIMEOUT });
  const left = await sql('select id from auth.users where email = $1', [email]);
  assert.deepEqual(left, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an account deleted on another phone is signed out there when the app opens again', async () => {
  const { page, errors, email } = await onSettings();
  // A second context has its own storage and session, so signing out on the first page does not
  // touch it.
  const other = await openPage();
  await signIn(other.page, email, PASSWORD);

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByLabel('Type DELETE to confirm').fill('DELETE');
  await page
    .getByRole('dialog', { name: 'Delete Account' })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await page.waitForFunction(() => location.pathname === '/login', null, { timeout: TIMEOUT });

  // the second phone still holds a token that reads (finding nothing) until it expires
  await other.page.reload();
  await other.page.waitForFunction(() => location.pathname === '/login', null, {
    timeout: TIMEOUT,
  });
  await other.page.getByText('I already have an account').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  assert.deepEqual(other.errors, []);
  await page.context().close();
  await other.page.context().close();
});

test('the widgets help screen opens from Advanced and closes again', async () => {
  const { page, errors } = await onSettings();
  await openTab(page, 'Advanced');
  await page.getByRole('button', { name: 'Widgets, Live Activity & Shortcut' }).click();
  await page
    .getByText('Widgets & Shortcuts', { exact: true })
    .first()
    .waitFor({ timeout: TIMEOUT });
  assert.equal(new URL(page.url()).pathname, '/widgets-help');
  // The web build has no launcher to pin to, so the manual steps show.
  await page.getByText('Find "Didid IV" in the list.').waitFor();
  await page.getByText('Widgets refresh automatically as you log expenses.').waitFor();
  // Counted only after the manual steps are showing, so a zero cannot simply mean that the screen
  // was not drawn yet.
  assert.equal(
    await page.getByRole('button', { name: /^Add .* widget to Home screen$/ }).count(),
    0,
  );
  await page.getByRole('button', { name: 'Close' }).click();
  // Closing leads back to the settings screen rather than to Home.
  await page.getByText('Tap photo to change').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(errors, []);
  await page.context().close();
});
