/*
 * Feeds the widget task handler made-up host events and compares the texts of what it draws. A
 * record reaches the handler only through AsyncStorage, as in the background task, so a test
 * stores one before it calls `drawn`. Storage is emptied before each test, and a test that stores
 * nothing therefore sees the sample's figures.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactElement } from 'react';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { expandWidget, textsOf } from './__testing__/widgetTree';
import { SAMPLE_WIDGET_DATA } from './FenwaWidgets';
import { type WidgetData } from './widgetData';
import { widgetTaskHandler } from './widgetTaskHandler';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

type Action = WidgetTaskHandlerProps['widgetAction'];

/**
 * The handler reads only the action, the widget name and renderWidget; the id and sizes are there
 * to satisfy the type.
 */
function event(widgetAction: Action, widgetName: string) {
  const renderWidget = jest.fn();
  const props: WidgetTaskHandlerProps = {
    widgetAction,
    widgetInfo: {
      widgetName,
      widgetId: 7,
      width: 180,
      height: 180,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
    },
    renderWidget,
  };
  return { props, renderWidget };
}

/**
 * Gives one list of texts for each renderWidget call, so [] means that nothing was drawn and
 * [[...]] that it was drawn exactly once.
 */
async function drawn(widgetName: string, widgetAction: Action = 'WIDGET_UPDATE') {
  const { props, renderWidget } = event(widgetAction, widgetName);
  await widgetTaskHandler(props);
  return renderWidget.mock.calls.map(([element]) => textsOf(expandWidget(element as ReactElement)));
}

/**
 * Differs from the sample in the figures the tests check, so a fallback to the sample would show.
 * 1500 - 300 leaves $1200, and 300 / 1500 is 20% used.
 */
const stored: WidgetData = {
  ...SAMPLE_WIDGET_DATA,
  monthBudget: 1500,
  monthSpent: 300,
  todaySpent: 12,
  todayBudget: 50,
  topCategoryName: 'Transport',
  topCategoryColor: '#2D7FF9',
  topCategoryAmount: 180,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

test.each([
  ['MonthBudgetWidget', ['THIS MONTH', '$1200', 'of $1500 budget', '20% used']],
  ['TodaySpendWidget', ['TODAY', '$12', '/ $50']],
  ['TopCategoryWidget', ['TOP CATEGORY', 'Transport', '$180', 'biggest category']],
  ['QuickSummaryWidget', ['Didid IV', '0', '+', '$1200 left', 'of $1500 — 20% used']],
])('%s is drawn from the stored record', async (name, texts) => {
  await AsyncStorage.setItem(WIDGET_DATA_KEY, JSON.stringify(stored));
  expect(await drawn(name)).toEqual([texts]);
});

test.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as Action[])(
  '%s draws the widget',
  async (action) => {
    expect(await drawn('TodaySpendWidget', action)).toEqual([['TODAY', '$0', '/ $67']]);
  },
);

// These actions return before the record is read, so even a readable one leads to no drawing.
test.each(['WIDGET_DELETED', 'WIDGET_CLICK'] as Action[])('%s draws nothing', async (action) => {
  await AsyncStorage.setItem(WIDGET_DATA_KEY, JSON.stringify(stored));
  expect(await drawn('MonthBudgetWidget', action)).toEqual([]);
});

test('a widget name outside the four draws nothing', async () => {
  expect(await drawn('CalendarWidget')).toEqual([]);
  // Names are matched exactly, including upper and lower case.
  expect(await drawn('monthbudgetwidget')).toEqual([]);
});

describe('without a readable record the sample is drawn', () => {
  const sample = [['THIS MONTH', '$2000', 'of $2000 budget', '0% used']];

  test('nothing stored', async () => {
    expect(await drawn('MonthBudgetWidget')).toEqual(sample);
  });

  test('text that is not JSON', async () => {
    // Cut off in the middle, so JSON.parse throws; the reader turns that into null, the same
    // result as for empty storage.
    await AsyncStorage.setItem(WIDGET_DATA_KEY, '{"monthBudget": 15');
    expect(await drawn('MonthBudgetWidget')).toEqual(sample);
  });

  test('a failing read', async () => {
    // Rejects one read, the single one the handler makes. The error must not escape the handler,
    // or the widget would stay undrawn.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    expect(await drawn('MonthBudgetWidget')).toEqual(sample);
  });
});

test('a record missing fields is drawn with sample values in their place', async () => {
  // The budget comes from the sample and the spending from the record: 2000 - 500 leaves $1500,
  // and 500 / 2000 is 25%. The streak has the wrong type, and its text does not reach the widget.
  await AsyncStorage.setItem(WIDGET_DATA_KEY, JSON.stringify({ monthSpent: 500, streak: 'x' }));
  expect(await drawn('QuickSummaryWidget')).toEqual([
    ['Didid IV', '0', '+', '$1500 left', 'of $2000 — 25% used'],
  ]);
});
