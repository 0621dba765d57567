// Reading a colour text into its red, green and blue channels, shared by the theme's tokens and
// the contrast check. Kept apart from the providers so that code without React can use it.

/**
 * Channels of a colour text. Only the first "#" is dropped and a three-digit form is doubled;
 * anything else reads its leading hexadecimal digits, and a text without any reads as black, so
 * a stray value from another device's profile can never break drawing.
 */
export function hexToRgb(color: string): [number, number, number] {
  let digits = typeof color === 'string' ? color.replace('#', '') : '';
  if (digits.length === 3) {
    digits = digits
      .split('')
      .map((d) => d + d)
      .join('');
  }
  const value = parseInt(digits, 16);
  const n = Number.isFinite(value) ? value : 0;
  return [Math.floor(n / 65536) % 256, Math.floor(n / 256) % 256, n % 256];
}
