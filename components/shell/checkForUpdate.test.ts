/*
 * Runs checkForUpdate against the development backend and checks the verdict that comes back. The
 * first test changes the backend's own settings; the others plant a fault that replaces the answer
 * on the manifest path. Neither may leak into a later test, so faults are cleared after each one
 * and the settings are restored by the test that changed them.
 */
import { clearFaults, setBackendSettings, setFault } from '@/dev-backend/testing';

import { checkForUpdate, currentVersion } from './updateCheck';

// The installed version as the build reports it; the stand-in announces versions around it.
const installed = currentVersion();
/**
 * Raising the first part outranks the installed version whatever the other parts hold: 1.4.2
 * becomes 2.4.2, and a second bump gives 3.4.2.
 */
const bump = (version: string) => {
  const parts = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  parts[0] += 1;
  return parts.join('.');
};

const STORE = 'market://details?id=com.dididiv.app';
/** The app backend answers with this manifest. */
const announce = (latest: string, minSupported: string) =>
  setFault({
    path: '/api/app-version',
    status: 200,
    body: { latest, minSupported, storeUrls: { ios: 'https://apps.example/ios', android: STORE } },
  });

afterEach(async () => {
  await clearFaults();
});

describe('checkForUpdate against the app backend', () => {
  test('reads the versions the app backend announces, with its Android link and notes', async () => {
    const { appLatest, appMinSupported } = await setBackendSettings({});
    try {
      await setBackendSettings({ appLatest: bump(installed), appMinSupported: '0.0.0' });
      const verdict = await checkForUpdate();
      expect(verdict).toMatchObject({ status: 'optional', latest: bump(installed) });
      expect(verdict).toHaveProperty('url', expect.stringMatching(/^https:\/\/play\./));
      expect(verdict).toHaveProperty('notes', expect.any(String));
    } finally {
      await setBackendSettings({ appLatest, appMinSupported });
    }
  });

  test('a newer latest version gives an optional verdict with the Android store link', async () => {
    await announce(bump(installed), '0.0.0');
    expect(await checkForUpdate()).toEqual({
      status: 'optional',
      latest: bump(installed),
      url: STORE,
      notes: undefined,
    });
  });

  test('a minimum above the installed version gives a required verdict naming latest', async () => {
    // Both versions lie above the installed one, so this also proves that the minimum is compared
    // before latest.
    await announce(bump(installed), bump(bump(installed)));
    expect(await checkForUpdate()).toMatchObject({ status: 'required', latest: bump(installed) });
  });

  test('the installed version itself is current', async () => {
    await announce(installed, installed);
    expect(await checkForUpdate()).toEqual({ status: 'current' });
  });

  test.each([
    ['a server error', { status: 500, body: { error: 'down' } }],
    ['a manifest without latest', { status: 200, body: { minSupported: '1.0', storeUrls: {} } }],
    [
      'a manifest with an empty minimum',
      { status: 200, body: { latest: '9.0', minSupported: '', storeUrls: {} } },
    ],
    [
      'a manifest without store links',
      { status: 200, body: { latest: '99.0', minSupported: '0' } },
    ],
    ['a body that is not a manifest', { status: 200, body: 'not json at all' }],
  ])('%s gives no verdict', async (_name, fault) => {
    // The row without store links passes the filled-field checks; reading its Android link then
    // throws, and the catch in checkForUpdate turns that into null.
    await setFault({ path: '/api/app-version', ...fault });
    expect(await checkForUpdate()).toBeNull();
  });

  test('no answer within 6 seconds gives no verdict', async () => {
    await setFault({ path: '/api/app-version', silent: true });
    const started = Date.now();
    expect(await checkForUpdate()).toBeNull();
    // The lower bound proves that the 6000 ms abort ended the wait, not an early failure, with 100
    // ms of slack. The raised limit is needed because Jest's default of 5 seconds would end the
    // test first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
  }, 15000);
});
