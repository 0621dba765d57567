/*
 * Checks the pure functions behind the onboarding screen, from the typed currency code to the
 * profile patch that finishing stores. No fakes are needed, since each result depends only on the
 * arguments and on fixed tables. Several functions read the same typed code, so the tables put one
 * input through the hint, the border tone and the go-on check together, which keeps the three from
 * drifting apart. Expected money texts are mostly built with `formatMoney` itself, with one
 * literal text to pin the format.
 */
import {
  budgetAmount,
  budgetHint,
  buildProfilePatch,
  canGoOn,
  CATEGORY_CHOICES,
  chosenCurrency,
  currencyHint,
  currencySymbolFor,
  INITIAL_ANSWERS,
  isPresetSelected,
  normalizeTypedCode,
  PRESET_CURRENCIES,
  primaryLabel,
  progressFraction,
  stepLabel,
  typedCodeTone,
} from '../onboardingRules';
import { formatMoney } from '@/services/money';

describe('typed currency code', () => {
  // Upper-casing comes before the cut to five characters: 'thbxyz' becomes 'THBXYZ' and then
  // 'THBXY'. Short input is neither padded nor refused.
  test.each([
    ['eur', 'EUR'],
    ['thbxyz', 'THBXY'],
    ['a', 'A'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(normalizeTypedCode(typed)).toBe(kept);
  });

  // A single 'E' already blocks the step and turns the box red, but the hint waits for a second
  // character. ' EUR ' is trimmed to 'EUR' before each check, and '  ' trims to nothing, which
  // counts as untyped and so lets the preset stand. 'ZZZ' has no table entry but passes the
  // platform's check, hence the warning tone with an accent box.
  test.each([
    // typed, hint, tone of the box, may go on
    ['', null, 'plain', true],
    ['E', null, 'danger', false],
    ['EU', { text: 'Unknown code', tone: 'danger' }, 'danger', false],
    ['EUR', { text: '€  Euro', tone: 'success' }, 'accent', true],
    [' EUR ', { text: '€  Euro', tone: 'success' }, 'accent', true],
    ['  ', null, 'plain', true],
    ['EURO', { text: 'Unknown code', tone: 'danger' }, 'danger', false],
    ['E1R', { text: 'Unknown code', tone: 'danger' }, 'danger', false],
    ['ZZZ', { text: 'Valid — used as-is', tone: 'warning' }, 'accent', true],
  ])('%j → hint %j, box %s, go on %s', (typed, hint, tone, goOn) => {
    expect(currencyHint(typed)).toEqual(hint);
    expect(typedCodeTone(typed)).toBe(tone);
    expect(canGoOn(1, typed)).toBe(goOn);
  });

  test('a code the platform accepts but the table does not know is used as-is', () => {
    // XAU (gold) is an ISO code that formatters accept; the app's table has no entry for it.
    expect(currencyHint('XAU')).toEqual({ text: 'Valid — used as-is', tone: 'warning' });
    // Without a table entry the code stands in for both symbol and name, so the patch has no
    // undefined fields.
    expect(currencySymbolFor('XAU')).toBe('XAU');
    const patch = buildProfilePatch(null, { ...INITIAL_ANSWERS, typedCode: 'XAU' });
    expect(patch).toMatchObject({ currency: 'XAU', currencySymbol: 'XAU', currencyName: 'XAU' });
  });

  // `canGoOn` reads the typed code on step 1 only; on the other steps the answer is true whatever
  // the field holds.
  test('only the currency step waits for an acceptable code', () => {
    expect(canGoOn(0, 'ZZ')).toBe(true);
    expect(canGoOn(2, 'ZZ')).toBe(true);
    expect(canGoOn(3, 'ZZ')).toBe(true);
  });
});

describe('chosen currency and preset rows', () => {
  test('a typed code wins over the preset and unselects every row', () => {
    // Preset and typed code are the same here on purpose: even then the EUR row is not shown as
    // chosen, because any typed text takes over from the rows.
    const answers = { presetCurrency: 'EUR', typedCode: 'EUR' };
    expect(chosenCurrency(answers)).toBe('EUR');
    expect(PRESET_CURRENCIES.filter((p) => isPresetSelected(answers, p.code))).toEqual([]);
  });

  // Three spaces trim to an empty code, so the preset is both the stored currency and the selected
  // row.
  test('surrounding spaces are not part of the stored code', () => {
    expect(chosenCurrency({ presetCurrency: 'USD', typedCode: ' GBP ' })).toBe('GBP');
    expect(chosenCurrency({ presetCurrency: 'USD', typedCode: '   ' })).toBe('USD');
    expect(isPresetSelected({ presetCurrency: 'USD', typedCode: '   ' }, 'USD')).toBe(true);
  });

  // The GBP row is labelled 'British Pound', yet the patch takes 'British Pound Sterling' from the
  // currency lookup.
  test('the preset label is shown only; the stored name comes from the table', () => {
    const patch = buildProfilePatch(null, { ...INITIAL_ANSWERS, presetCurrency: 'GBP' });
    expect(patch).toMatchObject({
      currency: 'GBP',
      currencySymbol: '£',
      currencyName: 'British Pound Sterling',
    });
  });
});

// `buildProfilePatch` trims the typed code but does not change its case; upper-casing is done by
// `normalizeTypedCode`, so the input is given in upper case here.
describe('profile patch', () => {
  test('keeps the held name, stores the answers and marks onboarding complete', () => {
    expect(
      buildProfilePatch({ name: 'Ada' }, { ...INITIAL_ANSWERS, typedCode: 'eur'.toUpperCase() }),
    ).toEqual({
      name: 'Ada',
      currency: 'EUR',
      currencySymbol: '€',
      currencyName: 'Euro',
      primaryUse: 'personal',
      topCategories: ['Food'],
      onboardingComplete: true,
    });
  });

  // A missing key leaves the stored name alone, while "" is sent on as a value. The two cases
  // depend on whether a profile is held, not on whether its name is filled.
  test('sends no name when no profile is held, and "" for an empty one', () => {
    expect(buildProfilePatch(null, INITIAL_ANSWERS)).not.toHaveProperty('name');
    expect(buildProfilePatch({ name: '' }, INITIAL_ANSWERS).name).toBe('');
  });
});

describe('category choices', () => {
  test('are the eleven spending categories, "Food" labelled "Food & Dining"', () => {
    expect(CATEGORY_CHOICES.map((c) => c.name)).toEqual([
      'Food',
      'Transport',
      'Shopping',
      'Health',
      'Entertainment',
      'Business',
      'Utilities',
      'Travel',
      'Subscriptions',
      'Education',
      'Other',
    ]);
    expect(CATEGORY_CHOICES[0].label).toBe('Food & Dining');
    // The label is for display and `name` is what goes into the answers, so exactly one entry may
    // differ between the two.
    expect(CATEGORY_CHOICES.filter((c) => c.label !== c.name)).toHaveLength(1);
  });
});

// The hint gets the amount already read, not the text: '1500000.7' in IDR becomes 1500001 first
// and is then divided by 30. For 31 the unrounded 1.0333… goes to `formatMoney`, which decides the
// decimals. An amount of 0 gives no hint.
describe('monthly budget', () => {
  test.each([
    ['3000', 'USD', 3000, `≈ ${formatMoney(100, 'USD')} safe to spend per day.`],
    ['', 'USD', 0, null],
    ['abc', 'USD', 0, null],
    ['0', 'USD', 0, null],
    ['1500000.7', 'IDR', 1500001, `≈ ${formatMoney(1500001 / 30, 'IDR')} safe to spend per day.`],
    ['31', 'EUR', 31, `≈ ${formatMoney(31 / 30, 'EUR')} safe to spend per day.`],
  ])('%j in %s reads %d with hint %j', (text, currency, amount, hint) => {
    expect(budgetAmount(text, currency)).toBe(amount);
    expect(budgetHint(amount, currency)).toBe(hint);
  });

  test('the USD hint shows one hundred dollars a day for 3000 a month', () => {
    expect(budgetHint(3000, 'USD')).toBe('≈ $100.00 safe to spend per day.');
  });

  // The amount changes the label on the last step only, where 0 means the budget is being skipped.
  test.each([
    [0, 0, 'Get started'],
    [1, 0, 'Continue'],
    [2, 0, 'Continue'],
    [3, 0, 'Skip & enter Fenwa'],
    [3, 3000, 'Enter Fenwa'],
  ])('step %d with amount %d reads %j', (step, amount, label) => {
    expect(primaryLabel(step, amount)).toBe(label);
  });
});

describe('steps', () => {
  // The bar starts at 0.2 and each step adds 0.8 / 3, so step 1 gives about 0.467 and step 2 about
  // 0.733. Thirds are not exact in floating point, hence the comparison to 10 decimals.
  test.each([
    [0, 'Welcome', 0.2],
    [1, 'Question 1 of 3', 0.2 + 0.8 / 3],
    [2, 'Question 2 of 3', 0.2 + 1.6 / 3],
    [3, 'Last question', 1],
  ])('step %d is labelled %j and fills %f of the bar', (step, label, fraction) => {
    expect(stepLabel(step)).toBe(label);
    expect(progressFraction(step)).toBeCloseTo(fraction, 10);
  });
});
