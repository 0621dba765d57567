/*
 * Checks the password rules shown at sign-up and the test that enables the auth form, both plain
 * functions of their input. The first table fixes which characters satisfy which rule, and the
 * second shows how sign-in and sign-up differ in what they demand.
 */
import { isFormComplete, meetsPasswordRules, passwordRules } from '../passwordRules';

/**
 * Reduces the rules to their `met` flags, so a row can be compared by position: length, upper,
 * lower, digit, special.
 */
const metOf = (password: string) => passwordRules(password).map((rule) => rule.met);

describe('password rules', () => {
  test('are listed in their fixed order with their texts', () => {
    expect(passwordRules('').map((rule) => rule.text)).toEqual([
      'At least 8 characters',
      'One uppercase letter',
      'One lowercase letter',
      'One number',
      'One special character (!@#$...)',
    ]);
  });

  // Length counts UTF-16 code units: `Ab1` plus two emoji is 3 + 4 = 7 and falls short, and one
  // more `x` makes 8. Whatever is not an ASCII letter or digit counts as special, including a
  // space and `é`.
  test.each([
    // password, [length, upper, lower, digit, special]
    ['abcdefgh', [true, false, true, false, false]],
    ['abcdefg', [false, false, true, false, false]],
    ['ABCDEFGH', [true, true, false, false, false]],
    ['12345678', [true, false, false, true, false]],
    ['Abcdef1!', [true, true, true, true, true]],
    ['Abcdef1 ', [true, true, true, true, true]],
    ['Abcdéf12', [true, true, true, true, true]],
    ['Ab1!', [false, true, true, true, true]],
    // full-width letters and digits are not the ASCII ones: they count as special only
    ['ＡＢＣｄｅｆ１２', [true, false, false, false, true]],
    // an emoji is two UTF-16 code units
    ['Ab1😀😀', [false, true, true, true, true]],
    ['Ab1😀😀x', [true, true, true, true, true]],
  ])('%j meets %j', (password, expected) => {
    expect(metOf(password)).toEqual(expected);
    // The overall answer must agree with the list: one unmet rule is enough to refuse.
    expect(meetsPasswordRules(password)).toBe(expected.every(Boolean));
  });
});

describe('form complete', () => {
  const strong = 'Str0ng!pw';
  // Valid for both modes, so each row changes only the field it is about.
  const base = { name: 'Ada', email: 'ada@example.com', password: strong, consent: true };

  // Sign-in asks only for a non-empty e-mail and password, so an account with an older, weaker
  // password is not locked out by the form. Sign-up also needs a name, consent, every rule met and
  // at most 72 characters: `Aa1!` 18 times is exactly 72 and passes, one more fails.
  test.each([
    ['sign-in with both fields', { ...base, signUp: false }, true],
    ['sign-in with spaces only', { ...base, signUp: false, email: ' ', password: ' ' }, true],
    ['sign-in with a weak password', { ...base, signUp: false, password: 'a' }, true],
    [
      'sign-in without consent or name',
      { signUp: false, name: '', email: 'a', password: 'b', consent: false },
      true,
    ],
    ['sign-in without e-mail', { ...base, signUp: false, email: '' }, false],
    ['sign-in without password', { ...base, signUp: false, password: '' }, false],
    ['sign-up with everything', { ...base, signUp: true }, true],
    ['sign-up with a name of spaces', { ...base, signUp: true, name: '  ' }, true],
    ['sign-up without a name', { ...base, signUp: true, name: '' }, false],
    ['sign-up without consent', { ...base, signUp: true, consent: false }, false],
    [
      'sign-up with eight lower-case letters',
      { ...base, signUp: true, password: 'abcdefgh' },
      false,
    ],
    ['sign-up without a special character', { ...base, signUp: true, password: 'Abcdefg1' }, false],
    ['sign-up without e-mail', { ...base, signUp: true, email: '' }, false],
    ['sign-up with 72 characters', { ...base, signUp: true, password: 'Aa1!'.repeat(18) }, true],
    [
      'sign-up with 73 characters',
      { ...base, signUp: true, password: 'Aa1!'.repeat(18) + 'x' },
      false,
    ],
    [
      'sign-in with 73 characters, which the server answers itself',
      { ...base, signUp: false, password: 'x'.repeat(73) },
      true,
    ],
  ])('%s → %s', (_label, form, expected) => {
    expect(isFormComplete(form)).toBe(expected);
  });
});
