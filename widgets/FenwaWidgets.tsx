'use no memo';
// The widget host calls these layouts as plain functions outside React's renderer, so nothing
// here may use hooks or be memoised by the compiler.

import type { JSX } from 'react';
import type { ColorProp } from 'react-native-android-widget';
import { FlexWidget, SvgWidget, TextWidget } from 'react-native-android-widget';

import { roundHalfUp } from '@/services/roundHalfUp';
import { DEFAULT_ACCENT } from '@/theme/brandColors';

import { NO_CATEGORY_COLOR, type WidgetData, type WidgetName } from './widgetData';

/** Drawn when no record is stored yet: on first start and after sign-out. */
export const SAMPLE_WIDGET_DATA: Readonly<WidgetData> = Object.freeze({
  monthBudget: 2000,
  monthSpent: 0,
  todayBudget: 67,
  todaySpent: 0,
  topCategoryName: 'Food',
  topCategoryColor: '#f59e0b',
  topCategoryAmount: 0,
  recentLabels: [],
  recentAmounts: [],
  recentColors: [],
  accentColor: DEFAULT_ACCENT,
  updatedAt: new Date().toISOString(),
  streak: 0,
  loggedToday: false,
});

// The widgets keep one dark look whatever the app's theme: the launcher's wallpaper, not the
// app, is their surrounding.
export const WIDGET_BACKGROUND = '#161616';
export const WIDGET_GREY = '#9ca3af';
export const WIDGET_BRIGHT = '#f0f0f0';
export const STATE_RED = '#ef4444';
export const STATE_AMBER = '#f59e0b';
export const FLAME_LIT = '#F59E0B';
/**
 * barOf in widgetTree.ts finds the progress bar by this exact text, so the two literals have to
 * change together.
 */
const TRACK = 'rgba(255, 255, 255, 0.1)';

export const LINK_BUDGETS = 'dididiv://cashflow?tab=budgets';
export const LINK_TRANSACTIONS = 'dididiv://cashflow?tab=transactions';
export const LINK_HOME = 'dididiv://';
export const LINK_ADD_EXPENSE = 'dididiv://add-expense';

/**
 * Every widget amount is a dollar sign and a whole number, whatever the profile currency: the
 * record carries no currency code to format with.
 */
export function widgetAmount(amount: number): string {
  // Halves round up (12.5 → 13), by the rule every other figure of the app is rounded with.
  return `$${roundHalfUp(amount)}`;
}

/** Share of the budget spent, as a whole percent from 0 to 100; 0 without a budget. */
export function percentUsed(spent: number, budget: number): number {
  // The finite checks come with the sign check because NaN <= 0 is false and would slip through
  // it. Without this guard 0 of 0 would divide to NaN and 5 of 0 to Infinity.
  if (!Number.isFinite(budget) || budget <= 0 || !Number.isFinite(spent)) return 0;
  // Rounded as Home rounds its own "% used", so both read the same for the same month.
  const percent = roundHalfUp((spent / budget) * 100);
  // Overspending stops at 100 and a negative spend at 0: 130 of 100 gives 100. ProgressBar relies
  // on this range, since it uses both the percent and 100 minus the percent as flex weights.
  return Math.min(100, Math.max(0, percent));
}

/** Red from 90 % used, amber from 50 %, otherwise the accent. */
export function stateColor(percent: number, accent: string): string {
  // The higher limit is tested first because 95 would also pass the amber test. The percent
  // arrives already rounded, so 17.9 of 20, just under 89.5 % in floating point, comes in as 90
  // and is drawn red.
  if (percent >= 90) return STATE_RED;
  if (percent >= 50) return STATE_AMBER;
  return accent;
}

/**
 * Only a type assertion: nothing is checked or converted at run time. For a stored record the
 * check happens earlier, in fillWidgetData, which replaces any colour that isColor refuses.
 */
function color(value: string): ColorProp {
  return value as ColorProp;
}

/**
 * Returns props to be spread onto a FlexWidget, which makes that whole element open the link. The
 * const assertion keeps the action as its literal type instead of widening it to string.
 */
function openUri(uri: string) {
  return { clickAction: 'OPEN_URI', clickActionData: { uri } } as const;
}

/**
 * Half the size as radius turns the square into a circle: size 8 gets radius 4.
 */
function Dot({ fill, size = 8 }: { fill: string; size?: number }) {
  return (
    <FlexWidget
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color(fill) }}
    />
  );
}

