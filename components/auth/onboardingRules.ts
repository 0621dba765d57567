/**
 * The answers of onboarding and what the screen works out from them on every draw: the chosen
 * currency, the typed-code hint, the budget amount and its per-day hint, the step labels and the
 * profile patch that finishing stores.
 */
import type { UserProfile } from '@/services/db';
import { CAT_COLORS, CATEGORIES, isIncomeCategory } from '@/services/categories';
import { formatMoney, isValidCurrency, lookupCurrency, parseAmount } from '@/services/money';

export const LAST_STEP = 3;

export interface PresetCurrency {
  code: string;
  label: string;
  symbol: string;
}

/** The rows offered first; the labels are shown only, the stored name comes from the table. */
export const PRESET_CURRENCIES: readonly PresetCurrency[] = Object.freeze([
  { code: 'USD', label: 'US Dollar', symbol: '$' },
  { code: 'IDR', label: 'Indonesian Rupiah', symbol: 'Rp' },
  { code: 'MYR', label: 'Malaysian Ringgit', symbol: 'RM' },
  { code: 'SGD', label: 'Singapore Dollar', symbol: 'S$' },
  { code: 'EUR', label: 'Euro', symbol: '€' },
  { code: 'GBP', label: 'British Pound', symbol: '£' },
  { code: 'AUD', label: 'Australian Dollar', symbol: 'A$' },
  { code: 'JPY', label: 'Japanese Yen', symbol: '¥' },
]);

export interface CategoryChoice {
  name: string;
  label: string;
  color: string;
}

/** The spending categories in table order; income is never anyone's biggest spending. */
export const CATEGORY_CHOICES: readonly CategoryChoice[] = Object.freeze(
  CATEGORIES.filter((name) => !isIncomeCategory(name)).map((name) => ({
    name,
    label: name === 'Food' ? 'Food & Dining' : name,
    color: CAT_COLORS[name],
  })),
);

export interface OnboardingAnswers {
  presetCurrency: string;
  /** As typed: upper case, at most 5 characters, possibly with spaces. */
  typedCode: string;
  category: string;
  amountText: string;
}

export const INITIAL_ANSWERS: OnboardingAnswers = Object.freeze({
  presetCurrency: 'USD',
  typedCode: '',
  category: 'Food',
  amountText: '',
});

/** What the code field keeps of a change: upper case, the first 5 characters. */
export function normalizeTypedCode(text: string): string {
  return text.toUpperCase().slice(0, 5);
}

/** The typed code as every check reads it: a stray space before or after does not count. */
function cleanCode(typedCode: string): string {
  return typedCode.trim();
}

export function chosenCurrency(answers: Pick<OnboardingAnswers, 'presetCurrency' | 'typedCode'>) {
  const typed = cleanCode(answers.typedCode);
  return typed !== '' ? typed : answers.presetCurrency;
}

/** Whether a preset row shows as chosen: only while nothing is typed. */
export function isPresetSelected(
  answers: Pick<OnboardingAnswers, 'presetCurrency' | 'typedCode'>,
  code: string,
): boolean {
  return cleanCode(answers.typedCode) === '' && answers.presetCurrency === code;
}

/** Nothing typed, or a code the platform accepts as a currency. */
export function isTypedCodeAcceptable(typedCode: string): boolean {
  const typed = cleanCode(typedCode);
  return typed === '' || isValidCurrency(typed);
}

export type HintTone = 'success' | 'warning' | 'danger';

export interface CurrencyHint {
  text: string;
  tone: HintTone;
}

/** The line under the code field, from the second character on. */
export function currencyHint(typedCode: string): CurrencyHint | null {
  const typed = cleanCode(typedCode);
  if (typed.length < 2) return null;
  const match = lookupCurrency(typed);
  if (match) return { text: `${match.symbol}  ${match.name}`, tone: 'success' };
  if (isValidCurrency(typed)) return { text: 'Valid — used as-is', tone: 'warning' };
  return { text: 'Unknown code', tone: 'danger' };
}

/** The code field's border: plain while empty, accent while acceptable, danger otherwise. */
export function typedCodeTone(typedCode: string): 'plain' | 'accent' | 'danger' {
  if (cleanCode(typedCode) === '') return 'plain';
  return isTypedCodeAcceptable(typedCode) ? 'accent' : 'danger';
}

export function currencySymbolFor(code: string): string {
  return lookupCurrency(code)?.symbol ?? code;
}

/** The monthly budget as read in the chosen currency; 0 when nothing readable was typed. */
export function budgetAmount(amountText: string, currency: string): number {
  return parseAmount(amountText, currency);
}

/** "≈ <a thirtieth> safe to spend per day." while there is an amount. */
export function budgetHint(amount: number, currency: string): string | null {
  if (!(amount > 0)) return null;
  return `≈ ${formatMoney(amount / 30, currency)} safe to spend per day.`;
}

export function stepLabel(step: number): string {
  if (step === 0) return 'Welcome';
  if (step >= LAST_STEP) return 'Last question';
  return `Question ${step} of 3`;
}

export function primaryLabel(step: number, amount: number): string {
  if (step === 0) return 'Get started';
  if (step < LAST_STEP) return 'Continue';
  return amount > 0 ? 'Enter Fenwa' : 'Skip & enter Fenwa';
}

export function canGoOn(step: number, typedCode: string): boolean {
  return step !== 1 || isTypedCodeAcceptable(typedCode);
}

/** The progress bar's filled fraction: 0.2 on the welcome, 1 on the last question. */
export function progressFraction(step: number): number {
  return 0.2 + (0.8 * step) / LAST_STEP;
}

/**
 * What finishing stores in the profile. The name is sent back only when a profile is held: with
 * none, sending "" would blank the name that sign-up stored.
 */
export function buildProfilePatch(
  profile: Pick<UserProfile, 'name'> | null,
  answers: OnboardingAnswers,
): Partial<UserProfile> {
  const currency = chosenCurrency(answers);
  const info = lookupCurrency(currency);
  const patch: Partial<UserProfile> = {};
  if (profile) patch.name = profile.name || '';
  return {
    ...patch,
    currency,
    currencySymbol: info?.symbol ?? currency,
    currencyName: info?.name ?? currency,
    primaryUse: 'personal',
    topCategories: [answers.category],
    onboardingComplete: true,
  };
}
