/*
 * Pins how a link back into the app is turned into an answer, in two layers. The first tables feed
 * readReturnLink a query object, with or without a full URL whose fragment may add error fields or
 * a note. The later ones hand whole links to completeAuthLink, which checks the target, splits the
 * query and passes both on to readReturnLink. No row there reaches the code exchange, so these
 * cases need no session and no backend.
 */
import {
  ADDRESS_CHANGE_STEP_TEXT,
  completeAuthLink,
  EXPIRED_LINK_TEXT,
  readReturnLink,
} from './authLinks';

describe('return links', () => {
  test.each([
    [{ code: 'abc' }, { kind: 'code', code: 'abc' }],
    [{ code: ['abc', 'def'] }, { kind: 'code', code: 'abc' }],
    [{ code: '  ' }, { kind: 'missing' }],
    [{}, { kind: 'missing' }],
    [
      {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      },
      { kind: 'error', message: EXPIRED_LINK_TEXT },
    ],
    // a refusal wins over a code that came with it
    [
      { code: 'abc', error: 'server_error', error_description: 'Too many requests' },
      { kind: 'error', message: 'Too many attempts — wait a few minutes then try again.' },
    ],
    [
      { error: 'access_denied' },
      { kind: 'error', message: 'Something went wrong. Please try again.' },
    ],
    // the first link of an address change confirmed from both addresses
    [
      {
        message:
          'Confirmation link accepted. Please proceed to confirm link sent to the other email',
      },
      { kind: 'step', message: ADDRESS_CHANGE_STEP_TEXT },
    ],
    [
      { code: 'abc', message: 'anything' },
      { kind: 'code', code: 'abc' },
    ],
  ])('%j reads as %j', (params, expected) => {
    // No URL is passed, so the fragment is empty and the query alone decides. For { code: '  ' }
    // the value trims to an empty string, which counts as no code.
    expect(readReturnLink(params)).toEqual(expected);
  });

  test('a refusal in the fragment counts; tokens there are never read as a code', () => {
    expect(
      readReturnLink(
        {},
        'dididiv://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      ),
    ).toEqual({ kind: 'error', message: EXPIRED_LINK_TEXT });
    // The fragment is not searched for a code, and it holds no error or message field, so nothing
    // is left to report.
    expect(
      readReturnLink({}, 'dididiv://auth/callback#access_token=abc&refresh_token=def'),
    ).toEqual({ kind: 'missing' });
    // A null URL must act like an absent one.
    expect(readReturnLink({ code: 'abc' }, null)).toEqual({ kind: 'code', code: 'abc' });
    expect(
      readReturnLink({}, 'https://app.test/auth/callback#message=Confirmation+link+accepted'),
    ).toEqual({ kind: 'step', message: ADDRESS_CHANGE_STEP_TEXT });
  });
});

describe('completeAuthLink without a code to exchange', () => {
  test.each([
    ['another scheme', 'https://example.com/auth/callback?code=abc'],
    ['another path', 'dididiv://cashflow?tab=budgets'],
    ['no code', 'dididiv://auth/callback'],
    ['the first of two address-change links', 'dididiv://auth/callback?message=accepted'],
    // Tokens in a link are never taken as a session.
    [
      'tokens in the fragment',
      'dididiv://auth/callback#access_token=aaa&refresh_token=bbb&type=magiclink',
    ],
    ['tokens in the query', 'dididiv://auth/reset-password?access_token=aaa&refresh_token=bbb'],
    ['not a link', 'not a url'],
  ])('%s is ignored', async (_label, link) => {
    // The rows stop at different points: 'not a url' makes the URL constructor throw, the foreign
    // scheme and path match no target, and the rest read as 'missing' or 'step', which are both
    // folded into 'ignored'.
    await expect(completeAuthLink(link)).resolves.toEqual({ kind: 'ignored' });
  });

  test.each([
    [
      'an expired e-mail link',
      'dididiv://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    ],
    [
      'a refused GitHub sign-in',
      'dididiv://auth/callback?error=access_denied&error_description=Too+many+requests',
    ],
  ])('%s reports its error', async (_label, link) => {
    // One row carries its refusal in the fragment, the other in the query. Both return before any
    // exchange is tried.
    const result = await completeAuthLink(link);
    expect(result.kind).toBe('error');
  });
});
