/*
 * Checks the segmented tabs from two sides: what assistive technology and a press get from the
 * drawn row, and whether the chosen segment stands out in every palette. The colour checks mostly
 * call `chosenSegmentLook` directly on tokens built for each theme and palette, so they need no
 * rendering. The last test then draws the row in dark to confirm that those colours reach the
 * styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { contrastRatio } from '@/theme/contrast';
import { REWARD_PALETTES } from '@/theme/palettes';
import { getTokens, PALETTES, type ThemeTokens } from '@/theme/tokens';

import { chosenSegmentLook, SegmentedTabs } from './SegmentedTabs';

const OPTIONS = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
  { value: 'year', label: 'Year' },
] as const;

test.each(OPTIONS.map((option) => option.value))(
  'is a named tab list whose one selected tab is %s',
  async (value) => {
    await render(
      <SegmentedTabs label="Range" options={OPTIONS} value={value} onChange={() => {}} />,
    );
    expect(screen.getByLabelText('Range').props.role).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Week', 'Month', 'Year']);
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    const label = OPTIONS.find((option) => option.value === value)!.label;
    expect(screen.getByRole('tab', { name: label })).toBeSelected();
  },
);

test('a press hands the segment’s value over, after the press hook', async () => {
  // One list takes the calls of both callbacks, so their order can be compared as well as their
  // number.
  const calls: string[] = [];
  await render(
    <SegmentedTabs
      options={OPTIONS}
      value="week"
      onChange={(value) => calls.push(`change ${value}`)}
      onPressSegment={() => calls.push('press')}
    />,
  );
  await fireEvent.press(screen.getByRole('tab', { name: 'Year' }));
  expect(calls).toEqual(['press', 'change year']);
});

describe('the chosen segment can be seen on every palette', () => {
  const brands = [...PALETTES, ...REWARD_PALETTES].map((palette) => ({
    name: palette.id,
    brand: { accent: palette.accent, bgLight: palette.bgLight, bgDark: palette.bgDark },
  }));
  // Crosses both themes with the full set of palettes, so ten palettes would give twenty cases.
  const cases = ['light', 'dark'].flatMap((theme) =>
    brands.map(({ name, brand }) => ({ theme, name, tk: getTokens(theme, 'soft', brand) })),
  );
  // The same three grounds `chosenSegmentLook` measures against when it decides whether ink shows.
  const grounds = (tk: ThemeTokens) => [tk.bg, tk.surface, tk.surface2];

  test.each(cases)(
    'ink look, $theme $name: 3:1 against the ground, its caption 4.5:1',
    ({ tk }) => {
      // Where ink falls short of 3:1 the look swaps to the main text colour, a fallback the
      // function does not measure itself, so the ratios are checked on whichever pair comes back.
      const look = chosenSegmentLook(tk, 'ink');
      for (const ground of grounds(tk)) {
        expect(contrastRatio(look.fill, ground)).toBeGreaterThanOrEqual(3);
      }
      expect(contrastRatio(look.caption, look.fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Light cases are left out because the outline is null there by rule.
  test.each(cases.filter((c) => c.theme === 'dark'))(
    'raised look, dark $name: an outline 3:1 against the track and the card',
    ({ tk }) => {
      const { outline } = chosenSegmentLook(tk, 'raised');
      expect(outline).not.toBeNull();
      // The outline runs between the track and the card it surrounds, so the card's own fill,
      // `surfaceSolid`, joins the grounds.
      for (const ground of [...grounds(tk), tk.surfaceSolid]) {
        expect(contrastRatio(outline!, ground)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  test('the light theme keeps the ink fill and white caption, and no outline', () => {
    const tk = getTokens('light', 'soft', null);
    expect(chosenSegmentLook(tk, 'ink')).toEqual({
      fill: tk.ink,
      caption: '#ffffff',
      outline: null,
    });
    expect(chosenSegmentLook(tk, 'raised').outline).toBeNull();
  });

  test('drawn in dark, the chosen tab takes the light fill and the outline does not move the row', async () => {
    const tk = getTokens('dark', 'soft', null);
    await render(
      <SegmentedTabs tk={tk} look="ink" options={OPTIONS} value="month" onChange={() => {}} />,
    );
    expect(screen.getByRole('tab', { name: 'Month' })).toHaveStyle({
      backgroundColor: tk.textPrimary,
    });
    // Without `look` the row falls back to "raised", and `screen` now refers to this second
    // drawing.
    await render(<SegmentedTabs tk={tk} options={OPTIONS} value="month" onChange={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Month' })).toHaveStyle({
      borderColor: tk.accentInk,
      borderWidth: 1.5,
    });
    // An unchosen tab carries the same 1.5 border, in transparent, which keeps the row still when
    // the choice moves.
    expect(screen.getByRole('tab', { name: 'Week' })).toHaveStyle({ borderWidth: 1.5 });
  });
});
