/*
 * Checks `Chip` and `ChipGroup` from two sides: rendered, for their radio roles, icon colours and
 * presses, and by calculation, for the contrast of `chipTintInk` in both themes over every listed
 * palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { contrastRatio } from '@/theme/contrast';
import { REWARD_PALETTES } from '@/theme/palettes';
import { getTokens, PALETTES, tintOver } from '@/theme/tokens';

import { Chip, ChipGroup, chipTintInk } from './Chip';

const PERIODS = ['Daily', 'Weekly', 'Monthly'];

/**
 * The choice is held by the caller, so a press reports a name but moves no selection. Each icon
 * draws the colour it was given as text, which lets a test read it back.
 */
function Periods({ chosen, onChoose }: { chosen: string; onChoose: (name: string) => void }) {
  return (
    <ChipGroup label="Period">
      {PERIODS.map((name) => (
        <Chip
          key={name}
          label={name}
          selected={name === chosen}
          icon={(color) => <Text testID={`icon-${name}`}>{color}</Text>}
          onPress={() => onChoose(name)}
        />
      ))}
    </ChipGroup>
  );
}

test('chips are radios of a named radio group, only the chosen one checked', async () => {
  await render(<Periods chosen="Weekly" onChoose={() => {}} />);
  expect(screen.getByLabelText('Period').props.role).toBe('radiogroup');
  expect(screen.getAllByRole('radio')).toHaveLength(3);
  expect(screen.getByRole('radio', { name: 'Weekly' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Daily' })).not.toBeChecked();
  expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
});

test('the icon gets the chosen colour only on the chosen chip, and a press reports the chip', async () => {
  const onChoose = jest.fn();
  await render(<Periods chosen="Weekly" onChoose={onChoose} />);
  const colourOf = (name: string) =>
    screen.getByTestId(`icon-${name}`, { includeHiddenElements: true }).props.children;
  expect(colourOf('Weekly')).not.toBe(colourOf('Daily'));
  // Chips that are not chosen share the muted text colour, whatever their label.
  expect(colourOf('Daily')).toBe(colourOf('Monthly'));
  await fireEvent.press(screen.getByRole('radio', { name: 'Monthly' }));
  expect(onChoose).toHaveBeenCalledWith('Monthly');
});

// Each theme is paired with each palette, giving one named test per pair; a new palette is covered
// as soon as it joins either list.
test.each(
  ['light', 'dark'].flatMap((theme) =>
    [...PALETTES, ...REWARD_PALETTES].map((palette) => ({
      theme,
      name: palette.id,
      tk: getTokens(theme, 'soft', {
        accent: palette.accent,
        bgLight: palette.bgLight,
        bgDark: palette.bgDark,
      }),
    })),
  ),
)('a chosen chip’s accent caption reads on its tint, $theme $name', ({ tk }) => {
  // With no tint passed, `chipTintInk` works with the accent, the same colour laid over the
  // grounds below.
  const ink = chipTintInk(tk, tk.accentInk);
  for (const ground of [tk.bg, tk.surface, tk.surface2]) {
    // 0.14 repeats the private `TINT_ALPHA` of `Chip.tsx`; if that changes, this number has to
    // follow, or the test measures a tint that is not drawn.
    expect(contrastRatio(ink, tintOver(ground, tk.accent, 0.14))).toBeGreaterThanOrEqual(4.5);
  }
});
