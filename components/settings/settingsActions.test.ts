/*
 * Runs the settings screen's multi-step operations against mocked calls, so each failure can be
 * set off at a chosen step. Export delivery is checked on both sides of the clipboard limit,
 * account deletion on what happens when either of its two steps fails, and the reminder switch on
 * what it shows, stores and returns. The two factories, `device` and `calls`, build new mocks per
 * call with answers that succeed; a test overrides the one it wants to fail. No state is carried
 * between tests apart from the `console.warn` spy, which is restored after each one.
 */
import { SUPPORT_EMAIL } from '@/services/config';

import { deleteAccountAndSignOut, deliverExport, switchStreakReminder } from './settingsActions';

describe('delivering an export', () => {
  const FILE = { name: 'fenwa-expenses.csv', mimeType: 'text/csv' };
  // The default `setString` is evaluated on each call, so two devices never share a call record.
  // It answers true, the one answer that counts as a successful copy.
  const device = (clipboardMax: number | null, setString = jest.fn().mockResolvedValue(true)) => ({
    clipboardMax,
    setString,
    shareFile: jest.fn().mockResolvedValue(undefined),
  });

  test('goes to the clipboard only when the clipboard says it took the text', async () => {
    // Three characters against a limit of 10, so the file route is not needed.
    const d = device(10);
    await expect(deliverExport('a,b', FILE, d)).resolves.toBe('clipboard');
    expect(d.setString).toHaveBeenCalledWith('a,b');
    expect(d.shareFile).not.toHaveBeenCalled();
  });

  // The check is a strict comparison with true, which is why an answer of undefined fails just as
  // false does. The null limit keeps all three rows on the clipboard route.
  test.each([
    ['answers false', jest.fn().mockResolvedValue(false)],
    ['answers nothing', jest.fn().mockResolvedValue(undefined)],
    ['throws', jest.fn().mockRejectedValue(new Error('denied'))],
  ])('fails when the clipboard %s', async (_, setString) => {
    await expect(deliverExport('a,b', FILE, device(null, setString))).rejects.toThrow();
  });

  test('a text longer than the clipboard takes goes whole to a shared file', async () => {
    // Six characters exceed the limit of 5, and the file must receive all six rather than a cut
    // text.
    const d = device(5);
    await expect(deliverExport('123456', FILE, d)).resolves.toBe('file');
    expect(d.shareFile).toHaveBeenCalledWith('123456', 'fenwa-expenses.csv', 'text/csv');
    expect(d.setString).not.toHaveBeenCalled();
    // Exactly at the limit still fits, as the comparison is "greater than": 5 > 5 is false. This
    // second delivery has to follow the check above, because it does call `setString`.
    await expect(deliverExport('12345', FILE, d)).resolves.toBe('clipboard');
  });

  test('without a limit even a huge text goes to the clipboard', async () => {
    const d = device(null);
    await expect(deliverExport('x'.repeat(2_000_000), FILE, d)).resolves.toBe('clipboard');
    expect(d.shareFile).not.toHaveBeenCalled();
  });

  test('a file that cannot be shared fails the export', async () => {
    // A limit of 1 pushes the two characters to the file route; when sharing fails, its error
    // reaches the caller and the clipboard is not tried instead.
    const d = device(1);
    d.shareFile.mockRejectedValue(new Error('sharing is not available'));
    await expect(deliverExport('ab', FILE, d)).rejects.toThrow('sharing');
  });
});

describe('deleting the account', () => {
  // The operations log the failures they swallow; the spy keeps those expected warnings out of the
  // test output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('deletes, then signs out, and reports nothing', async () => {
    const order: string[] = [];
    const result = await deleteAccountAndSignOut({
      // `void` drops the number that `push` returns, so the function resolves to nothing, as its
      // type asks.
      deleteAccount: async () => void order.push('delete'),
      logout: async () => void order.push('logout'),
    });
    expect(result).toBeNull();
    expect(order).toEqual(['delete', 'logout']);
  });

  test('a failed deletion keeps the session and shows the server’s message', async () => {
    const logout = jest.fn();
    const result = await deleteAccountAndSignOut({
      deleteAccount: () => Promise.reject(new Error('Network request failed')),
      logout,
    });
    expect(result).toBe('Network request failed');
    expect(logout).not.toHaveBeenCalled();
  });

  test('a failure that is no error object names the support address', async () => {
    const result = await deleteAccountAndSignOut({
      // A bare string carries no `message`, so the fallback text with the support address is what
      // comes back.
      deleteAccount: () => Promise.reject('nope'),
      logout: jest.fn(),
    });
    expect(result).toBe(`Deletion failed — email ${SUPPORT_EMAIL}`);
  });

  test('a sign-out that fails after the deletion is never reported as a failed deletion', async () => {
    const result = await deleteAccountAndSignOut({
      deleteAccount: async () => {},
      // By now the deletion has gone through, so the result has to be null; any text here would
      // tell the user that the account still exists.
      logout: () => Promise.reject(new Error('offline')),
    });
    expect(result).toBeNull();
  });
});

