// The hosted auth server hashes passwords with bcrypt, which reads 72 bytes at most, and refuses
// anything longer with an answer the app can only show as "Something went wrong". Every form that
// sets a password refuses a longer one first, with a message that says why.

export const PASSWORD_MAX_BYTES = 72;

export const PASSWORD_TOO_LONG_TEXT =
  'Passwords can be at most 72 characters long (an emoji or accented letter counts as 2 to 4)';

/** The password's length in UTF-8 bytes, which is what the server counts. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export function isPasswordTooLong(password: string): boolean {
  return utf8Length(password) > PASSWORD_MAX_BYTES;
}
