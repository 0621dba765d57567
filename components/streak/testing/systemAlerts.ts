// The system alerts a component test has raised, with a way to press their buttons.
import { Alert, type AlertButton } from 'react-native';

export interface RaisedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export function captureAlerts(): { alerts: RaisedAlert[]; press: (text: string) => void } {
  const alerts: RaisedAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title: title ?? '', message: message ?? undefined, buttons: buttons ?? [] });
  });
  return {
    alerts,
    /** Presses a button of the newest alert. */
    press(text) {
      const button = alerts[alerts.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no "${text}" button on the last alert`);
      button.onPress?.();
    },
  };
}
