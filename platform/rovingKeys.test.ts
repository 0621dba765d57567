import { rovingTarget, type RovingOptions } from './rovingKeys';

const RADIOS: RovingOptions = { orientation: 'both', select: true };
const TABS: RovingOptions = { orientation: 'horizontal', select: true, homeEnd: true };
const MENU: RovingOptions = { orientation: 'vertical', select: false, homeEnd: true };
const MONTH: RovingOptions = { orientation: 'both', select: false, homeEnd: true, columns: 7 };

const open = (count: number) => Array.from({ length: count }, () => false);
/** 42 days of which the last 10 lie after the maximum. */
const month = Array.from({ length: 42 }, (_, index) => index >= 32);

test.each([
  // radio groups: all four arrows, round from the last to the first, disabled ones stepped over
  ['radios, Right', RADIOS, 'ArrowRight', 0, open(4), 1],
  ['radios, Down', RADIOS, 'ArrowDown', 1, open(4), 2],
  ['radios, Left from the first comes round', RADIOS, 'ArrowLeft', 0, open(4), 3],
  ['radios, Down from the last comes round', RADIOS, 'ArrowDown', 3, open(4), 0],
  ['radios, a disabled one is stepped over', RADIOS, 'ArrowRight', 0, [false, true, false], 2],
  ['radios, the only usable one goes nowhere', RADIOS, 'ArrowRight', 0, [false, true], null],
  ['radios have no Home', RADIOS, 'Home', 2, open(4), null],
  // tab lists: Left and Right only, Home and End
  ['tabs, Down is not theirs', TABS, 'ArrowDown', 0, open(3), null],
  ['tabs, End', TABS, 'End', 0, open(3), 2],
  ['tabs, Home on the first goes nowhere', TABS, 'Home', 0, open(3), null],
  // menus: Up and Down only
  ['menu, Right is not its', MENU, 'ArrowRight', 0, open(3), null],
  ['menu, Up from the first comes round', MENU, 'ArrowUp', 0, open(3), 2],
  ['menu, End skips a disabled last', MENU, 'End', 0, [false, false, true], 1],
  // a month: weeks of seven, no wrapping, a disabled day stops the move
  ['month, Down is a week on', MONTH, 'ArrowDown', 3, month, 10],
  ['month, Up off the first week goes nowhere', MONTH, 'ArrowUp', 3, month, null],
  ['month, Left off the first day goes nowhere', MONTH, 'ArrowLeft', 0, month, null],
  ['month, Right from a row end goes on to the next row', MONTH, 'ArrowRight', 6, month, 7],
  ['month, Right into a disabled day goes nowhere', MONTH, 'ArrowRight', 31, month, null],
  ['month, Home is the start of the week', MONTH, 'Home', 17, month, 14],
  ['month, End is the end of the week', MONTH, 'End', 15, month, 20],
  ['month, End on a week of disabled days goes nowhere', MONTH, 'End', 29, month, null],
  ['a key that is no move', RADIOS, 'a', 0, open(2), null],
] as const)('%s', (_name, options, key, from, disabled, expected) => {
  expect(rovingTarget(key, from, disabled, options)).toBe(expected);
});
