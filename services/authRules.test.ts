/*
 * Checks three pure rules of the auth code without a backend: which text an error is shown as,
 * what a new profile contains, and which stored keys sign-out removes. The error cases are tables
 * of input and expected text, covering both the wording of messages and the shapes an error can
 * have. The key cases run one fixed list of stored keys through the picker with and without a uid.
 * No state passes between the tests, apart from a faked clock that its test puts back.
 */
import { makeProfile } from './auth';
import { mapError } from './authErrors';
import { pickSignOutKeys } from './storageKeys';

describe('mapError', () => {
  // Matching ignores case and goes by fragments. Near misses matter as well: "too short" gives the
  // weak-password text, while "should be at least 6 characters" falls through to the general one.
  test.each([
    ['Invalid login credentials', 'Incorrect email or password.'],
    ['invalid credentials supplied', 'Incorrect email or password.'],
    [
      'Email not confirmed',
      'Email not confirmed — check your inbox and click the confirmation link.',
    ],
    [
      'Phone NOT CONFIRMED',
      'Email not confirmed — check your inbox and click the confirmation link.',
    ],
    ['User already registered', 'Email already registered.'],
    ['A user with this email address already exists', 'Email already registered.'],
    ['Password is too short', 'Password too weak.'],
    ['password should be at least 6 characters', 'Something went wrong. Please try again.'],
    ['Unable to validate email address: invalid format', 'Something went wrong. Please try again.'],
    ['Please enter a valid email', 'Invalid email format.'],
    ['Invalid email', 'Invalid email format.'],
    ['Email rate limit exceeded', 'Too many attempts — wait a few minutes then try again.'],
    ['Too many requests', 'Too many attempts — wait a few minutes then try again.'],
    ['Failed to fetch', 'No internet connection.'],
    ['Network request failed', 'No internet connection.'],
    // Earlier rows win.
    [
      'not confirmed: network unreachable',
      'Email not confirmed — check your inbox and click the confirmation link.',
    ],
    ['invalid login after too many tries', 'Incorrect email or password.'],
    ['', 'Something went wrong. Please try again.'],
    ['Database error saving new user', 'Something went wrong. Please try again.'],
  ])('%p', (message, text) => {
    expect(mapError(new Error(message))).toBe(text);
  });

  // Covers what can be thrown or returned besides an Error. A known code decides when the message
  // would not: "you can only request this after 41 seconds" matches no wording, but its code gives
  // the rate-limit text. An empty code leaves the decision to the message.
  test.each([
    ['a plain text', 'Invalid login credentials', 'Incorrect email or password.'],
    [
      'a table error object',
      { message: 'TypeError: fetch failed', code: '' },
      'No internet connection.',
    ],
    ['null', null, 'Something went wrong. Please try again.'],
    ['undefined', undefined, 'Something went wrong. Please try again.'],
    ['an object without a message', { status: 500 }, 'Something went wrong. Please try again.'],
    [
      'a mail rate limit by its code',
      Object.assign(
        new Error('For security purposes, you can only request this after 41 seconds.'),
        {
          code: 'over_email_send_rate_limit',
        },
      ),
      'Too many attempts — wait a few minutes then try again.',
    ],
    [
      'a request rate limit by its code',
      { message: 'Request rate limit reached', code: 'over_request_rate_limit' },
      'Too many attempts — wait a few minutes then try again.',
    ],
  ])('reads %s', (_label, err, text) => {
    expect(mapError(err)).toBe(text);
  });
});

describe('makeProfile', () => {
  test('a new user starts in USD, not onboarded, with the default notification choices', () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, so a date taken from local time
    // in that zone would be 2026-03-01 and fail.
    jest.useFakeTimers({ now: new Date('2026-03-01T23:30:00-05:00') });
    try {
      expect(makeProfile('u-1', 'Ada', 'ada@example.com')).toEqual({
        uid: 'u-1',
        name: 'Ada',
        email: 'ada@example.com',
        createdAt: '2026-03-02', // the UTC date, whatever the device's zone
        currency: 'USD',
        onboardingComplete: false,
        notifications: { weeklyInsights: true, budgetAlerts: true, monthlyReport: false },
      });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('pickSignOutKeys', () => {
  const uid = '7f9c2a10-5b1e-4c2d-9a8f-3e6d1b0c4a55';
  // Nineteen keys: seven device settings and caches, four that go by fixed name or prefix, five
  // holding the uid, and three that belong to others or are old.
  const stored = [
    'fenwa-theme',
    'fenwa-brand',
    'fenwa-haptics',
    'fenwa-streak-reminders',
    'fenwa-rates-v1',
    'fenwa-suggestion-usage',
    'fenwa-update-snoozed-version',
    'fenwa-widget-data',
    'fenwa-synced-timezone',
    'fenwa-confirm-delete',
    'fenwa-di-cache',
    `fenwa-onboarding-${uid}`,
    `fenwa-sessions-${uid}`,
    `fenwa-dismissed-notes-${uid}`,
    `fenwa-chat-history-${uid}`,
    `some-other-${uid}-entry`,
    'fenwa-onboarding-someone-else',
    'fenwa-sessions-someone-else',
    'fenwa-chat-history-old',
  ];

  test('with a user: the fixed keys, "fenwa-di-" keys and every key holding the uid', () => {
    // An exact comparison, so it also proves that other users' keys stay. The "some-other-" key
    // shows that the uid counts anywhere in a key, not just at its end.
    expect(pickSignOutKeys(stored, uid).sort()).toEqual(
      [
        'fenwa-widget-data',
        'fenwa-synced-timezone',
        'fenwa-confirm-delete',
        'fenwa-di-cache',
        `fenwa-onboarding-${uid}`,
        `fenwa-sessions-${uid}`,
        `fenwa-dismissed-notes-${uid}`,
        `fenwa-chat-history-${uid}`,
        `some-other-${uid}-entry`,
      ].sort(),
    );
  });

  test('without a user: onboarding flags and chat history, but not the chat sessions', () => {
    const picked = pickSignOutKeys(stored, null);
    // `arrayContaining` tolerates extra keys, so the chat sessions need their own negative checks
    // below. With no uid to match, onboarding and chat-history keys go by prefix, whoever they
    // belong to.
    expect(picked).toEqual(
      expect.arrayContaining([
        `fenwa-onboarding-${uid}`,
        'fenwa-onboarding-someone-else',
        `fenwa-chat-history-${uid}`,
        'fenwa-chat-history-old',
        'fenwa-widget-data',
      ]),
    );
    expect(picked).not.toContain(`fenwa-sessions-${uid}`);
    expect(picked).not.toContain('fenwa-sessions-someone-else');
  });

  // Run both ways because the two cases select keys differently, and neither may reach the
  // device's own settings.
  test.each([null, uid])(
    'keeps theme, brand, haptics, the reminder switch and caches (uid %p)',
    (who) => {
      const picked = pickSignOutKeys(stored, who);
      for (const kept of [
        'fenwa-theme',
        'fenwa-brand',
        'fenwa-haptics',
        'fenwa-streak-reminders',
        'fenwa-rates-v1',
        'fenwa-suggestion-usage',
        'fenwa-update-snoozed-version',
      ]) {
        expect(picked).not.toContain(kept);
      }
    },
  );
});
