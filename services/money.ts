/**
 * Showing and reading amounts and calendar dates. Amounts are plain numbers in major units of
 * their ISO 4217 currency; dates are YYYY-MM-DD texts without a time zone. Nothing here keeps
 * state or throws towards its caller.
 */
import { addDays, dateParts, localDateText, localMonthText } from './calendarDates';

export interface CurrencyInfo {
  /** Shown before an amount in this currency; may be the code itself. */
  symbol: string;
  /** The currency's English name. */
  name: string;
}

/** Display symbol and English name by upper-case code; read only through the lookups below. */
const CURRENCIES: Readonly<Record<string, CurrencyInfo>> = Object.freeze({
  AED: { symbol: 'AED', name: 'UAE Dirham' },
  AFN: { symbol: '؋', name: 'Afghan Afghani' },
  ALL: { symbol: 'L', name: 'Albanian Lek' },
  AMD: { symbol: '֏', name: 'Armenian Dram' },
  ANG: { symbol: 'ƒ', name: 'Netherlands Antillean Guilder' },
  AOA: { symbol: 'Kz', name: 'Angolan Kwanza' },
  ARS: { symbol: '$', name: 'Argentine Peso' },
  AUD: { symbol: 'A$', name: 'Australian Dollar' },
  AWG: { symbol: 'ƒ', name: 'Aruban Florin' },
  AZN: { symbol: '₼', name: 'Azerbaijani Manat' },
  BAM: { symbol: 'KM', name: 'Bosnia-Herzegovina Convertible Mark' },
  BBD: { symbol: 'Bds$', name: 'Barbadian Dollar' },
  BDT: { symbol: '৳', name: 'Bangladeshi Taka' },
  BGN: { symbol: 'лв', name: 'Bulgarian Lev' },
  BHD: { symbol: 'BD', name: 'Bahraini Dinar' },
  BIF: { symbol: 'Fr', name: 'Burundian Franc' },
  BMD: { symbol: '$', name: 'Bermudian Dollar' },
  BND: { symbol: 'B$', name: 'Brunei Dollar' },
  BOB: { symbol: 'Bs.', name: 'Bolivian Boliviano' },
  BRL: { symbol: 'R$', name: 'Brazilian Real' },
  BSD: { symbol: 'B$', name: 'Bahamian Dollar' },
  BTN: { symbol: 'Nu', name: 'Bhutanese Ngultrum' },
  BWP: { symbol: 'P', name: 'Botswanan Pula' },
  BYN: { symbol: 'Br', name: 'Belarusian Ruble' },
  BZD: { symbol: 'BZ$', name: 'Belize Dollar' },
  CAD: { symbol: 'C$', name: 'Canadian Dollar' },
  CDF: { symbol: 'FC', name: 'Congolese Franc' },
  CHF: { symbol: 'CHF', name: 'Swiss Franc' },
  CLP: { symbol: '$', name: 'Chilean Peso' },
  CNY: { symbol: '¥', name: 'Chinese Yuan' },
  COP: { symbol: '$', name: 'Colombian Peso' },
  CRC: { symbol: '₡', name: 'Costa Rican Colón' },
  CUP: { symbol: '$', name: 'Cuban Peso' },
  CVE: { symbol: 'CV$', name: 'Cape Verdean Escudo' },
  CZK: { symbol: 'Kč', name: 'Czech Koruna' },
  DJF: { symbol: 'Fdj', name: 'Djiboutian Franc' },
  DKK: { symbol: 'kr', name: 'Danish Krone' },
  DOP: { symbol: 'RD$', name: 'Dominican Peso' },
  DZD: { symbol: 'DA', name: 'Algerian Dinar' },
  EGP: { symbol: 'E£', name: 'Egyptian Pound' },
  ERN: { symbol: 'Nfk', name: 'Eritrean Nakfa' },
  ETB: { symbol: 'Br', name: 'Ethiopian Birr' },
  EUR: { symbol: '€', name: 'Euro' },
  FJD: { symbol: 'FJ$', name: 'Fijian Dollar' },
  GBP: { symbol: '£', name: 'British Pound Sterling' },
  GEL: { symbol: '₾', name: 'Georgian Lari' },
  GHS: { symbol: 'GH₵', name: 'Ghanaian Cedi' },
  GMD: { symbol: 'D', name: 'Gambian Dalasi' },
  GNF: { symbol: 'FG', name: 'Guinean Franc' },
  GTQ: { symbol: 'Q', name: 'Guatemalan Quetzal' },
  GYD: { symbol: 'G$', name: 'Guyanese Dollar' },
  HKD: { symbol: 'HK$', name: 'Hong Kong Dollar' },
  HNL: { symbol: 'L', name: 'Honduran Lempira' },
  HTG: { symbol: 'G', name: 'Haitian Gourde' },
  HUF: { symbol: 'Ft', name: 'Hungarian Forint' },
  IDR: { symbol: 'Rp', name: 'Indonesian Rupiah' },
  ILS: { symbol: '₪', name: 'Israeli New Shekel' },
  INR: { symbol: '₹', name: 'Indian Rupee' },
  IQD: { symbol: 'ع.د', name: 'Iraqi Dinar' },
  IRR: { symbol: '﷼', name: 'Iranian Rial' },
  ISK: { symbol: 'kr', name: 'Icelandic Króna' },
  JMD: { symbol: 'J$', name: 'Jamaican Dollar' },
  JOD: { symbol: 'JD', name: 'Jordanian Dinar' },
  JPY: { symbol: '¥', name: 'Japanese Yen' },
  KES: { symbol: 'KSh', name: 'Kenyan Shilling' },
  KGS: { symbol: 'с', name: 'Kyrgyzstani Som' },
  KHR: { symbol: '៛', name: 'Cambodian Riel' },
  KMF: { symbol: 'CF', name: 'Comorian Franc' },
  KRW: { symbol: '₩', name: 'South Korean Won' },
  KWD: { symbol: 'KD', name: 'Kuwaiti Dinar' },
  KYD: { symbol: 'CI$', name: 'Cayman Islands Dollar' },
  KZT: { symbol: '₸', name: 'Kazakhstani Tenge' },
  LAK: { symbol: '₭', name: 'Lao Kip' },
  LBP: { symbol: 'L£', name: 'Lebanese Pound' },
  LKR: { symbol: 'Rs', name: 'Sri Lankan Rupee' },
  LRD: { symbol: 'L$', name: 'Liberian Dollar' },
  LSL: { symbol: 'L', name: 'Lesotho Loti' },
  LYD: { symbol: 'LD', name: 'Libyan Dinar' },
  MAD: { symbol: 'MAD', name: 'Moroccan Dirham' },
  MDL: { symbol: 'L', name: 'Moldovan Leu' },
  MGA: { symbol: 'Ar', name: 'Malagasy Ariary' },
  MKD: { symbol: 'ден', name: 'Macedonian Denar' },
  MMK: { symbol: 'K', name: 'Myanmar Kyat' },
  MNT: { symbol: '₮', name: 'Mongolian Tögrög' },
  MRO: { symbol: 'UM', name: 'Mauritanian Ouguiya' },
  MUR: { symbol: 'Rs', name: 'Mauritian Rupee' },
  MVR: { symbol: 'Rf', name: 'Maldivian Rufiyaa' },
  MWK: { symbol: 'MK', name: 'Malawian Kwacha' },
  MXN: { symbol: '$', name: 'Mexican Peso' },
  MYR: { symbol: 'RM', name: 'Malaysian Ringgit' },
  MZN: { symbol: 'MT', name: 'Mozambican Metical' },
  NAD: { symbol: 'N$', name: 'Namibian Dollar' },
  NGN: { symbol: '₦', name: 'Nigerian Naira' },
  NIO: { symbol: 'C$', name: 'Nicaraguan Córdoba' },
  NOK: { symbol: 'kr', name: 'Norwegian Krone' },
  NPR: { symbol: 'Rs', name: 'Nepalese Rupee' },
  NZD: { symbol: 'NZ$', name: 'New Zealand Dollar' },
  OMR: { symbol: 'OMR', name: 'Omani Rial' },
  PAB: { symbol: 'B/.', name: 'Panamanian Balboa' },
  PEN: { symbol: 'S/', name: 'Peruvian Sol' },
  PGK: { symbol: 'K', name: 'Papua New Guinean Kina' },
  PHP: { symbol: '₱', name: 'Philippine Peso' },
  PKR: { symbol: '₨', name: 'Pakistani Rupee' },
  PLN: { symbol: 'zł', name: 'Polish Zloty' },
  PYG: { symbol: 'Gs.', name: 'Paraguayan Guaraní' },
  QAR: { symbol: 'QR', name: 'Qatari Riyal' },
  RON: { symbol: 'lei', name: 'Romanian Leu' },
  RSD: { symbol: 'din.', name: 'Serbian Dinar' },
  RUB: { symbol: '₽', name: 'Russian Ruble' },
  RWF: { symbol: 'RF', name: 'Rwandan Franc' },
  SAR: { symbol: 'SR', name: 'Saudi Riyal' },
  SBD: { symbol: 'SI$', name: 'Solomon Islands Dollar' },
  SCR: { symbol: 'SR', name: 'Seychellois Rupee' },
  SDG: { symbol: '£', name: 'Sudanese Pound' },
  SEK: { symbol: 'kr', name: 'Swedish Krona' },
  SGD: { symbol: 'S$', name: 'Singapore Dollar' },
  SLL: { symbol: 'Le', name: 'Sierra Leonean Leone' },
  SOS: { symbol: 'Sh', name: 'Somali Shilling' },
  SRD: { symbol: '$', name: 'Surinamese Dollar' },
  SSP: { symbol: '£', name: 'South Sudanese Pound' },
  STD: { symbol: 'Db', name: 'São Tomé and Príncipe Dobra' },
  SYP: { symbol: '£', name: 'Syrian Pound' },
  SZL: { symbol: 'L', name: 'Swazi Lilangeni' },
  THB: { symbol: '฿', name: 'Thai Baht' },
  TJS: { symbol: 'SM', name: 'Tajikistani Somoni' },
  TMT: { symbol: 'T', name: 'Turkmenistani Manat' },
  TND: { symbol: 'DT', name: 'Tunisian Dinar' },
  TOP: { symbol: 'T$', name: "Tongan Pa'anga" },
  TRY: { symbol: '₺', name: 'Turkish Lira' },
  TTD: { symbol: 'TT$', name: 'Trinidad and Tobago Dollar' },
  TWD: { symbol: 'NT$', name: 'New Taiwan Dollar' },
  TZS: { symbol: 'TSh', name: 'Tanzanian Shilling' },
  UAH: { symbol: '₴', name: 'Ukrainian Hryvnia' },
  UGX: { symbol: 'USh', name: 'Ugandan Shilling' },
  USD: { symbol: '$', name: 'US Dollar' },
  UYU: { symbol: '$U', name: 'Uruguayan Peso' },
  UZS: { symbol: 'сум', name: 'Uzbekistani Som' },
  VES: { symbol: 'Bs.S', name: 'Venezuelan Bolívar Soberano' },
  VND: { symbol: '₫', name: 'Vietnamese Dong' },
  VUV: { symbol: 'VT', name: 'Vanuatu Vatu' },
  WST: { symbol: 'WS$', name: 'Samoan Tālā' },
  XAF: { symbol: 'FCFA', name: 'Central African CFA Franc' },
  XCD: { symbol: 'EC$', name: 'East Caribbean Dollar' },
  XOF: { symbol: 'CFA', name: 'West African CFA Franc' },
  XPF: { symbol: 'XPF', name: 'CFP Franc' },
  YER: { symbol: '﷼', name: 'Yemeni Rial' },
  ZAR: { symbol: 'R', name: 'South African Rand' },
  ZMW: { symbol: 'ZK', name: 'Zambian Kwacha' },
  ZWL: { symbol: 'Z$', name: 'Zimbabwean Dollar' },
});