function Caption({ text }: { text: string }) {
  return (
    <TextWidget
      text={text}
      style={{ fontSize: 11, fontWeight: 'bold', color: color(WIDGET_GREY), letterSpacing: 0.08 }}
    />
  );
}

function BigAmount({ text, fill, size = 28 }: { text: string; fill: string; size?: number }) {
  return (
    <TextWidget text={text} style={{ fontSize: size, fontWeight: 'bold', color: color(fill) }} />
  );
}

function GreyText({ text }: { text: string }) {
  return <TextWidget text={text} style={{ fontSize: 12, color: color(WIDGET_GREY) }} />;
}

/** A thin translucent track whose fill, in the state colour, is as wide as the percent used. */
function ProgressBar({ percent, fill }: { percent: number; fill: string }) {
  // The two children share the row by flex weight, so 58 % used gives weights 58 and 42 and no
  // pixel width has to be known. A side whose weight would be 0 is left out: at 0 only the empty
  // rest is drawn, at 100 only the fill.
  return (
    <FlexWidget
      style={{
        flexDirection: 'row',
        width: 'match_parent',
        height: 6,
        borderRadius: 3,
        backgroundColor: TRACK,
      }}
    >
      {percent > 0 ? (
        <FlexWidget
          style={{ flex: percent, height: 6, borderRadius: 3, backgroundColor: color(fill) }}
        />
      ) : null}
      {percent < 100 ? <FlexWidget style={{ flex: 100 - percent, height: 6 }} /> : null}
    </FlexWidget>
  );
}

/** A filled flame, tinted amber on days the user has logged and grey otherwise. */
export function flameSvg(fill: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">' +
    `<path fill="${fill}" d="M128 16C128 16 56 80 56 152a72 72 0 0 0 144 0c0-40-24-72-24-72s-8 32-32 40c0 0 8-56-16-104Z"/>` +
    '</svg>'
  );
}

/**
 * Root style of all four layouts. Each spreads it first and then adds its own direction and
 * alignment, so a key repeated after the spread would win over the one here.
 */
const CELL = {
  width: 'match_parent',
  height: 'match_parent',
  backgroundColor: WIDGET_BACKGROUND,
  borderRadius: 22,
  padding: 14,
} as const;

interface LayoutProps {
  /**
   * Leaving this out draws the sample record. The default applies to undefined only, so null would
   * not be replaced by it.
   */
  data?: WidgetData;
}

/**
 * One percent feeds the amount's colour, the bar and the "% used" text, so the three cannot
 * disagree. With 1160 spent of 2000 the percent is 58, the tone amber and the large figure $840,
 * which is what remains and not what was spent.
 */
export function MonthBudgetWidget({ data = SAMPLE_WIDGET_DATA }: LayoutProps) {
  const percent = percentUsed(data.monthSpent, data.monthBudget);
  const tone = stateColor(percent, data.accentColor);
  return (
    <FlexWidget
      style={{ ...CELL, flexDirection: 'column', justifyContent: 'space-between' }}
      {...openUri(LINK_BUDGETS)}
      accessibilityLabel="Open budgets in Didid IV"
    >
      <FlexWidget style={{ flexDirection: 'column', width: 'match_parent' }}>
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', flexGap: 6 }}>
          <Dot fill={data.accentColor} />
          <Caption text="THIS MONTH" />
        </FlexWidget>
        <BigAmount text={widgetAmount(data.monthBudget - data.monthSpent)} fill={tone} />
        <GreyText text={`of ${widgetAmount(data.monthBudget)} budget`} />
      </FlexWidget>
      <FlexWidget style={{ flexDirection: 'column', width: 'match_parent', flexGap: 4 }}>
        <ProgressBar percent={percent} fill={tone} />
        <TextWidget
          text={`${percent}% used`}
          style={{
            fontSize: 11,
            color: color(WIDGET_GREY),
            textAlign: 'right',
            width: 'match_parent',
          }}
        />
      </FlexWidget>
    </FlexWidget>
  );
}

/**
 * The large figure is the amount spent today, unlike the month widget, which shows the remainder.
 * The day's percent is not written out; it only picks the tone shared by the amount and the dot.
 * Against a budget of 67, 33 spent is 49 % and keeps the accent, while 34 is 51 % and turns amber.
 */
