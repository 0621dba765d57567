/*
 * Checks the home-screen widgets as trees of plain nodes, with no device involved. Small helpers
 * expand a layout, with or without a record, and the tests read texts, colours, links and bar fill
 * from the nodes. Records are built from the sample data with a patch on top, so a case names just
 * the fields it depends on. Further tests call the amount, percentage and record-filling functions
 * directly, and the last group passes the layouts through the widget library's own converter.
 */
import { DEFAULT_ACCENT } from '@/theme/brandColors';

import {
  allNodes,
  barOf,
  expandWidget,
  linksOf,
  textNode,
  textsOf,
} from './__testing__/widgetTree';
import {
  fillWidgetData,
  MonthBudgetWidget,
  percentUsed,
  QuickSummaryWidget,
  SAMPLE_WIDGET_DATA,
  TodaySpendWidget,
  TopCategoryWidget,
  widgetAmount,
} from './FenwaWidgets';
import type { WidgetData } from './widgetData';

/**
 * Differs from the amber and red state colours below, so a colour assertion can tell "no warning"
 * from a warning.
 */
const ACCENT = '#22c55e';

/**
 * The patch is spread last and shallowly: it can replace the accent too, and a patched list
 * replaces the sample's list whole.
 */
function record(patch: Partial<WidgetData> = {}): WidgetData {
  return { ...SAMPLE_WIDGET_DATA, accentColor: ACCENT, ...patch };
}

/**
 * Called without an argument, these helpers pass `data` as undefined, which is the case of a
 * widget that has no stored record.
 */
const month = (data?: WidgetData) => expandWidget(<MonthBudgetWidget data={data} />);
const today = (data?: WidgetData) => expandWidget(<TodaySpendWidget data={data} />);
const top = (data?: WidgetData) => expandWidget(<TopCategoryWidget data={data} />);
const quick = (data?: WidgetData) => expandWidget(<QuickSummaryWidget data={data} />);

function colorOf(tree: ReturnType<typeof month>, text: string): string {
  return textNode(tree, text).props.style.color;
}

describe('widgets drawn without a stored record', () => {
  test.each([
    ['MonthBudgetWidget', month, ['THIS MONTH', '$2000', 'of $2000 budget', '0% used']],
    ['TodaySpendWidget', today, ['TODAY', '$0', '/ $67']],
    ['TopCategoryWidget', top, ['TOP CATEGORY', 'Food', '$0', 'biggest category']],
    ['QuickSummaryWidget', quick, ['Didid IV', '0', '+', '$2000 left', 'of $2000 — 0% used']],
  ])('%s shows the sample figures', (_name, draw, texts) => {
    // Compares the whole list in order, so an added, missing or moved text fails. For the quick
    // summary this also shows that no recent rows are drawn.
    expect(textsOf(draw())).toEqual(texts);
  });

  test('the month remainder is in the default accent and the bar is empty', () => {
    const tree = month();
    expect(colorOf(tree, '$2000')).toBe(DEFAULT_ACCENT);
    expect(barOf(tree).filled).toBe(0);
    // With nothing filled there is no fill colour to read, hence null rather than the accent.
    expect(barOf(tree).fillColor).toBeNull();
  });

  test('the top category dot is amber next to Food', () => {
    const tree = top();
    // The dot carries no text, so it is reached through the row that has "Food" as a direct child;
    // the dot must stay that row's first child.
    const row = allNodes(tree).find(
      (n) => n.type === 'Flex' && n.children.some((c) => c.props.text === 'Food'),
    )!;
    expect(row.children[0].props.style.backgroundColor).toBe('#f59e0b');
  });

  test('the quick summary has a grey flame and count, an empty bar and no rows', () => {
    const tree = quick();
    const flame = allNodes(tree).find((n) => n.type === 'SvgWidget')!;
    expect(flame.props.svg).toContain('fill="#9ca3af"');
    expect(colorOf(tree, '0')).toBe('#9ca3af');
    expect(barOf(tree).filled).toBe(0);
  });
});

