/*
 * Checks when the repair card appears and how gems and a running restore change its button.
 */
import { repairView } from './repairView';

describe('repairView', () => {
  // With 1000 gems and no restore running, only the lost streak can cause the null.
  test.each([[0], [null], [undefined], [-3], [NaN]])(
    'a lost streak of %p shows no card',
    (lost) => {
      expect(repairView(lost, 1000, false)).toBeNull();
    },
  );

  test.each([
    [299, false, 'Need 1 more', true],
    [0, false, 'Need 300 more', true],
    [300, false, 'Restore streak · 300', false],
    [5000, false, 'Restore streak · 300', false],
    [300, true, 'Restoring…', true],
  ])('with %p gems, restoring %p: %p, disabled %p', (gems, restoring, label, disabled) => {
    // 12 is positive and finite, so `!` holds; 299 gems give 300 - 299 = 1 more.
    const view = repairView(12, gems, restoring)!;
    expect(view.buttonLabel).toBe(label);
    expect(view.disabled).toBe(disabled);
    expect(view.title).toBe('Your 12-day streak broke');
    expect(view.line).toBe('Restore it for 300 gems — offer expires soon.');
    expect(view.accessibilityLabel).toBe('Restore your 12 day streak for 300 gems');
  });
});
