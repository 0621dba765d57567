/*
 * Sends errors through the real `showError` and checks the cards that the mounted host draws. Fake
 * timers let the tests step through a card's life without waiting. Each `showError` that should
 * reach the host runs inside `act`, because it updates the host's state from outside React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showError } from '@/services/errors';

import { ErrorPopoutHost } from './ErrorPopoutHost';

/**
 * With initial metrics the provider has its insets at once and draws its children without waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

async function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ErrorPopoutHost />
    </SafeAreaProvider>,
  );
}

/**
 * Moves the fake clock and lets React apply the updates set off by timers and animation callbacks
 * on the way.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ErrorPopoutHost', () => {
  test('draws nothing until an error arrives, and ignores one without a message', async () => {
    await renderHost();
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    await act(async () => showError(''));
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
  });

  test('a card shows title, message and code', async () => {
    await renderHost();
    await act(async () => showError('Could not save', 'FWA-DB-500', 'Save failed'));
    expect(screen.getByText('Save failed')).toBeTruthy();
    expect(screen.getByText('Could not save')).toBeTruthy();
    expect(screen.getByText('FWA-DB-500')).toBeTruthy();
  });

  test('five errors in quick succession leave the newest four, each leaving 9 s after it came', async () => {
    await renderHost();
    // Error n arrives at n - 1 seconds, so error 5 comes at 4 s and the clock stands at 5 s after
    // the loop.
    for (const n of [1, 2, 3, 4, 5]) {
      await act(async () => showError(`error ${n}`));
      await advance(1000);
    }
    // Only 5 s have passed, so error 1 was pushed out by the limit of four and not by its own
    // timer.
    expect(screen.queryByText('error 1')).toBeNull();
    expect(screen.getAllByText(/^error \d$/)).toHaveLength(4);
    // error 2 came at 1 s; its timer fires at 10 s and the exit runs 180 ms
    await advance(10_000 - 5000 + 200);
    expect(screen.queryByText('error 2')).toBeNull();
    expect(screen.getByText('error 3')).toBeTruthy();
    // The clock is now at 13.2 s. Error 5 came at 4 s, so its timer fires at 13 s and its exit is
    // over by 13.18 s.
    await advance(3000);
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
  });

  test('two identical errors give two cards', async () => {
    await renderHost();
    // Both calls fall in one batch at the same fake time, so neither text nor time can tell the
    // cards apart.
    await act(async () => {
      showError('same');
      showError('same');
    });
    expect(screen.getAllByText('same')).toHaveLength(2);
  });

  test('"×" removes a card at once, even while it slides in', async () => {
    await renderHost();
    await act(async () => showError('first'));
    await act(async () => showError('second'));
    await fireEvent.press(screen.getAllByLabelText('Dismiss')[0]);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  test('"Contact us" writes to support with the code and message; a failure keeps the card', async () => {
    // The rejection stands for a device that cannot open the mail link; the card has to survive
    // it.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    try {
      await renderHost();
      await act(async () => showError('Rates & more', 'FWA-API-503'));
      await fireEvent.press(screen.getByLabelText('Contact us'));
      const url = openURL.mock.calls[0][0];
      expect(url).toMatch(/^mailto:[^?]+\?subject=Fenwa%20error%20FWA-API-503&body=/);
      // The message holds an "&", which would end the body early if it were not encoded; decoding
      // must give back the full text.
      expect(decodeURIComponent(url.split('body=')[1])).toBe(
        'Error code: FWA-API-503\nWhat happened: Rates & more\n\n(Describe what you were doing.)',
      );
      expect(screen.getByText('Rates & more')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, so later tests get the real `openURL`.
      openURL.mockRestore();
    }
  });

  test('unsubscribes when it goes away', async () => {
    const view = await renderHost();
    await view.unmount();
    expect(() => showError('after')).not.toThrow();
  });
});
