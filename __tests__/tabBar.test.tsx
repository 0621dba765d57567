/*
 * Renders the real tabs layout with stub screens and works the tab bar the way a user would:
 * pressing tabs, opening the add menu, hiding the bar. Results are read from the path, the
 * accessibility state and the haptics mock. Animations run on the fake clock, so a press is
 * usually followed by a flush long enough to finish them. The reduced motion cases instead stop
 * after a single frame, where the two modes differ.
 */
import * as Haptics from 'expo-haptics';
import { Stack } from 'expo-router';
import { Tabs, useBottomTabBarHeight } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { FenwaTabBar } from '@/components/shell/FenwaTabBar';
import { TAB_BAR_BOTTOM_SPACE, tabBarBottomSpace } from '@/components/shell/tabBarItems';
import { useTabBarVisibility } from '@/components/shell/TabBarVisibility';
import TabsLayout from '@/routes/(tabs)/_layout';

const screenOf = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };

/**
 * Reads and flips the shared visibility from inside a tab, as a real screen would. Its label names
 * what the next press does, so tests can find the button in either state.
 */
function ChatScreen() {
  const { hidden, setHidden } = useTabBarVisibility();
  return (
    <Pressable onPress={() => setHidden(!hidden)}>
      <Text>{hidden ? 'show bar' : 'hide bar'}</Text>
    </Pressable>
  );
}

/**
 * Budgets and expenses are routes without a button in the bar, and add-expense lies outside the
 * tabs, so opening it covers them.
 */
const screens = {
  '(tabs)/index': screenOf('home screen'),
  '(tabs)/cashflow': screenOf('cashflow screen'),
  '(tabs)/ai-chat': ChatScreen,
  '(tabs)/budgets': screenOf('budgets screen'),
  '(tabs)/settings': screenOf('settings screen'),
  '(tabs)/expenses': screenOf('expenses screen'),
  'add-expense': screenOf('quick add screen'),
};

/**
 * The layout can be swapped, which lets a test add its own listeners around the same bar.
 */
async function start(url = '/', tabsLayout: () => React.JSX.Element = TabsLayout) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': tabsLayout,
      ...screens,
    },
    { initialUrl: url },
  );
}

