import { AppState } from 'react-native';

/** Plays a change of the app's state to every listener still registered. */
export function emitAppState(state: 'active' | 'background') {
  const mock = AppState.addEventListener as jest.Mock;
  mock.mock.calls.forEach(([event, listener], i) => {
    const registration = mock.mock.results[i]?.value as { remove: jest.Mock } | undefined;
    if (event === 'change' && registration && registration.remove.mock.calls.length === 0) {
      (listener as (s: string) => void)(state);
    }
  });
}