export function TodaySpendWidget({ data = SAMPLE_WIDGET_DATA }: LayoutProps) {
  const tone = stateColor(percentUsed(data.todaySpent, data.todayBudget), data.accentColor);
  return (
    <FlexWidget
      style={{ ...CELL, flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      {...openUri(LINK_TRANSACTIONS)}
      accessibilityLabel="Open transactions in Didid IV"
    >
      <Caption text="TODAY" />
      <BigAmount text={widgetAmount(data.todaySpent)} fill={tone} />
      <GreyText text={`/ ${widgetAmount(data.todayBudget)}`} />
      <FlexWidget style={{ marginTop: 6 }}>
        <Dot fill={tone} />
      </FlexWidget>
    </FlexWidget>
  );
}

/**
 * No percent is worked out here, so the amount keeps the accent colour however large it is; the
 * dot alone carries the category's own colour.
 */
export function TopCategoryWidget({ data = SAMPLE_WIDGET_DATA }: LayoutProps) {
  return (
    <FlexWidget
      style={{ ...CELL, flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      {...openUri(LINK_TRANSACTIONS)}
      accessibilityLabel="Open transactions in Didid IV"
    >
      <Caption text="TOP CATEGORY" />
      <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', flexGap: 6 }}>
        <Dot fill={data.topCategoryColor} />
        <GreyText text={data.topCategoryName} />
      </FlexWidget>
      <BigAmount text={widgetAmount(data.topCategoryAmount)} fill={data.accentColor} />
      <Caption text="biggest category" />
    </FlexWidget>
  );
}

/**
 * The root opens the home link, while the round plus button nested inside it carries its own link
 * to add an expense. The budget figures follow the same percent and tone path as
 * MonthBudgetWidget.
 */
export function QuickSummaryWidget({ data = SAMPLE_WIDGET_DATA }: LayoutProps) {
  const percent = percentUsed(data.monthSpent, data.monthBudget);
  const tone = stateColor(percent, data.accentColor);
  // Used for both the flame and the streak number beside it, so they change colour together.
  const flame = data.loggedToday ? FLAME_LIT : WIDGET_GREY;
  // The labels decide how many rows appear, at most three. Slicing from the start keeps each index
  // valid for recentAmounts and recentColors, which are read by the same position; where those
  // lists are shorter, the row falls back to $0 and NO_CATEGORY_COLOR.
  const rows = data.recentLabels.slice(0, 3);
  return (
    <FlexWidget
      style={{ ...CELL, flexDirection: 'column' }}
      {...openUri(LINK_HOME)}
      accessibilityLabel="Open Didid IV"
    >
      <FlexWidget
        style={{
          flexDirection: 'row',
          width: 'match_parent',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', flexGap: 6 }}>
          <Dot fill={data.accentColor} />
          <TextWidget
            text="Didid IV"
            style={{ fontSize: 13, fontWeight: 'bold', color: color(WIDGET_BRIGHT) }}
          />
        </FlexWidget>
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', flexGap: 4 }}>
          <SvgWidget svg={flameSvg(flame)} style={{ width: 14, height: 14 }} />
          <TextWidget
            text={String(data.streak ?? 0)}
            style={{ fontSize: 13, fontWeight: 'bold', color: color(flame) }}
          />
          <FlexWidget
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              marginLeft: 6,
              backgroundColor: color(data.accentColor),
              alignItems: 'center',
              justifyContent: 'center',
            }}
            {...openUri(LINK_ADD_EXPENSE)}
            accessibilityLabel="Add expense"
          >
            <TextWidget
              text="+"
              style={{ fontSize: 16, fontWeight: 'bold', color: color(WIDGET_BACKGROUND) }}
            />
          </FlexWidget>
        </FlexWidget>
      </FlexWidget>
      <BigAmount
        text={`${widgetAmount(data.monthBudget - data.monthSpent)} left`}
        fill={tone}
        size={24}
      />
      <GreyText text={`of ${widgetAmount(data.monthBudget)} — ${percent}% used`} />
      <FlexWidget style={{ width: 'match_parent', marginTop: 6, marginBottom: 6 }}>
        <ProgressBar percent={percent} fill={tone} />
      </FlexWidget>
      {rows.map((label, i) => (
        <FlexWidget
          key={i}
          style={{ flexDirection: 'row', width: 'match_parent', alignItems: 'center', flexGap: 6 }}
        >
          <Dot fill={data.recentColors[i] ?? NO_CATEGORY_COLOR} size={6} />
          <FlexWidget style={{ flex: 1 }}>
            <TextWidget
              text={label}
              maxLines={1}
              truncate="END"
              style={{ fontSize: 12, color: color(WIDGET_GREY) }}
            />
          </FlexWidget>
          <TextWidget
            text={widgetAmount(data.recentAmounts[i] ?? 0)}
            style={{ fontSize: 12, fontWeight: 'bold', color: color(WIDGET_BRIGHT) }}
          />
        </FlexWidget>
      ))}
    </FlexWidget>
  );
}

/**
 * The Record type makes the compiler ask for a layout for every WidgetName. The shorthand entries
 * take their keys from the function names, so renaming a layout function also changes the key it
 * is looked up by.
 */
const LAYOUTS: Record<WidgetName, (props: LayoutProps) => JSX.Element> = {
  MonthBudgetWidget,
  TodaySpendWidget,
  TopCategoryWidget,
  QuickSummaryWidget,
};

/** The layout of the named widget drawn with `data`. */
export function renderFenwaWidget(name: WidgetName, data: WidgetData): JSX.Element {
  // The capital letter matters: JSX would take a lower-case tag for a built-in element name
  // instead of this variable.
  const Layout = LAYOUTS[name];
  return <Layout data={data} />;
}

/**
 * Hex colours must match from start to end with 3, 4, 6 or 8 digits: "#f59e0b" passes, "#12345"
 * and "red" do not. For the rgba form only the opening is matched. There is no global flag, so
 * repeated tests keep no position between calls.
 */
const COLOR_TEXT = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$|^rgba\(/i;

function isColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR_TEXT.test(value);
}

// JSON writes a non-finite number as null, so null in a number field is read as such a number.
function numberField(value: unknown, fallback: number): number {
  // Has to come before the typeof test, which would send null to the fallback. A stored
  // monthBudget of null therefore becomes 0, while a missing one becomes the sample's 2000.
  if (value === null) return 0;
  if (typeof value !== 'number') return fallback;
  // Covers NaN and Infinity in a record that did not pass through JSON; they become 0, just as
  // null does.
  return Number.isFinite(value) ? value : 0;
}

/**
 * A bad entry is replaced, not dropped, so a list keeps its length. The three recent lists are
 * matched by index, and removing one entry would pair later labels with the wrong amounts and
 * colours. A value that is no array yields a copy of the fallback.
 */
function listField<T>(value: unknown, fallback: readonly T[], entry: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(entry) : [...fallback];
}

/**
 * The record to draw from whatever was stored: a record written by an older or interrupted build
 * may lack fields or hold wrong ones, and each such field is taken from the sample record, so a
 * widget never fails to draw or shows NaN.
 */
export function fillWidgetData(stored: unknown): WidgetData {
  const sample = SAMPLE_WIDGET_DATA;
  // Null and arrays need their own tests because typeof reports "object" for both.
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    // Object.freeze is shallow and the spread copies only references, so without new arrays the
    // caller would share the sample's lists and could change them for later draws.
    return { ...sample, recentLabels: [], recentAmounts: [], recentColors: [] };
  }
  // Typing every field as unknown makes the compiler insist on the checks below. A missing field
  // reads as undefined, fails its check and takes the sample's value.
  const r = stored as Record<string, unknown>;
  // Fields are picked by name, so extra stored keys are dropped. From {"monthBudget":2500} comes a
  // record with that budget and sample values everywhere else.
  return {
    monthBudget: numberField(r.monthBudget, sample.monthBudget),
    monthSpent: numberField(r.monthSpent, sample.monthSpent),
    todayBudget: numberField(r.todayBudget, sample.todayBudget),
    todaySpent: numberField(r.todaySpent, sample.todaySpent),
    topCategoryName:
      typeof r.topCategoryName === 'string' ? r.topCategoryName : sample.topCategoryName,
    topCategoryColor: isColor(r.topCategoryColor) ? r.topCategoryColor : sample.topCategoryColor,
    topCategoryAmount: numberField(r.topCategoryAmount, sample.topCategoryAmount),
    recentLabels: listField(r.recentLabels, sample.recentLabels, (item) =>
      typeof item === 'string' ? item : '',
    ),
    recentAmounts: listField(r.recentAmounts, sample.recentAmounts, (item) => numberField(item, 0)),
    recentColors: listField(r.recentColors, sample.recentColors, (item) =>
      isColor(item) ? item : NO_CATEGORY_COLOR,
    ),
    accentColor: isColor(r.accentColor) ? r.accentColor : sample.accentColor,
    updatedAt: typeof r.updatedAt === 'string' ? r.updatedAt : sample.updatedAt,
    streak: numberField(r.streak, sample.streak),
    loggedToday: typeof r.loggedToday === 'boolean' ? r.loggedToday : sample.loggedToday,
  };
}
