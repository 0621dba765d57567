// Every entry form draws the same line: amounts and limits up to 999,999,999,999.99 are taken,
// anything past it is refused with one message before a request is sent.
import { NEW_BUDGET_FORM, checkBudgetForm } from '@/components/budgets/budgetForm';
import { refusedEntries as refusedParsed } from '@/components/quickadd/quickAddRules';
import { refusedEntries as refusedReceipt } from '@/components/scanner/receiptRules';
import { readManualForm } from '@/components/subscriptions/subscriptionRules';
import { defaultForm, validateForm } from '@/components/transactions/addSheetRules';
import { AMOUNT_TOO_LARGE_TEXT, isAmountInBounds, MAX_AMOUNT } from '@/services/money';

const TOO_LARGE = AMOUNT_TOO_LARGE_TEXT;

// typed text, the number it stands for, whether it is taken
const CASES: [string, number, boolean][] = [
  ['999999999999.99', 999_999_999_999.99, true],
  ['999,999,999,999.99', 999_999_999_999.99, true],
  ['999999999999.994', 999_999_999_999.99, true], // rounds to the cent first
  ['1000000000000', 1e12, false],
  ['999999999999.999', 1e12, false], // rounds past the bound
  ['99999999999999999999', 1e20, false],
];

// The bound is inclusive and applies to both signs, so -1e12 is refused just as 1e12 is. NaN has
// its own row because it fails every ordering comparison: a check that only refused values larger
// than the maximum would let it through.
test.each([
  [MAX_AMOUNT, true],
  [-MAX_AMOUNT, true],
  [0, true],
  [1e12, false],
  [-1e12, false],
  [1.7e308, false],
  [Infinity, false],
  [NaN, false],
])('isAmountInBounds(%p) is %p', (value, inBounds) => {
  expect(isAmountInBounds(value)).toBe(inBounds);
});

// The three sheets receive `typed` and parse it themselves, while quick add and the scanner hold
// numbers already and receive `value`. The rounding rows therefore exercise parsing in the sheets:
// 999999999999.994 becomes 999,999,999,999.99 and is taken, 999999999999.999 becomes 1e12 and is
// refused.
describe.each(CASES)('%p (%p): taken %p', (typed, value, taken) => {
  test('the add sheet', () => {
    const form = { ...defaultForm(), description: 'Rent', amount: typed };
    // An empty string is how this form reports a field without an error.
    expect(validateForm(form, 'USD').amount).toBe(taken ? '' : TOO_LARGE);
  });

  test('the budget sheet', () => {
    const check = checkBudgetForm({ ...NEW_BUDGET_FORM, limit: typed }, 'USD', [], null);
    expect(check).toEqual(
      taken ? { ok: true, limit: value } : { ok: false, message: TOO_LARGE, kind: 'limit' },
    );
  });

  test('the subscription sheet', () => {
    expect(readManualForm('Rent', typed, 'USD')).toEqual(
      taken ? { name: 'Rent', amount: value } : { refused: TOO_LARGE },
    );
  });

  test('quick add and the scanner, whichever entry is past it', () => {
    const entry = { description: 'Rent', amount: value, currency: 'USD', category: 'Bills' };
    const small = { ...entry, amount: 5 };
    // The large entry comes second, so a check that stopped at the first entry would fail here.
    expect(refusedParsed([small, entry])).toBe(taken ? null : TOO_LARGE);
    // A negated amount must not slip under the bound.
    expect(refusedParsed([{ ...entry, amount: -value }])).toBe(taken ? null : TOO_LARGE);
    const line = { ...entry, date: '2025-01-31' };
    // The first line also lacks a date, which alone must not cause a refusal.
    expect(refusedReceipt([{ ...small, date: '' }, line])).toBe(taken ? null : TOO_LARGE);
  });
});
