/**
 * Conversion between currencies through the exchange-rate table. Pure: the table is always handed
 * in by the caller (screens get it from `useRates`).
 */

/** The app backend's exchange-rate table: units of each currency per US dollar. */
export interface RateTable {
  rates: Record<string, number>;
  /** Whatever else the answer carried is kept in the stored copy but never read. */
  [field: string]: unknown;
}

/** One record with an amount in major units and, on newer rows, its own currency. */
export interface Amounted {
  amount: number;
  currency?: string | null;
}

export interface CurrencySum {
  total: number;
  /** Whether any item is in another currency than the target, converted or not. */
  mixed: boolean;
  /** The codes that had no rate, each once, in order of first appearance. */
  unconvertible: string[];
}

function upperCode(code: unknown): string {
  return typeof code === 'string' ? code.toUpperCase() : '';
}

/**
 * The table's rate for an upper-case code, or null when there is none to divide or multiply by:
 * missing, inherited (a code such as "CONSTRUCTOR"), not a finite number, or not above 0.
 */
export function rateOf(table: RateTable, code: string): number | null {
  const rates: unknown = table.rates;
  if (!rates || typeof rates !== 'object') return null;
  if (!Object.prototype.hasOwnProperty.call(rates, code)) return null;
  const rate = (rates as Record<string, unknown>)[code];
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : null;
}

/**
 * The amount in `to`, unrounded, or null when it cannot be converted. Equal codes need no table,
 * so amounts already in the display currency convert even before any table is known.
 */
export function convert(
  amount: number,
  from: string | null | undefined,
  to: string | null | undefined,
  rates: RateTable | null | undefined,
): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  const source = upperCode(from);
  const target = upperCode(to);
  if (!source || !target) return null;
  if (source === target) return amount;
  if (!rates) return null;
  const fromRate = rateOf(rates, source);
  const toRate = rateOf(rates, target);
  if (fromRate === null || toRate === null) return null;
  const converted = (amount / fromRate) * toRate;
  return Number.isFinite(converted) ? converted : null;
}

/**
 * Totals the items in `currency`. An item without a currency counts as being in the target.
 * Amounts that cannot be converted are left out and their codes listed, never added at face value.
 */
export function sumInCurrency(
  items: readonly Amounted[],
  currency: string,
  rates: RateTable | null | undefined,
): CurrencySum {
  // Totals run over every row a user has, up to 200,000, on each screen focus: the converter
  // upper-cases and looks up each currency text once, and each row then costs what `convert` would.
  const converter = currencyConverter(currency, rates);
  let total = 0;
  let mixed = false;
  const unconvertible = new Set<string>();
  for (const item of items) {
    const entry = converter.entry(item.currency);
    if (entry.code !== converter.target) mixed = true;
    const converted = converter.apply(entry, item.amount);
    if (converted === null) unconvertible.add(entry.code);
    else total += converted;
  }
  return { total, mixed, unconvertible: [...unconvertible] };
}

/** Whether the items are in more than one currency, an item without one counting as `currency`. */
export function hasMixedCurrencies(items: readonly Amounted[], currency: string): boolean {
  const codes = new Set<string>();
  for (const item of items) {
    codes.add(upperCode(item.currency || currency));
    if (codes.size > 1) return true;
  }
  return false;
}

/** One currency as a converter holds it: its upper-case code and its rate, looked up once. */
export interface ConverterEntry {
  readonly code: string;
  readonly fromRate: number | null;
}

/** Converts many amounts into one target currency, looking each currency up only once. */
export interface CurrencyConverter {
  /** The target code in upper case. */
  readonly target: string;
  /** The entry of a row's currency; an empty one counts as the target. */
  entry(from: string | null | undefined): ConverterEntry;
  /** What a total adds for this amount in the entry's currency, or null when it cannot convert. */
  apply(entry: ConverterEntry, amount: unknown): number | null;
}

/**
 * A converter for walking long lists in one pass: each distinct currency text is upper-cased and
 * looked up in the table once, and each amount then converts as `convert` would. `sumInCurrency`
 * is built on it, so totals built from it equal that function's.
 */
export function currencyConverter(
  currency: string,
  rates: RateTable | null | undefined,
): CurrencyConverter {
  const target = upperCode(currency);
  const targetRate = rates && target ? rateOf(rates, target) : null;
  const seen = new Map<string, ConverterEntry>();
  return {
    target,
    entry(from) {
      const written = from || currency;
      let found = seen.get(written);
      if (!found) {
        const code = upperCode(written);
        found = { code, fromRate: rates && code !== target ? rateOf(rates, code) : null };
        seen.set(written, found);
      }
      return found;
    },
    apply({ code, fromRate }, amount) {
      if (typeof amount !== 'number' || !Number.isFinite(amount) || !target || !code) return null;
      if (code === target) return amount;
      if (fromRate === null || targetRate === null) return null;
      const value = (amount / fromRate) * targetRate;
      return Number.isFinite(value) ? value : null;
    },
  };
}