/**
 * Currencies whose amounts have no minor unit here, whatever the platform's locale data says.
 * Separate from the table above: UYI is here but has no symbol or name.
 */
const ZERO_DECIMAL: ReadonlySet<string> = new Set([
  'JPY',
  'KRW',
  'VND',
  'IDR',
  'BIF',
  'CLP',
  'GNF',
  'ISK',
  'KMF',
  'MGA',
  'PYG',
  'RWF',
  'UGX',
  'UYI',
  'XAF',
  'XOF',
  'XPF',
]);

function upper(code: unknown): string {
  return typeof code === 'string' ? code.toUpperCase() : '';
}

function tableEntry(code: string): CurrencyInfo | null {
  const key = upper(code);
  // Own entries only: a code such as "constructor" must not find something inherited.
  return Object.prototype.hasOwnProperty.call(CURRENCIES, key) ? CURRENCIES[key] : null;
}

/** Whether the currency's amounts are whole numbers (JPY, KRW, ...), in any letter case. */
export function isZeroDecimal(currency: string): boolean {
  return ZERO_DECIMAL.has(upper(currency));
}

/** How many decimals an amount in this currency keeps: 0 or 2. */
export function currencyDecimals(currency: string): 0 | 2 {
  return isZeroDecimal(currency) ? 0 : 2;
}

