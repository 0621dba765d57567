/*
 * Renders AppearanceTab with hand-made state and checks which palette cards are marked, locked or
 * pressable, and when Reset appears. The handlers are mocks, so a press is checked by the call it
 * makes and the look does not change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_BRAND, REWARD_PALETTES, SUNSET_PALETTE_ID } from '@/theme/palettes';
import { getTokens } from '@/theme/tokens';

import { AppearanceTab } from './AppearanceTab';
import type { AppearanceTabState } from './useAppearanceTab';

/**
 * Looked up by id so the tests follow the palette's label and accent if those change. The non-null
 * assertion means a missing id surfaces later as a failed property read.
 */
const sunset = REWARD_PALETTES.find((p) => p.id === SUNSET_PALETTE_ID)!;

/**
 * The patch is spread last, so it wins over the defaults. The double cast allows an incomplete
 * state: a field the tab starts to read must be added here, as the compiler will not ask for it.
 */
function stateWith(patch: Partial<AppearanceTabState>): AppearanceTabState {
  return {
    tk: getTokens('dark', 'soft', DEFAULT_BRAND),
    theme: 'dark',
    brand: DEFAULT_BRAND,
    unlockedPalettes: null,
    choosePalette: jest.fn(),
    resetBrand: jest.fn(),
    chooseTheme: jest.fn(),
    openFineTune: jest.fn(),
    ...patch,
  } as unknown as AppearanceTabState;
}

test('with the default look the lime card is marked and Reset is hidden', async () => {
  await render(<AppearanceTab s={stateWith({})} />);
  expect(screen.getByRole('radio', { name: 'Fenwa Lime & Ink' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Bright Sun & Big Stone' })).not.toBeChecked();
  expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
});

test('the sunset card stays locked until the streak record holds it', async () => {
  // A filled list with a different id shows that owning some reward does not unlock this one.
  const s = stateWith({ unlockedPalettes: ['other'] });
  await render(<AppearanceTab s={s} />);
  expect(screen.getByText('Unlock in the gem shop')).toBeTruthy();
  expect(screen.queryByRole('radio', { name: sunset.label })).toBeNull();
});

test('once bought, sunset is an ordinary palette card', async () => {
  const s = stateWith({ unlockedPalettes: [SUNSET_PALETTE_ID] });
  await render(<AppearanceTab s={s} />);
  expect(screen.queryByText('Unlock in the gem shop')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: sunset.label }));
  expect(s.choosePalette).toHaveBeenCalledWith(sunset);
});

test('a chosen brand shows Reset and marks the card of its accent', async () => {
  // The accent is lower-cased and both backgrounds are null, so the card has to be matched by
  // accent alone, whatever its letter case.
  const s = stateWith({
    unlockedPalettes: [SUNSET_PALETTE_ID],
    brand: { accent: sunset.accent.toLowerCase(), bgLight: null, bgDark: null },
  });
  await render(<AppearanceTab s={s} />);
  expect(screen.getByRole('radio', { name: sunset.label })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Fenwa Lime & Ink' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  expect(s.resetBrand).toHaveBeenCalled();
});
