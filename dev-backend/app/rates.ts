// The app backend's exchange-rate table: units of each currency per US dollar. Fixed, so that
// totals are the same on every run.
export const RATES: Record<string, number> = {
  USD: 1,
  EUR: 0.92,
  GBP: 0.79,
  JPY: 151.2,
  CNY: 7.24,
  INR: 83.4,
  IDR: 15850,
  KRW: 1345,
  VND: 25300,
  PHP: 57.1,
  THB: 36.2,
  MYR: 4.73,
  SGD: 1.35,
  AUD: 1.52,
  NZD: 1.66,
  CAD: 1.36,
  MXN: 17.1,
  BRL: 5.05,
  ARS: 870,
  CLP: 940,
  COP: 3900,
  ZAR: 18.6,
  NGN: 1450,
  KES: 131,
  EGP: 47.5,
  TRY: 32.2,
  AED: 3.6725,
  SAR: 3.75,
  CHF: 0.9,
  SEK: 10.6,
  NOK: 10.8,
  DKK: 6.88,
  PLN: 3.98,
  CZK: 23.3,
  HUF: 362,
  ILS: 3.7,
  HKD: 7.82,
  TWD: 32.1,
  PKR: 278,
  BDT: 110,
  UGX: 3850,
};

/** Amount in `from` converted to `to`, or null when either rate is unknown. */
export function convert(amount: number, from: string, to: string): number | null {
  const a = RATES[from.toUpperCase()];
  const b = RATES[to.toUpperCase()];
  if (!a || !b) return null;
  return (amount / a) * b;
}

const ZERO_DECIMAL = new Set([
  'JPY',
  'KRW',
  'VND',
  'IDR',
  'CLP',
  'UGX',
  'HUF',
  'TWD',
  'PKR',
  'COP',
  'ISK',
  'XAF',
  'XOF',
  'PYG',
  'RWF',
  'KMF',
  'GNF',
]);

/** Rounds to what the currency writes: whole units for zero-decimal currencies, else cents. */
export function roundFor(amount: number, currency: string): number {
  if (ZERO_DECIMAL.has(currency.toUpperCase())) return Math.round(amount);
  return Math.round(amount * 100) / 100;
}
