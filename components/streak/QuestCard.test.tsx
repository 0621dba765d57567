/*
 * Exercises the quest card with the streak provider and the streak service both replaced from one
 * mock module, so claims, list loads and record refreshes can be counted together. A test gives
 * `getQuests` a list, presses a pill by its accessible name, settles the claim, and compares the
 * calls and haptics that followed. Where the moment or order of the answers matters, `heldClaims`
 * keeps the claims open; elsewhere the mock settles them directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { QuestCard } from './QuestCard';
import { actions, resetStreakMock } from './testing/mockStreak';

jest.mock(
  '@/services/StreakProvider',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').module,
);
jest.mock(
  '@/services/streak',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').functions,
);

const notification = jest.mocked(Haptics.notificationAsync);
/**
 * The kinds of haptic in the order they fired, so a test can compare the whole sequence and catch
 * an extra one.
 */
const haptics = () => notification.mock.calls.map(([kind]) => kind);

beforeEach(() => {
  resetStreakMock();
  notification.mockClear();
});

/** Answers of `claim_quest` that the test lets through one by one. */
function heldClaims() {
  // Holds one resolver per quest id, so a repeated claim of the same quest would replace the
  // earlier resolver.
  const pending = new Map<string, (answer: unknown) => void>();
  actions.claimQuest.mockImplementation(
    (id: string) => new Promise((answer) => pending.set(id, answer as never)),
  );
  // `act` lets the card's updates after the answer finish before the test goes on. The quest's
  // pill must have been pressed first, or there is no resolver to call.
  return (id: string, answer: unknown) => act(async () => pending.get(id)!(answer));
}

describe('QuestCard', () => {
  test.each([[null], [[]], [Promise.reject(new Error('down'))]])(
    'an answer of %p shows no card',
    async (answer) => {
      // Awaiting the row's value turns the third row into a rejection of `getQuests`, while null
      // and the empty list resolve as ordinary answers.
      actions.getQuests.mockImplementation(async () => (await answer) as never);
      const view = await render(<QuestCard />);
      await waitFor(() => expect(view.toJSON()).toBeNull());
    },
  );

  test('rows show each state; only unknown ids leave the heading alone', async () => {
    // One quest for each state, claimable, claimed and unfinished, plus an id the card does not
    // know. That last one is done and unclaimed, so if it were drawn it would break the count of a
    // single button at the end.
    actions.getQuests.mockResolvedValue([
      { id: 'log_today', done: true, claimed: false },
      { id: 'all_categorized', done: true, claimed: true },
      { id: 'perfect_week', done: false, claimed: false },
      { id: 'secret', done: true, claimed: false },
    ]);
    await render(<QuestCard />);
    await screen.findByText('Daily quests');
    expect(screen.getByRole('button', { name: 'Claim Log an expense today, 30 XP' })).toBeTruthy();
    expect(screen.getByText('Claimed')).toBeTruthy();
    expect(screen.getByTestId('quest-all_categorized')).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByText('To do')).toBeTruthy();
    expect(screen.getByText('Log every day this week. · +150 XP')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('an award reloads the record and the list; a refusal reloads only the list', async () => {
    actions.getQuests.mockResolvedValue([
      { id: 'log_today', done: true, claimed: false },
      { id: 'under_budget', done: true, claimed: false },
    ]);
    const answer = heldClaims();
    await render(<QuestCard />);
    await screen.findByText('Daily quests');

    await fireEvent.press(
      screen.getByRole('button', { name: 'Claim Log an expense today, 30 XP' }),
    );
    // The new list is put in place before the claim is answered, because the reload follows the
    // answer at once and would otherwise fetch the old row again.
    actions.getQuests.mockResolvedValue([
      { id: 'log_today', done: true, claimed: true },
      { id: 'under_budget', done: true, claimed: false },
    ]);
    await answer('log_today', { awarded: true });
    expect(actions.refresh).toHaveBeenCalledTimes(1);
    await screen.findByText('Claimed');
    expect(haptics()).toEqual(['success']);

    await fireEvent.press(
      screen.getByRole('button', { name: 'Claim Stay under your daily pace, 50 XP' }),
    );
    await answer('under_budget', { awarded: false });
    expect(actions.refresh).toHaveBeenCalledTimes(1);
    expect(haptics()).toEqual(['success', 'warning']);
    // The three loads are the one on mount, the one after the award and the one after the refusal.
    expect(actions.getQuests).toHaveBeenCalledTimes(3);
  });

  test('a failed or unreadable claim only warns, and its pill works again', async () => {
    actions.getQuests.mockResolvedValue([{ id: 'log_today', done: true, claimed: false }]);
    await render(<QuestCard />);
    const pill = await screen.findByRole('button', { name: 'Claim Log an expense today, 30 XP' });
    actions.claimQuest.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(pill));
    // A null answer resolves rather than rejects, yet has to end like the failure before it: a
    // warning, no refresh and no reload beyond the load on mount.
    actions.claimQuest.mockResolvedValueOnce(null as never);
    await act(async () => fireEvent.press(pill));
    expect(haptics()).toEqual(['warning', 'warning']);
    expect(actions.refresh).not.toHaveBeenCalled();
    expect(actions.getQuests).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Claim')).toBeTruthy();
  });

  test('one quest’s claim ending leaves another’s still waiting', async () => {
    actions.getQuests.mockResolvedValue([
      { id: 'log_today', done: true, claimed: false },
      { id: 'perfect_week', done: true, claimed: false },
    ]);
    const answer = heldClaims();
    await render(<QuestCard />);
    const first = await screen.findByRole('button', { name: 'Claim Log an expense today, 30 XP' });
    const second = screen.getByRole('button', { name: 'Claim Perfect week, 150 XP' });
    await fireEvent.press(first);
    await fireEvent.press(second);
    await fireEvent.press(first); // ignored: its claim runs
    expect(actions.claimQuest.mock.calls.map(([id]) => id)).toEqual(['log_today', 'perfect_week']);

    // The claims are answered in the reverse of the order they were pressed. The mocked list still
    // reports both quests as unclaimed, so the first pill stays on screen and it is its own open
    // claim that disables it.
    await answer('perfect_week', { awarded: true });
    expect(
      screen.getByRole('button', { name: 'Claim Log an expense today, 30 XP' }),
    ).toBeDisabled();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Claim Log an expense today, 30 XP' }),
    );
    expect(actions.claimQuest).toHaveBeenCalledTimes(2);
    await answer('log_today', { awarded: true });
    // Enabled again rather than shown as claimed, since the mocked list never changes in this
    // test.
    expect(screen.getByRole('button', { name: 'Claim Log an expense today, 30 XP' })).toBeEnabled();
  });
});
