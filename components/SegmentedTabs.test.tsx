import { fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedTabs } from './SegmentedTabs';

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