test('every widget fills its cell with the fixed dark background', () => {
  for (const tree of [month(), today(), top(), quick()]) {
    // Matches these properties and lets a layout add other styles of its own.
    expect(tree.props.style).toMatchObject({
      backgroundColor: '#161616',
      width: 'match_parent',
      height: 'match_parent',
    });
    expect(tree.props.style.borderRadius).toBeGreaterThan(0);
  }
});

// The links are compared in tree order. The quick summary has two, one to open the app and one on
// its add button. Their scheme, `dididiv`, is the one tools/prebuild-check.mjs requires in the
// Android manifest.
test.each([
  [
    'MonthBudgetWidget',
    month,
    [{ uri: 'dididiv://cashflow?tab=budgets', label: 'Open budgets in Didid IV' }],
  ],
  [
    'TodaySpendWidget',
    today,
    [{ uri: 'dididiv://cashflow?tab=transactions', label: 'Open transactions in Didid IV' }],
  ],
  [
    'TopCategoryWidget',
    top,
    [{ uri: 'dididiv://cashflow?tab=transactions', label: 'Open transactions in Didid IV' }],
  ],
  [
    'QuickSummaryWidget',
    quick,
    [
      { uri: 'dididiv://', label: 'Open Didid IV' },
      { uri: 'dididiv://add-expense', label: 'Add expense' },
    ],
  ],
])('%s opens its links through OPEN_URI', (_name, draw, links) => {
  expect(linksOf(draw())).toEqual(links);
});

test('the add button is filled with the accent and shows + in the background colour', () => {
  const tree = quick(record());
  const button = allNodes(tree).find((n) => n.props.accessibilityLabel === 'Add expense')!;
  expect(button.props.style.backgroundColor).toBe(ACCENT);
  expect(button.children[0].props).toMatchObject({ text: '+', style: { color: '#161616' } });
});

// The colour goes by the rounded percentage: 999 of 2000 is 49.95 %, shown as 50 and already
// amber, while 1789 of 2000 is 89.45 %, shown as 89 and not yet red. Overspending caps the
// percentage at 100 but not the remainder (2600 of 2000 leaves $-600). A zero budget or negative
// spending gives 0 % and the accent.
describe('month budget figures', () => {
  test.each([
    // spent, budget, remainder, percent, state colour
    [1000, 2000, '$1000', 50, '#f59e0b'],
    [1800, 2000, '$200', 90, '#ef4444'],
    [2600, 2000, '$-600', 100, '#ef4444'],
    [999, 2000, '$1001', 50, '#f59e0b'],
    // Past the app's own 80 % "nearing" mark the widgets stay amber until 90 %.
    [1700, 2000, '$300', 85, '#f59e0b'],
    [1789, 2000, '$211', 89, '#f59e0b'],
    // 89.5 % is held as 89.49999999999999, and still rounds up into red.
    [17.9, 20, '$2', 90, '#ef4444'],
    [45, 0, '$-45', 0, ACCENT],
    [100, 2000, '$1900', 5, ACCENT],
    [-500, 2000, '$2500', 0, ACCENT],
  ])('spent %d of %d', (monthSpent, monthBudget, remainder, percent, tone) => {
    const data = record({ monthSpent, monthBudget });
    const m = month(data);
    expect(colorOf(m, remainder)).toBe(tone);
    expect(textsOf(m)).toContain(`${percent}% used`);
    expect(barOf(m)).toEqual({ filled: percent, fillColor: percent > 0 ? tone : null });

    // The same record must give the same remainder, colour and percentage here as in the month
    // widget.
    const q = quick(data);
    expect(colorOf(q, `${remainder} left`)).toBe(tone);
    expect(textsOf(q)).toContain(`of $${monthBudget} — ${percent}% used`);
    expect(barOf(q).filled).toBe(percent);
  });
});

