/*
 * Exercises the update prompt against a test backend whose version answer each test chooses. A
 * test announces a manifest, renders the prompt and waits for its text; later checks are triggered
 * by calling the captured AppState listener. Versions are derived from the installed one, so the
 * cases hold after a version bump. Storage, backend faults and spies are reset around each test,
 * because a postponed version would otherwise hide the next optional prompt.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { clearFaults, setFault } from '@/dev-backend/testing';

import { UpdatePrompt } from './UpdatePrompt';
import { currentVersion } from './updateCheck';
import { SNOOZED_VERSION_KEY } from '@/services/storageKeys';

const installed = currentVersion();
/**
 * For an installed 1.4.2 this gives 1, so NEXT is 2.0.0 and AFTER_NEXT is 3.0.0. A version with no
 * leading number falls back to 0.
 */
const major = Number.parseInt(installed, 10) || 0;
const NEXT = `${major + 1}.0.0`;
const AFTER_NEXT = `${major + 2}.0.0`;
const STORE = 'market://details?id=com.dididiv.app';

/** The app backend announces this manifest until the test ends. */
async function announce(manifest: Record<string, unknown>) {
  // Clears the previous answer first, so one test can announce several manifests in turn.
  await clearFaults();
  await setFault({ path: '/api/app-version', status: 200, body: manifest });
}
/**
 * A minSupported of 0.0.0 makes a newer version optional; one above the installed version makes it
 * required.
 */
const manifest = (latest: string, minSupported: string, extra: Record<string, unknown> = {}) => ({
  latest,
  minSupported,
  storeUrls: { ios: 'https://apps.example/ios', android: STORE },
  ...extra,
});

let foreground: ((state: AppStateStatus) => void) | undefined;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  foreground = undefined;
  // Captures the listener the component registers, since no real foreground change happens under
  // Jest. The returned object needs a remove method because the component calls it on unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // Resolves with a promise because the component chains catch onto the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(async () => {
  jest.mocked(AppState.addEventListener).mockRestore();
  openURL.mockRestore();
  await clearFaults();
});

/** Lets the foreground check reach the stand-in and come back. */
async function returnToForeground() {
  await act(async () => {
    // Only the "active" state starts a check. Without a rendered prompt there is no listener, and
    // the call does nothing.
    foreground?.('active');
    // The check is not awaited by the listener, so a fixed wait inside act gives its request and
    // state update time to finish.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

describe('UpdatePrompt', () => {
  test('an optional update names the version and notes; "Later" postpones that version', async () => {
    await announce(manifest(NEXT, '0.0.0', { notes: 'Faster charts.' }));
    await render(<UpdatePrompt />);
    await screen.findByText('Update available');
    expect(screen.getByText(`Version ${NEXT} is out. Faster charts.`)).toBeTruthy();

    await fireEvent.press(screen.getByText('Later'));
    await waitFor(() => expect(screen.queryByText('Update available')).toBeNull());
    // The prompt closes only after the snooze has settled, so the stored value can be read here.
    expect(await AsyncStorage.getItem(SNOOZED_VERSION_KEY)).toBe(NEXT);

    // The backend still announces NEXT, which now counts as postponed.
    await returnToForeground();
    expect(screen.queryByText('Update available')).toBeNull();

    // The postponement covers one version only, so a newer one prompts again.
    await announce(manifest(AFTER_NEXT, '0.0.0'));
    await returnToForeground();
    await screen.findByText(`Version ${AFTER_NEXT} is out.`);
  });

  test('the system back action on an optional prompt is "Later"', async () => {
    await announce(manifest(NEXT, '0.0.0'));
    await render(<UpdatePrompt />);
    await screen.findByText('Update available');
    // Calls the modal's onRequestClose, which is the same handler as the "Later" button while the
    // update is optional.
    await fireEvent(screen.getByTestId('update-prompt'), 'requestClose');
    await waitFor(() => expect(screen.queryByText('Update available')).toBeNull());
    expect(await AsyncStorage.getItem(SNOOZED_VERSION_KEY)).toBe(NEXT);
  });

  test('a required update shows even for a postponed version, and cannot be dismissed', async () => {
    // The component consults the postponed version only for an optional answer, so this entry must
    // have no effect.
    await AsyncStorage.setItem(SNOOZED_VERSION_KEY, NEXT);
    await announce(manifest(NEXT, AFTER_NEXT));
    await render(<UpdatePrompt />);
    await screen.findByText('Update required');
    expect(
      screen.getByText(
        `This version is no longer supported. Update to ${NEXT} to keep using Fenwa.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    // A required prompt passes an empty handler here, so the event changes nothing.
    await fireEvent(screen.getByTestId('update-prompt'), 'requestClose');
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  test('"Update now" opens the store and the prompt stays; the next check keeps it', async () => {
    await announce(manifest(NEXT, AFTER_NEXT));
    await render(<UpdatePrompt />);
    await screen.findByText('Update required');
    await fireEvent.press(screen.getByText('Update now'));
    expect(openURL).toHaveBeenCalledWith(STORE);

    // back from the store without updating; the check fails this time
    await clearFaults();
    await setFault({ path: '/api/app-version', status: 503, body: { error: 'down' } });
    // A failed check produces no new verdict, and the one already in state is kept.
    await returnToForeground();
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  test('a required prompt is not turned into a dismissable one by a later optional answer', async () => {
    await announce(manifest(NEXT, AFTER_NEXT));
    await render(<UpdatePrompt />);
    await screen.findByText('Update required');
    // The same latest version with a lower minimum turns the answer optional; the state update
    // then keeps the required verdict.
    await announce(manifest(NEXT, '0.0.0'));
    await returnToForeground();
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
  });

  test.each(['javascript:alert(1)', 'http://store.example/app', 'intent://x#Intent;end'])(
    '"Update now" does not open the unsafe address %s',
    async (url) => {
      // Both platforms get the address, so the case does not depend on which one the tests run as.
      // The prompt still appears, because the address is examined only on press.
      await announce({ ...manifest(NEXT, '0.0.0'), storeUrls: { ios: url, android: url } });
      await render(<UpdatePrompt />);
      await screen.findByText('Update available');
      await fireEvent.press(screen.getByText('Update now'));
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('nothing is shown when the installed version is current', async () => {
    await announce(manifest(installed, '0.0.0'));
    await render(<UpdatePrompt />);
    // Absence cannot be awaited by text: asserting at once would pass before the check had
    // answered.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(screen.queryByText('Update available')).toBeNull();
    expect(screen.queryByText('Update required')).toBeNull();
  });
});