/**
 * One second is enough for the menu's opening and closing runs, after which a closed menu is gone
 * from the tree.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());

describe('the tab bar', () => {
  test('shows Home, Cashflow, AI Chat and Settings, in that order, and no Budgets button', async () => {
    await start();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Cashflow',
      'AI Chat',
      'Settings',
    ]);
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('a tab press gives the haptic and moves to that tab', async () => {
    await start();
    await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await flush();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/settings');
    expect(screen.getByRole('tab', { name: 'Settings' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('pressing the selected tab gives the haptic and stays', async () => {
    await start('/cashflow');
    await fireEvent.press(screen.getByRole('tab', { name: 'Cashflow' }));
    await flush();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/cashflow');
  });

  // A custom bar sends the tabPress event itself and has to look at the outcome before it
  // navigates. If it ignored preventDefault, the path here would become /cashflow.
  test('a listener that cancels the tab press keeps the current tab', async () => {
    const Cancelling = () => (
      <Tabs tabBar={(props) => <FenwaTabBar {...props} />} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="index" />
        <Tabs.Screen name="cashflow" listeners={{ tabPress: (event) => event.preventDefault() }} />
      </Tabs>
    );
    await start('/', Cancelling);
    await fireEvent.press(screen.getByRole('tab', { name: 'Cashflow' }));
    await flush();
    expect(screen).toHavePathname('/');
  });

  test('budgets and expenses are reachable by route without a button', async () => {
    await start('/budgets');
    expect(screen.getByText('budgets screen')).toBeTruthy();
    // The current route has no button, so none may be marked as selected; falling back to the
    // first tab would wrongly mark Home.
    expect(screen.getAllByRole('tab').every((tab) => !tab.props.accessibilityState.selected)).toBe(
      true,
    );
  });

  test('a screen can hide the whole bar and show it again', async () => {
    await start('/ai-chat');
    await fireEvent.press(screen.getByText('hide bar'));
    await flush();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await fireEvent.press(screen.getByText('show bar'));
    await flush();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });
});

describe('the add pop-out', () => {
  // Expense and income open the same path with no parameters, so the route does not tell them
  // apart. Scanning goes to a tab and passes its action in the query.
  test.each([
    ['Add Expense', '/add-expense', {}],
    ['Add Income', '/add-expense', {}],
    ['Scan Receipt', '/cashflow', { tab: 'transactions', action: 'scan' }],
  ])('"%s" opens %s', async (label, path, params) => {
    await start();
    expect(screen.queryByText(label)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await flush();
    await fireEvent.press(screen.getByText(label));
    await flush();
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams(params);
  });

  test('a tap outside closes the menu and the add button toggles it', async () => {
    await start();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await flush();
    expect(screen.getByText('Add Expense')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('add-popout-backdrop'));
    await flush();
    expect(screen.queryByText('Add Expense')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await flush();
    // The second press has to close the menu and not open it afresh, so the button depends on the
    // current open state.
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await flush();
    expect(screen.queryByText('Add Expense')).toBeNull();
    expect(screen).toHavePathname('/');
  });

  test('the bar tells the screens its real height, and the bottom space follows from it', async () => {
    function HeightScreen() {
      return <Text>{`bar height ${useBottomTabBarHeight()}`}</Text>;
    }
    // Rendered directly because start() has no way to replace a screen. The index entry comes
    // after the spread, since the later key wins.
    await renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/_layout': TabsLayout,
        ...screens,
        '(tabs)/index': HeightScreen,
      },
      { initialUrl: '/' },
    );
    await flush();
    // the pill (56) and its gap (4) above a bottom inset of 0 in tests
    expect(screen.getByText('bar height 60')).toBeTruthy();
    // The bottom space is 84 with no inset, 24 more than the bar's 60. An inset is added on top:
    // 84 + 34 = 118.
    expect(TAB_BAR_BOTTOM_SPACE).toBe(84);
    expect(tabBarBottomSpace(34)).toBe(118);
  });

  // The open state has to outlast the hidden bar; if it were dropped with the bar, the menu would
  // come back closed.
  test('hiding the bar while the menu is open keeps it open for when the bar returns', async () => {
    await start('/ai-chat');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await flush();
    await fireEvent.press(screen.getByText('hide bar'));
    await flush();
    await fireEvent.press(screen.getByText('show bar'));
    await flush();
    expect(screen.getByText('Scan Receipt')).toBeTruthy();
  });
});

describe('reduced motion', () => {
  const isReduceMotionEnabled = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  // The mock is shared across the file, so a case that turns reduced motion on has to be undone.
  afterEach(() => isReduceMotionEnabled.mockResolvedValue(false));

  async function frames(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test.each([
    ['plays its closing run first', false, true],
    ['is gone at once under reduced motion', true, false],
  ])('a closed menu %s', async (_name, reduced, drawnAfterAFrame) => {
    isReduceMotionEnabled.mockResolvedValue(reduced);
    await start();
    // The setting arrives through a promise, so it needs this flush before the first press;
    // otherwise the menu could still act on the default.
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await flush();
    expect(screen.getByText('Add Expense')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // One frame of about 16 ms: the closing run has only just begun, so the menu is still drawn,
    // while under reduced motion it has already gone.
    await frames(16);
    expect(screen.queryByText('Add Expense') !== null).toBe(drawnAfterAFrame);
    // the layer that keeps taps off the tab buttons lasts exactly as long as the menu is drawn
    expect(screen.queryByTestId('add-popout-backdrop') !== null).toBe(drawnAfterAFrame);
    await flush();
    expect(screen.queryByText('Add Expense')).toBeNull();
    expect(screen.queryByTestId('add-popout-backdrop')).toBeNull();
  });
});