// The same thresholds as for the month: 40 of 67 rounds to 60 % and is amber, 61 of 67 to 91 % and
// is red, and 8.95 of 10 is 89.5 %, which rounds up into red.
test.each([
  // spent today, today's share, state colour
  [10, 67, ACCENT],
  [40, 67, '#f59e0b'],
  [61, 67, '#ef4444'],
  [8.95, 10, '#ef4444'],
  [5, 0, ACCENT],
])("today's spend %d of %d takes its state colour", (todaySpent, todayBudget, tone) => {
  const tree = today(record({ todaySpent, todayBudget }));
  const amount = widgetAmount(todaySpent);
  expect(colorOf(tree, amount)).toBe(tone);
  // The dot is recognised by its width of 8. Comparing with a one-element list also requires that
  // exactly one such dot exists.
  const dot = allNodes(tree).filter((n) => n.type === 'Flex' && n.props.style?.width === 8);
  expect(dot.map((n) => n.props.style.backgroundColor)).toEqual([tone]);
});

// Halves round upwards, towards positive infinity: 12.5 gives 13 but -120.5 gives -120. The minus
// sign follows the dollar sign, -0.4 must not show as a negative zero, and no thousands separator
// is added.
test.each([
  [12.5, '$13'],
  [12.4, '$12'],
  [-120, '$-120'],
  [-120.5, '$-120'],
  [-0.4, '$0'],
  [1234567.8, '$1234568'],
  [Number.NaN, '$0'],
])('the amount %d is written as %s', (amount, text) => {
  expect(widgetAmount(amount)).toBe(text);
});

test('amounts are written with a dollar sign whatever currency they were in', () => {
  // A euro profile: the record carries no currency, so the widgets cannot tell.
  const tree = top(record({ topCategoryName: 'Travel', topCategoryAmount: 87.6 }));
  expect(textsOf(tree)).toEqual(['TOP CATEGORY', 'Travel', '$88', 'biggest category']);
  expect(colorOf(tree, '$88')).toBe(ACCENT);
});

// The streak is 5 in both cases, so the change of colour can come from `loggedToday` alone. The
// SVG is searched as text, which makes the letter case of the colour matter.
test.each([
  [true, 5, '#F59E0B'],
  [false, 5, '#9ca3af'],
])(
  'logged today %s with a streak of %d draws the flame and count in %s',
  (loggedToday, streak, tone) => {
    const tree = quick(record({ loggedToday, streak }));
    const flame = allNodes(tree).find((n) => n.type === 'SvgWidget')!;
    expect(flame.props.svg).toContain(`fill="${tone}"`);
    expect(colorOf(tree, '5')).toBe(tone);
  },
);

// The labels decide how many rows there are, up to three, so "Taxi" is dropped. "Salary" has
// neither amount nor colour and gets $0 and grey; "Coffee" lacks just the colour.
test('the quick summary lists at most three rows, with fallbacks for short lists', () => {
  const tree = quick(
    record({
      recentLabels: ['Rent', 'Coffee', 'Salary', 'Taxi'],
      recentAmounts: [950, 4.5],
      recentColors: ['#9a97aa'],
    }),
  );
  const rows = allNodes(tree).filter(
    (n) => n.type === 'Flex' && n.children.length === 3 && n.children[0].props.style?.width === 6,
  );
  expect(rows.map((row) => textsOf(row))).toEqual([
    ['Rent', '$950'],
    ['Coffee', '$5'],
    ['Salary', '$0'],
  ]);
  expect(rows.map((row) => row.children[0].props.style.backgroundColor)).toEqual([
    '#9a97aa',
    '#6b7280',
    '#6b7280',
  ]);
});

// A zero or negative budget gives 0 instead of a division result, and infinite spending gives 0
// too, not the cap of 100.
test.each([
  [0, 0, 0],
  [50, -10, 0],
  [999, 2000, 50],
  [2600, 2000, 100],
  [-300, 2000, 0],
  [Number.POSITIVE_INFINITY, 2000, 0],
])('percent used of %d spent against %d is %d', (spent, budget, percent) => {
  expect(percentUsed(spent, budget)).toBe(percent);
});

