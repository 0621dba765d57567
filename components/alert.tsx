// The same extension as the web form (alert.web.tsx): the bundler tries every platform form of
// one extension before the next extension, so a plain alert.ts would win on the web build.
import { Alert } from 'react-native';

/** One button of a system alert; without buttons the alert offers a single "OK". */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows the system's alert dialog with a title, an optional message and its buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The device draws its alerts itself, so the host has nothing to draw here. */
export function AlertHost(): null {
  return null;
}
