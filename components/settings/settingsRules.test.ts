/*
 * Pins down the settings rules with tables of inputs and expected results, one row per edge case.
 * The functions under test are pure, so rows need no set-up and can run in any order. Colour and
 * brand cases are built with the `palette` and `brand` helpers, and the palette cases depend on
 * the ids and accents in the real `PALETTES` list, so editing that list can change their outcome.
 */
import { PALETTES } from '@/theme/palettes';

import {
  addressChangeText,
  backgroundsWith,
  fineTuneStart,
  initialsOf,
  isDeleteConfirmation,
  isEmailText,
  isPaletteActive,
  meetsPasswordRule,
  readColorText,
  swatchBackground,
} from './settingsRules';

const palette = (id: string) => PALETTES.find((p) => p.id === id)!;
/**
 * Called with null alone it gives the default look, in which all three colours are unset.
 */
const brand = (
  accent: string | null,
  bgLight: string | null = null,
  bgDark: string | null = null,
) => ({
  accent,
  bgLight,
  bgDark,
});

// Characters are counted as code points. The technologist emoji is a woman, a joiner and a laptop,
// so its first two are the woman and the invisible joiner. In the smile row the space counts as
// the second character.
test.each([
  ['ada', 'ada@x.io', 'AD'],
  ['A', 'ada@x.io', 'A'],
  ['', 'zed@x.io', 'ZE'],
  ['', '', '?'],
  [null, null, '?'],
  ['😀 Smile', '', '😀 '],
  ['👩‍💻x', '', '👩\u200D'],
  ['élan', '', 'ÉL'],
])('the name %j with e-mail %j shows %j', (name, email, initials) => {
  expect(initialsOf(name, email)).toBe(initials);
});

test('an emoji name never shows half of a surrogate pair', () => {
  const shown = initialsOf('😀', null);
  expect(shown).toBe('😀');
  // One emoji is two UTF-16 units; cutting between them would leave a lone surrogate, for which
  // `isWellFormed` is false.
  expect(shown.isWellFormed()).toBe(true);
});

// Spaces and capitals pass, since the rule asks for no more than an "@" in the text.
test.each([
  ['a@b', true],
  ['  Mixed@Case.IO ', true],
  ['no-at-sign', false],
  ['', false],
])('the e-mail text %j is accepted: %s', (text, ok) => {
  expect(isEmailText(text)).toBe(ok);
});

test.each([
  ['Abcdefg1', true],
  ['Abcdef1', false], // seven characters
  ['abcdefg1', false], // no upper case
  ['ABCDEFG1', false], // no lower case
  ['Abcdefgh', false], // no digit
  ['Ábcdefg1', false], // Á is not A to Z
  ['Pass word 1', true],
])('the password %j passes the rule: %s', (password, ok) => {
  expect(meetsPasswordRule(password)).toBe(ok);
});

// Neither letter case nor surrounding spaces are forgiven, so the word has to be typed exactly.
test.each([
  ['DELETE', true],
  ['delete', false],
  ['DELETE ', false],
  [' DELETE', false],
  ['', false],
])('typing %j allows deletion: %s', (text, ok) => {
  expect(isDeleteConfirmation(text)).toBe(ok);
});

test.each([
  ['#B8E22B', '#B8E22B'],
  ['b8e22b', '#b8e22b'],
  ['#aBc123', '#aBc123'],
  ['#FFF', null],
  ['FFFFF', null],
  ['#GGGGGG', null],
  ['##B8E22B', null],
  [' #B8E22B', null],
  ['', null],
])('the colour text %j reads as %j', (text, color) => {
  expect(readColorText(text)).toBe(color);
});

// The default look is matched by the id "lime", a chosen brand by its accent. One custom
// background is enough to leave the default look, and with no accent nothing can match.
test.each([
  ['the default look marks lime', brand(null), 'lime', true],
  ['the default look marks nothing else', brand(null), 'sun', false],
  ['an accent marks its palette', brand('#FCDB32', '#FDF8E8', '#141D38'), 'sun', true],
  ['in any letter case', brand('#fcdb32'), 'sun', true],
  ['lime chosen on purpose is marked', brand('#B8E22B', '#FDFCF7', '#0A0912'), 'lime', true],
  ['backgrounds without an accent mark no card', brand(null, '#111111', null), 'lime', false],
  ['a custom accent marks no preset', brand('#123456'), 'royal', false],
])('%s', (_, chosen, id, active) => {
  expect(isPaletteActive(palette(id), chosen)).toBe(active);
});

// With no brand background the two functions fall back differently: in dark mode the sheet starts
// from #141D38 while the swatch shows #161616. Once the brand sets one, both return it.
test.each([
  ['dark', brand(null), { accent: '#FCDB32', bg: '#141D38' }, '#161616'],
  ['light', brand(null), { accent: '#FCDB32', bg: '#FDF8E8' }, '#F5F5F2'],
  ['dark', brand('#123456', '#EEEEEE', '#222222'), { accent: '#123456', bg: '#222222' }, '#222222'],
  ['light', brand('#123456', '#EEEEEE', null), { accent: '#123456', bg: '#EEEEEE' }, '#EEEEEE'],
] as const)('fine-tune in %s mode from %j starts at %j', (mode, chosen, start, swatch) => {
  expect(fineTuneStart(chosen, mode)).toEqual(start);
  expect(swatchBackground(chosen, mode)).toBe(swatch);
});

// In the second row dark replaces its own #222222 with #0F0F0F while light keeps #EEEEEE; in the
// first, light has none and takes the new colour too.
test.each([
  ['dark', brand(null), { bgLight: '#0F0F0F', bgDark: '#0F0F0F' }],
  ['dark', brand(null, '#EEEEEE', '#222222'), { bgLight: '#EEEEEE', bgDark: '#0F0F0F' }],
  ['light', brand(null, null, '#222222'), { bgLight: '#0F0F0F', bgDark: '#222222' }],
  ['light', brand(null), { bgLight: '#0F0F0F', bgDark: '#0F0F0F' }],
] as const)('a %s background over %j gives %j', (mode, chosen, result) => {
  expect(backgroundsWith(chosen, mode, '#0F0F0F')).toEqual(result);
});

// `pending` is looked at first, so the last row reports a finished change although both other
// conditions for naming two links hold.
describe('the address change message', () => {
  test.each([
    [
      'a pending change names both links',
      'a@x.test',
      true,
      true,
      'Confirm by opening the links sent to a@x.test and to b@x.test',
    ],
    [
      'a project that mails only the new address names that one',
      'a@x.test',
      true,
      false,
      'Confirmation sent — check b@x.test',
    ],
    [
      'without a current address only the new one',
      null,
      true,
      true,
      'Confirmation sent — check b@x.test',
    ],
    ['a change made at once says so', 'a@x.test', false, true, 'Email changed to b@x.test'],
  ])('%s', (_, current, pending, bothMailed, text) => {
    expect(addressChangeText(current, 'b@x.test', pending, bothMailed)).toBe(text);
  });
});