/** The table's symbol and name for a code in any letter case, or null. */
export function lookupCurrency(code: string): CurrencyInfo | null {
  return tableEntry(code);
}

/** The table's symbol for the code, or the code itself, unchanged. */
export function getCurrencySymbol(code: string): string {
  return tableEntry(code)?.symbol ?? code;
}

// Building a number formatter is far dearer than using one, and amounts are formatted for every
// row of every list; formatters are kept per locale, code and number of decimals.
const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(locale: string, currency: string, maxDecimals: number): Intl.NumberFormat {
  const key = `${locale}|${currency}|${maxDecimals}`;
  let format = moneyFormats.get(key);
  if (!format) {
    // The minimum is the currency's customary number of decimals capped at the maximum, and is
    // passed with it: engines that follow the older number-format rule refuse a maximum below
    // the customary minimum (IDR and three-decimal currencies) instead of capping it.
    const customary = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
    }).resolvedOptions().minimumFractionDigits;
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      minimumFractionDigits: Math.min(customary ?? maxDecimals, maxDecimals),
      maximumFractionDigits: maxDecimals,
    });
    moneyFormats.set(key, format);
  }
  return format;
}

/**
 * The amount as display text: "$12.50", "$1,500.00", "¥13", "-$5.00" in en-US. A code the
 * platform refuses gives the code as passed, a space and two decimals ("US 12.50").
 */
