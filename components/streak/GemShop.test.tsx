/*
 * Tests the gem shop against a mocked streak provider, from the reasons shown on blocked rows to
 * the outcome of a purchase. Each test puts a record in `streakStore`, renders the shop and
 * presses a pill, then answers the captured confirmation alert by its button's name. The mocked
 * `buy` plays the provider's part by merging a new record or rejecting, and the assertions read
 * the rows, alerts and haptics that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert } from 'react-native';

import { GemShop } from './GemShop';
import { SHOP_PALETTE_ID } from './gemItems';
import { actions, record0, resetStreakMock, streakStore } from './testing/mockStreak';
import { captureAlerts } from './testing/systemAlerts';

// Jest lifts this call above the imports, so the factory loads the mock with its own `require`
// instead of using an imported name.
jest.mock(
  '@/services/StreakProvider',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/streak/testing/mockStreak').module,
);

const notification = jest.mocked(Haptics.notificationAsync);
/**
 * Finds a pill by its accessible name, which holds title and cost, and throws if there is none, so
 * each lookup also checks the price.
 */
const buyButton = (title: string, cost: number) =>
  screen.getByRole('button', { name: `Buy ${title} for ${cost} gems` });

// The store and the mocks are shared by the tests, so records and recorded calls must not carry
// over from one to the next.
beforeEach(() => {
  resetStreakMock();
  notification.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('GemShop', () => {
  test('is absent without a record', async () => {
    const view = await render(<GemShop />);
    expect(view.toJSON()).toBeNull();
  });

  test('rows say why an item cannot be bought, and only those pills are disabled', async () => {
    // 150 gems leave the 300-gem item 150 short and exactly cover the 150-gem one, so the limit
    // itself counts as affordable.
    streakStore.set(record0({ gems: 150, streakFreezes: 2 }));
    await render(<GemShop />);
    expect(screen.getByText('You already hold the maximum of 2.')).toBeTruthy();
    expect(screen.getByText('Need 150 more gems.')).toBeTruthy(); // +10,000 AI tokens
    expect(
      screen.getByText('Five more scans today when you have a stack to get through.'),
    ).toBeTruthy();
    expect(buyButton('+10,000 AI tokens', 300)).toBeDisabled();
    expect(buyButton('+5 receipt scans', 150)).toBeEnabled();
    // the row is dimmed, all but the reason, which has to stay readable
    expect(screen.getByText('+10,000 AI tokens')).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByText('Need 150 more gems.')).not.toHaveStyle({ opacity: 0.6 });
    // Opacity on the row would also fade the reason inside it, so the dimming has to sit on the
    // parts.
    expect(screen.getByTestId('shop-tokens_large')).not.toHaveStyle({ opacity: 0.6 });
  });

  test('"Cancel" sends nothing; "Buy" sends the palette id and the row follows the answer', async () => {
    const { alerts, press } = captureAlerts();
    streakStore.set(record0({ gems: 500 }));
    actions.buy.mockImplementation(async () => {
      // 500 - 400 = 100 gems remain, too few for a second palette, yet the row must give ownership
      // as the reason.
      streakStore.merge({ gems: 100, unlockedPalettes: [SHOP_PALETTE_ID] });
    });
    await render(<GemShop />);

    await fireEvent.press(buyButton('Unlock a palette', 400));
    expect(alerts[0]).toMatchObject({
      title: 'Unlock a palette',
      message: 'Spend 400 gems?\n\nA permanent accent theme for the whole app. Yours forever.',
    });
    await act(async () => press('Cancel'));
    expect(actions.buy).not.toHaveBeenCalled();

    await fireEvent.press(buyButton('Unlock a palette', 400));
    await act(async () => press('Buy'));
    expect(actions.buy).toHaveBeenCalledWith('palette', SHOP_PALETTE_ID);
    expect(screen.getByText('Already unlocked.')).toBeTruthy();
    expect(notification).toHaveBeenCalledWith('success');
  });

  test('a freeze is bought without a second argument; every pill waits while it runs', async () => {
    const { press } = captureAlerts();
    streakStore.set(record0({ gems: 1000, streakFreezes: 1 }));
    let finish = () => {};
    actions.buy.mockImplementation(
      () =>
        new Promise<void>((done) => {
          // Replaced when `buy` is called; until the test calls it, the purchase stays in flight.
          finish = () => {
            streakStore.merge({ gems: 800, streakFreezes: 2 });
            done();
          };
        }),
    );
    await render(<GemShop />);
    await fireEvent.press(buyButton('Streak Freeze', 200));
    await act(async () => press('Buy'));
    expect(actions.buy).toHaveBeenCalledWith('freeze', undefined);

    // another item's pill is pressed while the first purchase runs: nothing is asked or sent
    const asked = jest.mocked(Alert.alert).mock.calls.length;
    await fireEvent.press(buyButton('+5 receipt scans', 150));
    expect(jest.mocked(Alert.alert).mock.calls.length).toBe(asked);

    await act(async () => finish());
    expect(screen.getByText('You already hold the maximum of 2.')).toBeTruthy();
    expect(buyButton('+5 receipt scans', 150)).toBeEnabled();
    // The one call is the freeze: the press on the scans pill was dropped, not queued for later.
    expect(actions.buy).toHaveBeenCalledTimes(1);
  });

  // An error without a usable message, even a rejection with null, must still give the user a
  // text.
  test.each([
    [{ message: 'Not enough gems' }, 'Not enough gems'],
    [{}, 'Purchase failed.'],
    [null, 'Purchase failed.'],
  ])('a refusal %j shows "Could not buy" with %p', async (failure, message) => {
    const { alerts, press } = captureAlerts();
    streakStore.set(record0({ gems: 300 }));
    actions.buy.mockRejectedValue(failure);
    await render(<GemShop />);
    await fireEvent.press(buyButton('+5 receipt scans', 150));
    await act(async () => press('Buy'));
    // The last alert is the one to check, as the confirmation question was captured before it.
    expect(alerts[alerts.length - 1]).toMatchObject({ title: 'Could not buy', message });
    expect(notification).toHaveBeenCalledWith('warning');
    expect(buyButton('+5 receipt scans', 150)).toBeEnabled();
  });
});
