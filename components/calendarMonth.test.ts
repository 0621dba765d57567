/*
 * Checks the date picker's calendar arithmetic on fixed dates, so no result depends on the day the
 * tests run. Grids are compared cell by cell, including the days borrowed from neighbouring
 * months, and then come month stepping, day bounds and spoken labels. Most of this runs in the
 * test process itself. The last group starts a child process for each time zone, passes it a small
 * script and reads the grids back as JSON. Months count from 0 throughout, so `month: 1` is
 * February.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import {
  canGoToNextMonth,
  dayLabel,
  isDayDisabled,
  monthGrid,
  monthTitle,
  shiftMonth,
  type CalendarDay,
  type GridCell,
} from './calendarMonth';

/**
 * Writes a cell as month/day with the month counted from 1 and a `~` before days outside the shown
 * month: 23 February in the March grid becomes `~2/23`.
 */
const short = (cells: GridCell[]) =>
  cells.map((c) => `${c.inMonth ? '' : '~'}${c.month + 1}/${c.day}`);

describe('monthGrid', () => {
  test('a 28-day February starting on Sunday has no leading days', () => {
    // February 2015 starts on a Sunday.
    const cells = monthGrid({ year: 2015, month: 1 });
    expect(cells).toHaveLength(42);
    expect(short(cells.slice(0, 28))).toEqual(Array.from({ length: 28 }, (_, i) => `2/${i + 1}`));
    // With no leading days, the 28 days of February leave 42 - 28 = 14 cells, which March fills
    // from its 1st.
    expect(short(cells.slice(28))).toEqual(Array.from({ length: 14 }, (_, i) => `~3/${i + 1}`));
  });

  test('a 31-day March starting on Saturday after a 28-day February', () => {
    // March 2025 starts on a Saturday.
    const cells = monthGrid({ year: 2025, month: 2 });
    // Saturday is weekday 6, so six days lead. The first is 28 - 6 + 1 = 23 February. March then
    // takes indexes 6 to 36, and the 42 - 37 = 5 cells left over go to April.
    expect(short(cells.slice(0, 6))).toEqual([
      '~2/23',
      '~2/24',
      '~2/25',
      '~2/26',
      '~2/27',
      '~2/28',
    ]);
    expect(cells.slice(6, 37).every((c) => c.inMonth && c.month === 2)).toBe(true);
    expect(short(cells.slice(37))).toEqual(['~4/1', '~4/2', '~4/3', '~4/4', '~4/5']);
  });

  test.each([
    ['a leap February', 2024, 1, 29],
    ['a December, running into January of the next year', 2024, 11, 31],
    ['a January, reaching back into December of the year before', 2025, 0, 31],
    ['a 30-day month', 2024, 8, 30],
  ])('%s holds every one of its days once, in order', (_name, year, month, length) => {
    const cells = monthGrid({ year, month });
    const inside = cells.filter((c) => c.inMonth);
    expect(inside.map((c) => c.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    // Neighbouring cells are consecutive days: no repeats, no gaps.
    for (let i = 1; i < cells.length; i++) {
      // Measured in UTC, where neighbouring days are exactly 86,400,000 ms apart; local times
      // would differ by an hour across a clock change.
      const a = Date.UTC(cells[i - 1].year, cells[i - 1].month, cells[i - 1].day);
      const b = Date.UTC(cells[i].year, cells[i].month, cells[i].day);
      expect(b - a).toBe(86_400_000);
    }
    expect(new Date(Date.UTC(cells[0].year, cells[0].month, cells[0].day)).getUTCDay()).toBe(0);
  });

  test('the year changes with the neighbouring months', () => {
    const december = monthGrid({ year: 2024, month: 11 });
    expect(december.at(-1)).toMatchObject({ year: 2025, month: 0, inMonth: false });
    const january = monthGrid({ year: 2025, month: 0 });
    // 1 January 2025 is a Wednesday, so three days lead and the first is 31 - 3 + 1 = 29 December.
    expect(january[0]).toMatchObject({ year: 2024, month: 11, day: 29, inMonth: false });
  });
});

describe('month navigation', () => {
  const today: CalendarDay = { year: 2024, month: 5, day: 14 };

  test.each([
    ['no maximum', { year: 2030, month: 0 }, null, true],
    ['the maximum’s month', { year: 2024, month: 5 }, today, false],
    ['the month before the maximum’s', { year: 2024, month: 4 }, today, true],
    ['two months back', { year: 2024, month: 3 }, today, true],
    [
      'a December before a January maximum',
      { year: 2024, month: 11 },
      { year: 2025, month: 0, day: 1 },
      true,
    ],
    ['past the maximum (never reached by stepping)', { year: 2024, month: 7 }, today, false],
  ])('next month with %s', (_name, shown, maximum, enabled) => {
    expect(canGoToNextMonth(shown, maximum)).toBe(enabled);
  });

  test('stepping wraps across years both ways', () => {
    expect(shiftMonth({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
    expect(shiftMonth({ year: 2024, month: 11 }, 1)).toEqual({ year: 2025, month: 0 });
    // A step longer than a year: 2024 * 12 + 1 - 14 = 24275, which is year 2022 with remainder 11,
    // December.
    expect(shiftMonth({ year: 2024, month: 1 }, -14)).toEqual({ year: 2022, month: 11 });
  });

  test('the title is the month name and the four-digit year', () => {
    expect(monthTitle({ year: 2024, month: 8 })).toBe('September 2024');
  });
});

describe('disabled days', () => {
  const max: CalendarDay = { year: 2024, month: 5, day: 14 };
  const min: CalendarDay = { year: 2024, month: 5, day: 3 };
  // The bounds themselves stay enabled and the days just beyond them do not. The July and December
  // rows show that month and year outrank the day number: 1 July is past 14 June although 1 is
  // less than 14.
  test.each([
    [{ year: 2024, month: 5, day: 14 }, false],
    [{ year: 2024, month: 5, day: 15 }, true],
    [{ year: 2024, month: 6, day: 1 }, true],
    [{ year: 2024, month: 5, day: 3 }, false],
    [{ year: 2024, month: 5, day: 2 }, true],
    [{ year: 2023, month: 11, day: 31 }, true],
  ])('%o disabled: %p', (day, disabled) => {
    expect(isDayDisabled(day, max, min)).toBe(disabled);
  });

  test('without bounds nothing is disabled', () => {
    expect(isDayDisabled({ year: 1900, month: 0, day: 1 })).toBe(false);
  });
});

test('screen readers hear weekday, month, two-digit day and year', () => {
  expect(dayLabel({ year: 2024, month: 0, day: 5 })).toBe('Fri Jan 05 2024');
  expect(dayLabel({ year: 2024, month: 0, day: 1 })).toBe('Mon Jan 01 2024');
  expect(dayLabel({ year: 2024, month: 1, day: 29 })).toBe('Thu Feb 29 2024');
});

// Jest's own clock zone cannot be changed from inside a test, so the grid of a month with a
// clock change is checked in a child process that runs in that zone.
describe('months with a daylight-saving change', () => {
  // Each row holds a cell's day, the same day after a trip through a local Date and back, and that
  // Date's hour. The 2018 months are there for São Paulo, whose clocks changed in February and
  // November of that year. `JSON.stringify` quotes the path so that it stays a valid string inside
  // the script.
  const script = `
    const m = await import(${JSON.stringify(resolve(__dirname, 'calendarMonth.ts'))});
    const out = [];
    for (const [year, month] of [[2024, 2], [2024, 10], [2018, 10], [2018, 1]]) {
      for (const cell of m.monthGrid({ year, month })) {
        const date = m.toLocalDate(cell);
        const back = m.toCalendarDay(date);
        out.push([cell.year, cell.month, cell.day, back.year, back.month, back.day, date.getHours()]);
      }
    }
    console.log(JSON.stringify(out));
  `;

  test.each(['America/New_York', 'America/Sao_Paulo', 'Europe/Berlin', 'Australia/Sydney'])(
    'in %s every cell is its own day at the start of that day',
    (tz) => {
      // `TZ` is set before the child starts, so its Dates use that zone from the outset. `tsx`
      // lets it import the TypeScript module, and module input allows the script's top-level
      // `await`. A child that exits with an error makes this call throw, which fails the test.
      const output = execFileSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          env: { ...process.env, TZ: tz },
          encoding: 'utf8',
        },
      );
      const rows: number[][] = JSON.parse(output);
      expect(rows).toHaveLength(4 * 42);
      for (const [y, mo, d, by, bmo, bd, hours] of rows) {
        expect([by, bmo, bd]).toEqual([y, mo, d]);
        // Midnight, or 01:00 where the clocks jump over midnight (São Paulo, November 2018).
        expect(hours).toBeLessThanOrEqual(1);
      }
      const keys = rows.map(([y, mo, d]) => `${y}-${mo}-${d}`);
      // Rows arrive grid after grid, so grid 1 takes rows 42 to 83. Each grid must hold 42
      // different days.
      for (let g = 0; g < 4; g++) {
        expect(new Set(keys.slice(g * 42, g * 42 + 42)).size).toBe(42);
      }
    },
  );
});