describe('filling a damaged stored record', () => {
  // Null and a list both have the JavaScript type "object", so a plain `typeof` check would let
  // them through.
  test.each([
    ['nothing stored', null],
    ['a list', []],
    ['a number', 42],
    ['a text', 'fenwa'],
  ])('%s gives the sample record', (_what, stored) => {
    expect(fillWidgetData(stored)).toEqual(SAMPLE_WIDGET_DATA);
  });

  // A numeric string is not converted: '3000' gives way to the sample's budget. Inside a list a
  // bad entry is replaced in place ('' or 0) rather than removed, so labels, amounts and colours
  // still line up by index.
  test('missing and wrongly typed fields come from the sample, field by field', () => {
    const filled = fillWidgetData({
      monthSpent: 120,
      monthBudget: '3000',
      topCategoryName: 'Travel',
      accentColor: 42,
      recentLabels: ['Taxi', 7],
      recentAmounts: [12, 'x'],
      loggedToday: 'yes',
    });
    expect(filled).toEqual({
      ...SAMPLE_WIDGET_DATA,
      monthSpent: 120,
      topCategoryName: 'Travel',
      recentLabels: ['Taxi', ''],
      recentAmounts: [12, 0],
    });
  });

  // `JSON.stringify` writes NaN and Infinity as null. A null number therefore becomes 0, unlike a
  // missing or wrongly typed one, which takes the sample's value.
  test('numbers that are not finite count as 0, as JSON stores them (null)', () => {
    const stored = JSON.parse(
      JSON.stringify({ ...SAMPLE_WIDGET_DATA, monthSpent: NaN, monthBudget: Infinity }),
    );
    const filled = fillWidgetData(stored);
    expect(filled.monthSpent).toBe(0);
    expect(filled.monthBudget).toBe(0);
    expect(textsOf(month(filled))).toEqual(['THIS MONTH', '$0', 'of $0 budget', '0% used']);
  });

  // Three hex digits are accepted, but five digits or a colour name are not. Each bad list entry
  // turns grey in its own position.
  test('colours that are not colours fall back', () => {
    const filled = fillWidgetData({
      topCategoryColor: 'red',
      accentColor: '#12345',
      recentColors: ['#abc', 'javascript:', null],
    });
    expect(filled.topCategoryColor).toBe('#f59e0b');
    expect(filled.accentColor).toBe(DEFAULT_ACCENT);
    expect(filled.recentColors).toEqual(['#abc', '#6b7280', '#6b7280']);
  });
});

describe("the widget host's own conversion accepts every layout", () => {
  // The host turns each element into native view properties; a colour or size it cannot read
  // would fail the drawing on the device.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWidgetTree } = require('react-native-android-widget/src/api/build-widget-tree');
  // Filled so that the rows, the lit flame and a partly filled bar go through the converter as
  // well, including colours in upper and lower case.
  const busy = record({
    monthSpent: 1850,
    recentLabels: ['Rent', 'Coffee', 'Taxi'],
    recentAmounts: [900, 4.5, 23],
    recentColors: ['#9a97aa', '#FF6B4A', '#2D7FF9'],
    loggedToday: true,
    streak: 12,
  });

  test.each([
    ['MonthBudgetWidget', MonthBudgetWidget],
    ['TodaySpendWidget', TodaySpendWidget],
    ['TopCategoryWidget', TopCategoryWidget],
    ['QuickSummaryWidget', QuickSummaryWidget],
  ])('%s', (_name, Layout) => {
    const tree = buildWidgetTree(<Layout data={busy} />);
    expect(tree.type).toBe('LinearLayoutWidget');
    expect(tree.props).toMatchObject({ backgroundColor: '#161616', clickAction: 'OPEN_URI' });
  });
});
