/*
 * Renders the reset-password route beside the login route and checks what a save leads to: no
 * session, a refusal, success, or a password that is too long. The link exchange is fixed as
 * already successful, so every test begins at the form. `openAndSave` fills in and submits it, and
 * the two mocks `currentSession` and `updatePassword` decide the outcome, so they must be set
 * before it is called.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import LoginScreen from '@/routes/(auth)/login';
import ResetPasswordRoute from '@/routes/auth/reset-password';
import { currentSession } from '@/services/session';
import { updatePassword } from '@/services/authLinks';

import { PASSWORD_TOO_LONG_TEXT } from '@/services/passwordLength';

import { RESET_SESSION_ENDED_TEXT } from '../ResetPasswordScreen';

jest.mock('@/services/auth', () => ({
  useAuth: () => ({
    user: { uid: 'u1', email: 'ada@example.com' },
    error: null,
    clearError: () => {},
  }),
}));
jest.mock('@/components/auth/useReturnLinkCode', () => ({
  useReturnLinkCode: () => ({
    link: { kind: 'code', code: 'c1' },
    exchange: { ok: true },
    failure: null,
  }),
}));
jest.mock('@/services/session', () => ({ currentSession: jest.fn() }));
// Only `updatePassword` is replaced; the module's other exports stay real for the screens that
// import them.
jest.mock('@/services/authLinks', () => ({
  ...jest.requireActual('@/services/authLinks'),
  updatePassword: jest.fn(),
}));

/**
 * Has upper case, lower case, a digit and a hyphen, so the password rules do not get in the way of
 * the save.
 */
const NEW_PASSWORD = 'Brand-new-pass-2';

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

async function openAndSave(password = NEW_PASSWORD) {
  await renderRouter(
    {
      _layout: () => <Slot />,
      'auth/reset-password': ResetPasswordRoute,
      '(auth)/login': LoginScreen,
    },
    { initialUrl: '/auth/reset-password?code=c1' },
  );
  await fireEvent.changeText(screen.getByLabelText('New password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Save Password' }));
  await flush();
}

beforeEach(() => {
  // `mockReset` drops results as well as calls, so each test has to state its own session and save
  // outcome.
  jest.mocked(currentSession).mockReset();
  jest.mocked(updatePassword).mockReset();
});

test('a save without a session says so, changes nothing, and leads to the reset form', async () => {
  jest.mocked(currentSession).mockResolvedValue(null);
  await openAndSave();
  expect(updatePassword).not.toHaveBeenCalled();
  expect(screen.getByText(RESET_SESSION_ENDED_TEXT)).toBeTruthy();
  // The login route opens on its reset form rather than on sign-in, which the "Send Reset Link"
  // button proves.
  await fireEvent.press(screen.getByRole('button', { name: 'Send a new link' }));
  await flush();
  expect(screen).toHavePathname('/login');
  expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeTruthy();
});

test('a refused save shows the mapped text and keeps the form, with no new-link offer', async () => {
  // Any non-null value stands for a session here; the cast spares building a full one.
  jest.mocked(currentSession).mockResolvedValue({} as never);
  // `updatePassword` resolves to the text to show when it is refused, and to null when it worked.
  jest.mocked(updatePassword).mockResolvedValue('No internet connection.');
  await openAndSave();
  expect(updatePassword).toHaveBeenCalledWith(NEW_PASSWORD);
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Send a new link' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Save Password' })).toBeTruthy();
});

test('a save that works shows the updated view', async () => {
  jest.mocked(currentSession).mockResolvedValue({} as never);
  jest.mocked(updatePassword).mockResolvedValue(null);
  await openAndSave();
  expect(screen.getByText('Password updated')).toBeTruthy();
});

test('a password longer than the server takes is refused before sending, and says why', async () => {
  jest.mocked(currentSession).mockResolvedValue({} as never);
  // `NEW_PASSWORD` has 16 characters, so 57 are added to reach 73, one more than the 72 still
  // accepted.
  await openAndSave(NEW_PASSWORD + 'x'.repeat(73 - NEW_PASSWORD.length));
  expect(updatePassword).not.toHaveBeenCalled();
  expect(screen.getByText(PASSWORD_TOO_LONG_TEXT)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save Password' })).toBeDisabled();
});