export function formatMoney(amount: number, currency = 'USD', locale = 'en-US'): string {
  try {
    return moneyFormat(locale, currency, currencyDecimals(currency)).format(amount);
  } catch {
    return `${currency} ${Number(amount).toFixed(2)}`;
  }
}

/** The symbol that the en-US money format writes for the code ("$", "€", or the code itself). */
export function currencySymbol(currency: string): string {
  try {
    const part = moneyFormat('en-US', currency, currencyDecimals(currency))
      .formatToParts(0)
      .find((p) => p.type === 'currency');
    return part?.value || currency;
  } catch {
    return currency;
  }
}

/** Whether the code can be used as a currency: three letters of either case, such as usd or XYZ. */
export function isValidCurrency(currency: string | null | undefined): boolean {
  if (typeof currency !== 'string' || currency.length < 3) return false;
  try {
    new Intl.NumberFormat('en', { style: 'currency', currency });
    return true;
  } catch {
    return false;
  }
}

/**
 * Reads a typed amount as a number of at least 0, rounded for the currency; 0 when nothing
 * readable was typed (callers refuse amounts of 0 or less).
 *
 * Everything but digits, points and commas is dropped, so signs and symbols vanish. A comma with
 * no point is the decimal mark ("12,5" and "1,500" read 12.5 and 1.5); next to a point, commas
 * are grouping and go. Reading stops at the first character that does not fit a decimal number.
 */