describe('the streak reminder switch', () => {
  // Unpatched, these describe a switch-on that succeeds: permission granted, stored, scheduled and
  // in force.
  const calls = (patch: Record<string, jest.Mock> = {}) => ({
    requestPermission: jest.fn().mockResolvedValue(true),
    setReminders: jest.fn().mockResolvedValue(undefined),
    reschedule: jest.fn().mockResolvedValue(undefined),
    inForce: jest.fn().mockResolvedValue(true),
    shown: jest.fn(),
    ...patch,
  });
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('switching on asks, shows on, stores and schedules, in that order', async () => {
    const c = calls();
    expect(await switchStreakReminder(true, c)).toBe('on');
    expect(c.shown).toHaveBeenCalledWith(true);
    expect(c.setReminders).toHaveBeenCalledWith(true);
    expect(c.reschedule).toHaveBeenCalled();
    // Jest numbers calls across all mocks, so a smaller number means an earlier call. Permission
    // has to be answered before the switch shows on.
    expect(c.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      c.shown.mock.invocationCallOrder[0],
    );
  });

  test('a refused permission leaves the switch off and stores nothing', async () => {
    const c = calls({ requestPermission: jest.fn().mockResolvedValue(false) });
    expect(await switchStreakReminder(true, c)).toBe('refused');
    // The switch was never shown on, so there is nothing to turn back.
    expect(c.shown).not.toHaveBeenCalled();
    expect(c.setReminders).not.toHaveBeenCalled();
  });

  test('switching off shows off at once and stores it', async () => {
    const c = calls();
    expect(await switchStreakReminder(false, c)).toBe('off');
    expect(c.shown).toHaveBeenCalledWith(false);
    expect(c.setReminders).toHaveBeenCalledWith(false);
    expect(c.requestPermission).not.toHaveBeenCalled();
  });

  // Rejecting the permission request fails before anything is shown, rejecting the store fails
  // after; both have to end in the same outcome.
  test.each([
    ['asking for permission', { requestPermission: jest.fn().mockRejectedValue(new Error('x')) }],
    ['storing the switch', { setReminders: jest.fn().mockRejectedValue(new Error('x')) }],
  ])('a failure while %s is caught, never left unhandled', async (_, patch) => {
    await expect(switchStreakReminder(true, calls(patch))).resolves.toBe('failed');
  });

  test.each([
    // switching to, which call fails, what is in force afterwards
    [false, 'setReminders', true],
    [true, 'setReminders', false],
  ] as const)(
    'switching to %s with %s failing ends showing what is in force (%s)',
    async (to, failing, inForce) => {
      const c = calls({
        [failing]: jest.fn().mockRejectedValue(new Error('disk full')),
        inForce: jest.fn().mockResolvedValue(inForce),
      });
      expect(await switchStreakReminder(to, c)).toBe('failed');
      // The choice is shown first and then corrected. Switching to false gives `shown` false and
      // then true, because the stored reminder still stands.
      expect(c.shown).toHaveBeenLastCalledWith(inForce);
    },
  );

  test.each([
    ['stored off again', jest.fn().mockResolvedValue(undefined)],
    ['even when it cannot be stored off', jest.fn().mockRejectedValueOnce(new Error('disk full'))],
  ])(
    'a reminder the system will not schedule is reported, and the switch goes back off, %s',
    async (_, setReminders) => {
      // The first `setReminders` call stores "on" and succeeds; the row's mock answers from the
      // second call, which stores "off". That separates a failed schedule from a failed attempt to
      // undo it.
      const c = calls({
        reschedule: jest.fn().mockRejectedValue(new Error('alarm manager gone')),
        setReminders: jest.fn().mockResolvedValueOnce(undefined).mockImplementation(setReminders),
      });
      await expect(switchStreakReminder(true, c)).resolves.toBe('notScheduled');
      // Two calls exactly: a failed schedule is handled in its own catch, which returns before
      // `inForce` would be read.
      expect(c.shown.mock.calls).toEqual([[true], [false]]);
      expect(c.setReminders.mock.calls).toEqual([[true], [false]]);
    },
  );

  test('a state that cannot be read back after a failure leaves the switch as it was shown', async () => {
    const c = calls({
      setReminders: jest.fn().mockRejectedValue(new Error('x')),
      inForce: jest.fn().mockRejectedValue(new Error('y')),
    });
    await expect(switchStreakReminder(false, c)).resolves.toBe('failed');
    // The single call is the one that showed off at the start. With no state to read back, a
    // second call would be a guess.
    expect(c.shown).toHaveBeenCalledTimes(1);
  });
});
