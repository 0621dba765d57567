/*
 * Checks that the level bar shows the same level and fill in both layouts, and the XP figures only
 * in the full one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LevelBar } from './LevelBar';

const fillWidth = () => StyleSheet.flatten(screen.getByTestId('level-fill').props.style).width;

// 100 of 800 XP is 0.125 of the level, hence a fill of 12.5%.
test.each([
  // xp, compact, the figures shown beside the level
  [1500, false, '100 / 800 XP'],
  [1500, true, null],
])('at %s XP (compact %s) the bar shows level 5 and %s', async (xp, compact, figures) => {
  await render(<LevelBar xp={xp} compact={compact} />);
  expect(screen.getByText('LV 5')).toBeTruthy();
  expect(fillWidth()).toBe('12.5%');
  if (figures) expect(screen.getByText(figures)).toBeTruthy();
  else expect(screen.queryByText(/XP$/)).toBeNull();
});
