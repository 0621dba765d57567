import type { TextInputProps } from 'react-native';

/**
 * What a text box carries while its value is refused: marked invalid, and pointing at the line
 * that says why, so a screen reader reads the reason with the field.
 */
export function invalidFieldProps(messageId: string, message: string | null | undefined) {
  if (typeof message !== 'string' || message === '') return {};
  return { 'aria-invalid': true, 'aria-describedby': messageId } as TextInputProps;
}
