// The browser has no system alert with buttons, so the web build draws the same title, message
// and buttons inside the app: `showAlert` queues the alert and the `AlertHost` mounted at the root
// shows it. Like the device, a newer alert shows above an older one, and every alert stays until
// one of its buttons is pressed or the user backs out of it with Escape.
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalWindow } from '@/components/ModalWindow';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

let pending: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]) {
  pending = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => pending;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const offered = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  publish([...pending, { id: nextId++, title, message, buttons: offered }]);
}

function press(alert: PendingAlert, button: AlertButton) {
  // The dialog goes away before the button's action runs, so an action that shows another
  // alert puts it on screen rather than under this one.
  publish(pending.filter((other) => other.id !== alert.id));
  button.onPress?.();
}

/**
 * The button that backing out of an alert stands for: its cancel button, or the only button of
 * an alert that merely informs. An alert that asks a choice without a cancel button is closed
 * without running any of its actions.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | null {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : null)
  );
}

function backOut(alert: PendingAlert) {
  const button = escapeButton(alert.buttons);
  if (button) press(alert, button);
  else publish(pending.filter((other) => other.id !== alert.id));
}

/**
 * Draws the newest pending alert over the whole app; nothing while none is pending. The last one
 * answered stays drawn for a moment under the window's shield, so a second tap on its button does
 * not reach the screen below.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const pendingAlert: PendingAlert | undefined = alerts[alerts.length - 1];
  const [last, setLast] = useState<PendingAlert | null>(null);
  if (pendingAlert && pendingAlert !== last) setLast(pendingAlert);
  const alert = pendingAlert ?? last;
  if (!alert) return null;
  return (
    <ModalWindow
      visible={pendingAlert !== undefined}
      label={alert.title}
      onRequestClose={() => backOut(alert)}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="system-alert"
        >
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => press(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

// The look of the device's own alert dialog, which does not follow the app's theme either.
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: 20, fontWeight: '600', color: '#212121' },
  message: { marginTop: 12, fontSize: 16, lineHeight: 22, color: '#5F5F5F' },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 14, fontWeight: '600', letterSpacing: 0.5, color: '#00796B' },
  destructive: { color: '#D32F2F' },
});
