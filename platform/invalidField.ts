import type { TextInputProps } from 'react-native';

/**
 * What a text box carries while its value is refused. The phone's screen readers have no
 * invalid state for a React Native field nor a link to another view, so the reason is read as
 * the field's hint, after its name.
 */
export function invalidFieldProps(
  messageId: string,
  message: string | null | undefined,
): TextInputProps {
  void messageId;
  if (typeof message !== 'string' || message === '') return {};
  return { accessibilityHint: message };
}
