/**
 * What a new password must hold, and when the sign-in card may be sent. The class tests look for
 * one character of the class anywhere; letters and digits are the ASCII ones, and the length is
 * counted in UTF-16 code units, as the text field reports it.
 */

import { isPasswordTooLong } from '@/services/passwordLength';

export interface PasswordRule {
  text: string;
  test: (password: string) => boolean;
}

export const PASSWORD_RULES: readonly PasswordRule[] = Object.freeze([
  { text: 'At least 8 characters', test: (p: string) => p.length >= 8 },
  { text: 'One uppercase letter', test: (p: string) => /[A-Z]/.test(p) },
  { text: 'One lowercase letter', test: (p: string) => /[a-z]/.test(p) },
  { text: 'One number', test: (p: string) => /[0-9]/.test(p) },
  // Anything outside the ASCII letters and digits counts: a space, a symbol, an accented letter.
  { text: 'One special character (!@#$...)', test: (p: string) => /[^A-Za-z0-9]/.test(p) },
]);

export interface RuleState {
  text: string;
  met: boolean;
}

/** Each rule in its order, with whether the password meets it. */
export function passwordRules(password: string): RuleState[] {
  return PASSWORD_RULES.map((rule) => ({ text: rule.text, met: rule.test(password) }));
}

/** The five rules, and no more than the server's hash reads (shown apart, only when broken). */
export function meetsPasswordRules(password: string): boolean {
  return PASSWORD_RULES.every((rule) => rule.test(password)) && !isPasswordTooLong(password);
}

export interface AuthForm {
  signUp: boolean;
  name: string;
  email: string;
  password: string;
  consent: boolean;
}

/**
 * Whether the submit button is enabled. Nothing is trimmed (a field of spaces counts as filled)
 * and the address is not checked here: the auth service refuses a malformed one itself.
 */
export function isFormComplete(form: AuthForm): boolean {
  if (form.email === '' || form.password === '') return false;
  if (!form.signUp) return true;
  return form.name !== '' && meetsPasswordRules(form.password) && form.consent;
}