export function parseAmount(text: string, currency = 'USD'): number {
  let kept = String(text ?? '').replace(/[^0-9.,]/g, '');
  if (kept.includes(',') && !kept.includes('.')) {
    kept = kept.replace(',', '.');
  } else {
    kept = kept.replace(/,/g, '');
  }
  const match = /^\d*(?:\.\d*)?/.exec(kept)?.[0] ?? '';
  if (!/\d/.test(match)) return 0;
  const value = Number(match);
  // A run of hundreds of digits overflows to Infinity, which would be stored as null.
  if (!Number.isFinite(value)) return 0;
  return roundForCurrency(value, currency);
}

/**
 * Rounds to the currency's decimals, halves up, by the exact value of the double: 2.675 is held
 * as 2.67499999… and gives 2.67, 1.005 gives 1. Multiplying by 100 first would add an error of
 * its own and round some of those held values the other way.
 */
export function roundForCurrency(value: number, currency: string): number {
  if (isZeroDecimal(currency)) return Math.round(value);
  // `toFixed` rounds the exact binary value, taking the larger neighbour on an exact tie.
  return Number(value.toFixed(2));
}

/**
 * Whether the text is exactly a calendar date YYYY-MM-DD that exists: "2024-02-30" and
 * "2024-04-31" are refused, although the platform's parser would roll them into the next month.
 */
export function isValidDateStr(text: string): boolean {
  return dateParts(text) !== null;
}

/** The moment of local midnight at the start of the date, for comparing with local boundaries. */
export function parseLocalDate(date: string): Date {
  return new Date(`${date}T00:00:00`);
}

/** Whether the date's YYYY-MM is the current month of the device's local calendar. */
export function isCurrentMonth(date: string): boolean {
  return date.slice(0, 7) === localMonthText(new Date());
}

// Keyed by locale; the formatter works in UTC on a date rebuilt from the local calendar, so a
// kept formatter stays right after the device changes time zone.
const shortDateFormats = new Map<string, Intl.DateTimeFormat>();

function shortDateFormat(locale: string): Intl.DateTimeFormat {
  let format = shortDateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', timeZone: 'UTC' });
    shortDateFormats.set(locale, format);
  }
  return format;
}

/**
 * "Today", "Yesterday", or the abbreviated month and day ("Mar 5"). Today is the device's local
 * calendar date, the one quick add and the add sheet stamp on new entries.
 */
export function formatDateShort(date: string, locale = 'en-US'): string {
  const today = localDateText();
  if (date === today) return 'Today';
  if (date === addDays(today, -1)) return 'Yesterday';

  const local = parseLocalDate(date);
  // An unreadable stored date is shown as stored rather than as "Invalid Date".
  if (Number.isNaN(local.getTime())) return date;
  // The same calendar day at UTC midnight; setUTCFullYear keeps years 0-99 as they are.
  const calendarDay = new Date(0);
  calendarDay.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  try {
    return shortDateFormat(locale).format(calendarDay);
  } catch {
    return shortDateFormat('en-US').format(calendarDay);
  }
}

/**
 * The largest amount or budget limit, in major units, either side of zero. The tables hold the
 * same bound, so that no total of a user's rows can overflow.
 */
export const MAX_AMOUNT = 999_999_999_999.99;

/** What a form says when an amount or a limit lies past `MAX_AMOUNT`. */
export const AMOUNT_TOO_LARGE_TEXT = 'Amounts can be at most 999,999,999,999.99';

/** Whether an amount is a finite number no further from zero than `MAX_AMOUNT`. */
export function isAmountInBounds(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT;
}

/** An amount as stored: a finite number as it is, anything else (missing, text, NaN) as 0. */
export function finiteAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
