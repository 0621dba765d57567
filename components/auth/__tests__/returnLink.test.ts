/*
 * Checks how a link back into the app is sorted into a code, a refusal or nothing usable, from its
 * query and its fragment.
 */
import { EXPIRED_LINK_TEXT, readReturnLink } from '../returnLink';

describe('return links', () => {
  // A repeated parameter counts with its first value, and a blank code is the same as none.
  // 'otp_expired' selects the expired text; other refusals go through `mapError`.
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
  ])('%j reads as %j', (params, expected) => {
    expect(readReturnLink(params)).toEqual(expected);
  });

  test('a refusal in the fragment counts; tokens there are never read as a code', () => {
    // `URLSearchParams` decodes each '+' as a space. The fragment is searched for the three error
    // fields only, so tokens there leave the result at 'missing'.
    expect(
      readReturnLink(
        {},
        'dididiv://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      ),
    ).toEqual({ kind: 'error', message: EXPIRED_LINK_TEXT });
    expect(
      readReturnLink({}, 'dididiv://auth/callback#access_token=abc&refresh_token=def'),
    ).toEqual({ kind: 'missing' });
    // A null url gives an empty fragment, and the query is still read.
    expect(readReturnLink({ code: 'abc' }, null)).toEqual({ kind: 'code', code: 'abc' });
  });
});
