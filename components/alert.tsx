// The device twin of alert.web.tsx. Both twins carry the same extension: the bundler tries
// "<name>.web.<ext>" and then "<name>.<ext>" for one extension before the next, so a ".ts"
// device file would win over a ".web.tsx" one and the web build would lose its dialogs.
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
