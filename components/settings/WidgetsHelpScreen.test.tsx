/*
 * Checks both faces of the widgets help screen: chips where the launcher can pin a widget, written
 * steps where it cannot. The pin module is mocked, so each test chooses the answer before
 * rendering, and the last cases follow a press through to the toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isPinWidgetSupported, requestPinWidget } from '@/widgets/widgetPin';

import { WidgetsHelpScreen } from './WidgetsHelpScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));
jest.mock('@/widgets/widgetPin', () => ({
  isPinWidgetSupported: jest.fn(() => false),
  requestPinWidget: jest.fn(() => true),
}));

/**
 * The imports already are the mocks; the casts only give TypeScript their mock methods.
 */
const supported = isPinWidgetSupported as jest.Mock;
const request = requestPinWidget as jest.Mock;

// Clears recorded calls but keeps return values, so each test sets the support answer it relies
// on.
beforeEach(() => jest.clearAllMocks());

test('with one-tap pinning the four chips show in order, and no steps', async () => {
  supported.mockReturnValue(true);
  await render(<WidgetsHelpScreen />);
  const chips = screen.getAllByRole('button', { name: /^Add .* widget to Home screen$/ });
  expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
    'Add Quick Summary widget to Home screen',
    'Add Month Budget widget to Home screen',
    "Add Today's Spend widget to Home screen",
    'Add Top Category widget to Home screen',
  ]);
  expect(screen.queryByText('Drag the widget you want onto your Home screen.')).toBeNull();
  expect(screen.getByText('Widgets refresh automatically as you log expenses.')).toBeTruthy();
});

test('without it the three steps show, and no chips', async () => {
  supported.mockReturnValue(false);
  await render(<WidgetsHelpScreen />);
  expect(screen.queryAllByRole('button', { name: /widget to Home screen$/ })).toHaveLength(0);
  expect(screen.getByText('Find "Didid IV" in the list.')).toBeTruthy();
  expect(screen.getByText('Widgets refresh automatically as you log expenses.')).toBeTruthy();
});

test.each([
  [true, "Adding Today's Spend…"],
  [false, 'Could not open the add-widget prompt'],
])('a chip whose request answers %s shows %j', async (answer, toast) => {
  supported.mockReturnValue(true);
  request.mockReturnValue(answer);
  await render(<WidgetsHelpScreen />);
  // The async act lets the state update behind the toast finish before the text is looked up.
  await act(async () => {
    fireEvent.press(
      screen.getByRole('button', { name: "Add Today's Spend widget to Home screen" }),
    );
  });
  // The chip is found by its label, but the request must carry the widget's name.
  expect(request).toHaveBeenCalledWith('TodaySpendWidget');
  expect(screen.getByText(toast)).toBeTruthy();
});
