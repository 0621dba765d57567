// The app backend's sentence parser: a deterministic, rule-based reader of amounts, currencies
// and categories, several items per sentence, with a price estimate when no amount is given.
import { convert, roundFor } from './rates';
import { HttpError } from '../server/http';
import { CATEGORIES } from '../../services/categories';

/** The largest amount an entry form takes; a number above it is refused, not stored. */
export const MAX_AMOUNT = 999_999_999_999.99;

/** The refusal of a number beyond what an amount may be, in the error shape. */
export function amountOutOfRange(): HttpError {
  return new HttpError(400, {
    error: 'Amounts can be at most 999,999,999,999.99.',
    code: 'AMOUNT_OUT_OF_RANGE',
  });
}

/**
 * One expense read from a sentence. When estimated is false, the amount was written in the text.
 * When it is true, the amount is a guess with its range and basis, or 0 without those three fields
 * if the category was recognised but no price is listed.
 */
export interface ParsedItem {
  description: string;
  amount: number;
  currency: string;
  category: string;
  type: 'personal' | 'business';
  estimated: boolean;
  priceLow?: number;
  priceHigh?: number;
  estimateBasis?: string;
}

/**
 * Money marks that stand before a number. findAmount lower-cases the mark and drops its dot before
 * the lookup, so "Rp." is found as rp and a new key must be lower case.
 */
const SYMBOLS: Record<string, string> = {
  $: 'USD',
  '€': 'EUR',
  '£': 'GBP',
  '¥': 'JPY',
  '₹': 'INR',
  '₩': 'KRW',
  '₦': 'NGN',
  '₱': 'PHP',
  '₫': 'VND',
  '฿': 'THB',
  rp: 'IDR',
};

/**
 * Used in three ways: for a code before the number ("eur 12"), for the word after it ("12 euros"),
 * and by describe, which drops these words from the description. A word added here therefore also
 * disappears from descriptions.
 */
const CURRENCY_WORDS: Record<string, string> = {
  dollar: 'USD',
  dollars: 'USD',
  bucks: 'USD',
  buck: 'USD',
  usd: 'USD',
  euro: 'EUR',
  euros: 'EUR',
  eur: 'EUR',
  pound: 'GBP',
  pounds: 'GBP',
  quid: 'GBP',
  gbp: 'GBP',
  yen: 'JPY',
  jpy: 'JPY',
  rupee: 'INR',
  rupees: 'INR',
  inr: 'INR',
  rupiah: 'IDR',
  idr: 'IDR',
  won: 'KRW',
  krw: 'KRW',
  peso: 'MXN',
  pesos: 'MXN',
  mxn: 'MXN',
  naira: 'NGN',
  ngn: 'NGN',
  baht: 'THB',
  thb: 'THB',
  dong: 'VND',
  vnd: 'VND',
  ringgit: 'MYR',
  myr: 'MYR',
  yuan: 'CNY',
  rmb: 'CNY',
  cny: 'CNY',
  francs: 'CHF',
  franc: 'CHF',
  chf: 'CHF',
  reais: 'BRL',
  real: 'BRL',
  brl: 'BRL',
  cad: 'CAD',
  aud: 'AUD',
  sgd: 'SGD',
  php: 'PHP',
  zar: 'ZAR',
  rand: 'ZAR',
  kes: 'KES',
  shillings: 'KES',
  aed: 'AED',
  dirham: 'AED',
  dirhams: 'AED',
};

/** Multipliers written after a number: "5k", "240rb" (ribu, thousand), "2jt" (juta, million). */
const MULTIPLIERS: Record<string, { factor: number; currency?: string }> = {
  k: { factor: 1000 },
  rb: { factor: 1000, currency: 'IDR' },
  ribu: { factor: 1000, currency: 'IDR' },
  jt: { factor: 1000000, currency: 'IDR' },
  juta: { factor: 1000000, currency: 'IDR' },
  m: { factor: 1000000 },
  mn: { factor: 1000000 },
};

/** Categories by keyword, most specific first; income categories included. */
const CATEGORY_WORDS: [string, string[]][] = [
  ['Salary', ['salary', 'paycheck', 'payroll', 'wage', 'wages']],
  ['Freelance', ['freelance', 'invoice paid', 'gig', 'commission']],
  ['Business Income', ['business income', 'sales revenue', 'revenue']],
  ['Investment', ['dividend', 'dividends', 'interest', 'stocks', 'crypto gain']],
  ['Refund', ['refund', 'refunded', 'cashback', 'reimbursement', 'reimbursed']],
  ['Gift', ['gift from', 'received a gift', 'birthday money']],
  ['Income', ['income', 'got paid', 'earned', 'received']],
  [
    'Subscriptions',
    [
      'netflix',
      'spotify',
      'subscription',
      'icloud',
      'youtube premium',
      'disney',
      'hbo',
      'prime video',
      'patreon',
      'chatgpt',
      'membership',
    ],
  ],
  [
    'Business',
    ['office', 'coworking', 'client dinner', 'software', 'printer', 'domain', 'hosting'],
  ],
  [
    'Food',
    [
      'coffee',
      'latte',
      'espresso',
      'cappuccino',
      'tea',
      'lunch',
      'dinner',
      'breakfast',
      'brunch',
      'groceries',
      'grocery',
      'supermarket',
      'pizza',
      'burger',
      'sushi',
      'restaurant',
      'cafe',
      'snack',
      'snacks',
      'food',
      'meal',
      'bread',
      'bakery',
      'takeout',
      'noodles',
      'rice',
      'beer',
      'wine',
      'drinks',
      'juice',
      'sandwich',
    ],
  ],
  [
    'Transport',
    [
      'uber',
      'lyft',
      'grab',
      'gojek',
      'taxi',
      'cab',
      'bus',
      'train',
      'metro',
      'subway',
      'fuel',
      'petrol',
      'gas',
      'parking',
      'toll',
      'bike',
      'scooter',
    ],
  ],
  ['Travel', ['hotel', 'flight', 'airbnb', 'trip', 'hostel', 'vacation', 'holiday', 'airline']],
  [
    'Health',
    [
      'pharmacy',
      'doctor',
      'medicine',
      'gym',
      'dentist',
      'hospital',
      'vitamins',
      'clinic',
      'therapy',
    ],
  ],
  [
    'Entertainment',
    ['movie', 'movies', 'cinema', 'concert', 'game', 'games', 'tickets', 'ticket', 'bar', 'club'],
  ],
  [
    'Utilities',
    [
      'electricity',
      'water bill',
      'internet',
      'wifi',
      'phone bill',
      'rent',
      'utilities',
      'power bill',
      'gas bill',
    ],
  ],
  ['Education', ['book', 'books', 'course', 'tuition', 'school', 'udemy', 'class', 'textbook']],
  [
    'Shopping',
    [
      'shoes',
      'clothes',
      'shirt',
      'jeans',
      'dress',
      'jacket',
      'amazon',
      'mall',
      'shopping',
      'headphones',
      'phone case',
      'gift',
      'present',
    ],
  ],
];

/** Usual prices in US dollars: what a guess is priced as when the sentence names no amount. */
const PRICES: [string[], string, number, number, number][] = [
  [['coffee', 'latte', 'espresso', 'cappuccino'], 'a café coffee', 4.5, 3, 6.5],
  [['tea'], 'a cup of tea', 3, 2, 5],
  [['breakfast'], 'a café breakfast', 12, 8, 18],
  [['brunch'], 'a brunch for one', 20, 14, 30],
  [['lunch'], 'a lunch for one', 14, 9, 22],
  [['dinner'], 'a restaurant dinner for one', 28, 18, 45],
  [['pizza'], 'a medium pizza', 15, 10, 22],
  [['burger'], 'a burger meal', 12, 8, 16],
  [['sushi'], 'a sushi meal', 22, 14, 35],
  [['sandwich'], 'a sandwich', 8, 5, 12],
  [['snack', 'snacks'], 'a snack', 4, 2, 7],
  [['beer'], 'a beer at a bar', 7, 5, 10],
  [['groceries', 'grocery', 'supermarket'], 'a weekly grocery run', 75, 40, 130],
  [['uber', 'lyft', 'taxi', 'cab', 'grab'], 'a short city ride', 16, 9, 30],
  [['bus', 'metro', 'subway', 'train'], 'a single public-transport fare', 3, 2, 6],
  [['fuel', 'petrol', 'gas'], 'a tank of fuel', 55, 35, 80],
  [['parking'], 'a few hours of parking', 10, 4, 20],
  [['movie', 'movies', 'cinema'], 'a cinema ticket', 13, 9, 18],
  [['concert'], 'a concert ticket', 70, 35, 150],
  [['book', 'books'], 'a paperback book', 15, 10, 25],
  [['netflix'], 'a Netflix plan', 15.49, 6.99, 22.99],
  [['spotify'], 'a Spotify plan', 11.99, 5.99, 19.99],
  [['gym'], 'a month of gym membership', 40, 20, 70],
  [['haircut'], 'a haircut', 30, 18, 55],
  [['shoes'], 'a pair of shoes', 80, 45, 150],
  [['shirt'], 'a shirt', 30, 15, 60],
  [['hotel'], 'a night in a mid-range hotel', 140, 80, 250],
  [['flight'], 'a short-haul flight', 180, 90, 350],
  [['medicine', 'pharmacy'], 'a pharmacy visit', 20, 8, 40],
];

/**
 * Words that say nothing about what was bought. describe compares in lower case, so the entries
 * must be lower case.
 */
const FILLER = new Set([
  'i',
  'spent',
  'spend',
  'paid',
  'pay',
  'bought',
  'buy',
  'got',
  'for',
  'on',
  'at',
  'a',
  'an',
  'the',
  'some',
  'my',
  'of',
  'in',
  'today',
  'yesterday',
  'just',
  'about',
  'around',
  'like',
  'to',
  'with',
  'was',
  'it',
  'cost',
  'costs',
  'and',
]);

/**
 * Tested once against the whole sentence, so a single match marks all its items: "client lunch 30,
 * taxi 12" gives two business items.
 */
const BUSINESS_WORDS = /\b(business|work|client|office|company|expense report|reimbursable)\b/i;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Matches a whole word or phrase in any case, with an optional s or es, so "lunch" is found in
 * "lunches". The neighbours must not be letters, which keeps "bus" out of "business" and "tea" out
 * of "steak". Digits do count as a boundary. The word is escaped first because it becomes part of
 * a pattern.
 */
function hasWord(text: string, word: string): boolean {
  return new RegExp(`(^|[^\\p{L}])${escapeRegExp(word)}(?:e?s)?($|[^\\p{L}])`, 'iu').test(text);
}

// A category named outright ("transport budget 200") counts as that category. Names of two words
// come before the word lists, so that "other income" is not read as "income"; one-word names
// after them, so that "gift" stays a present bought rather than a gift received.
const NAMED_CATEGORIES = CATEGORIES.filter((name) => name !== 'Other');
const TWO_WORD_NAMES = NAMED_CATEGORIES.filter((name) => name.includes(' '));
const ONE_WORD_NAMES = NAMED_CATEGORIES.filter((name) => !name.includes(' '));

const named = (names: readonly string[], text: string) =>
  names.find((name) => hasWord(text, name.toLowerCase())) ?? null;

/**
 * The first match wins, so the order of CATEGORY_WORDS decides between lists: "gym membership" is
 * caught by membership under Subscriptions before Health is tried. Null means nothing matched and
 * leaves the default to the caller, which is Other for an expense and Subscriptions for a tracked
 * payment.
 */
export function categoryFor(text: string): string | null {
  const twoWords = named(TWO_WORD_NAMES, text);
  if (twoWords) return twoWords;
  for (const [category, words] of CATEGORY_WORDS) {
    if (words.some((w) => hasWord(text, w))) return category;
  }
  return named(ONE_WORD_NAMES, text);
}

/** Reads "1,200.50", "12,50" and "1.200" the way people write them. */
export function readNumber(raw: string): number {
  if (/^\d+(\.\d+)?e[+-]?\d+$/i.test(raw)) return Number(raw);
  // a group mark follows a leading group that is not 0: "0.001" is a thousandth, not one
  if (/^[1-9]\d{0,2}(,\d{3})+(\.\d+)?$/.test(raw)) return Number(raw.replace(/,/g, ''));
  if (/^[1-9]\d{0,2}(\.\d{3})+(,\d+)?$/.test(raw))
    return Number(raw.replace(/\./g, '').replace(',', '.'));
  // one comma that is no group mark is a decimal comma: "12,50", "0,001"
  if (/^\d+,\d+$/.test(raw)) return Number(raw.replace(',', '.'));
  return Number(raw.replace(/,/g, ''));
}

/** A number as written: digits with grouping or decimal marks, or in exponent form ("1e3"). */
const NUMBER = String.raw`\d+(?:(?:\.\d+)?e[+-]?\d+(?![\p{L}\d])|(?:[.,]\d+)*)`;

// A minus sign before a number is dropped, as the app's own amount fields drop it: an entry's
// amount is never negative, and the sign is no part of the description either.
const AMOUNT = new RegExp(
  String.raw`(?:(?<sym>[$€£¥₹₩₦₱₫฿]|\brp\.?|\b(?:usd|eur|gbp|jpy|inr|idr|krw|mxn|cad|aud|sgd|php|thb|vnd|myr|cny|chf|brl|zar|kes|aed|ngn)\b)\s*)?` +
    String.raw`(?:(?<![\p{L}\d])[-−])?` +
    String.raw`(?<num>${NUMBER})` +
    String.raw`\s*(?<mul>k|rb|ribu|jt|juta|mn|m)?(?![\p{L}\d])` +
    String.raw`(?:\s*(?<word>[\p{L}]+))?`,
  'giu',
);

/**
 * What findAmount took from a segment: amount and currency are null when not given, and rest is
 * the text left for the description.
 */
interface Found {
  amount: number | null;
  currency: string | null;
  rest: string;
}

// A calendar date written out ("on 2024-02-30", "2024/02/30", "10.02.2024", "10/02/2024",
// possible or not) is when, never how much; the entry is dated by whoever saves it, so the date
// is left out of the amount and the description.
const DATE_WRITTEN =
  /(?<![\p{L}\d])(?:\d{4}([-/.])\d{1,2}\1\d{1,2}|\d{1,2}([-/.])\d{1,2}\2\d{4})(?![\p{L}\d])/gu;

/** The first number of a text, read as the parser reads amounts (dates left out); null when none. */
export function firstAmount(text: string): number | null {
  const m = new RegExp(NUMBER, 'iu').exec(text.replace(DATE_WRITTEN, ' '));
  return m ? readNumber(m[0]) : null;
}

function findAmount(whole: string): Found {
  const segment = whole.replace(DATE_WRITTEN, ' ');
  const all = [...segment.matchAll(AMOUNT)];
  // a number marked as money wins; else the last one ("2 coffees 7": the 2 is a count)
  const m =
    all.find(
      (x) => x.groups?.sym || x.groups?.mul || CURRENCY_WORDS[x.groups?.word?.toLowerCase() ?? ''],
    ) ?? all[all.length - 1];
  if (!m || !m.groups) return { amount: null, currency: null, rest: segment };
  let amount = readNumber(m.groups.num);
  let currency: string | null = null;
  let consumed = m[0];
  const sym = m.groups.sym?.toLowerCase().replace('.', '');
  if (sym) currency = SYMBOLS[sym] ?? CURRENCY_WORDS[sym] ?? sym.toUpperCase();
  const mul = m.groups.mul?.toLowerCase();
  if (mul && MULTIPLIERS[mul]) {
    amount *= MULTIPLIERS[mul].factor;
    currency = currency ?? MULTIPLIERS[mul].currency ?? null;
  }
  const word = m.groups.word?.toLowerCase();
  if (word && CURRENCY_WORDS[word]) {
    currency = currency ?? CURRENCY_WORDS[word];
  } else if (m.groups.word) {
    // the word after the number belongs to the description
    consumed = consumed.slice(0, consumed.length - m.groups.word.length);
  }
  const rest = segment.replace(consumed, ' ');
  return { amount: Number.isNaN(amount) ? null : amount, currency, rest };
}

function describe(rest: string): string {
  const words = rest
    .replace(/[^\p{L}\p{N}'&\- ]+/gu, ' ')
    .split(/\s+/)
    // a dash standing alone ("coffee - 5") sets the amount apart; it is no word of the description
    .filter(
      (w) => /[^-]/.test(w) && !FILLER.has(w.toLowerCase()) && !CURRENCY_WORDS[w.toLowerCase()],
    );
  const text = words.join(' ').trim();
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Prices a segment by the first row of PRICES with a matching word, so the order of the rows
 * matters when a segment fits several. The usual, low and high dollar prices are each converted
 * and rounded for the given currency. Null means no row matched.
 */
function estimate(text: string, currency: string) {
  for (const [words, basis, usual, low, high] of PRICES) {
    if (words.some((w) => hasWord(text, w))) {
      const f = (usd: number) => roundFor(convert(usd, 'USD', currency) ?? usd, currency);
      return { amount: f(usual), priceLow: f(low), priceHigh: f(high), estimateBasis: basis };
    }
  }
  return null;
}

/** Splits "coffee 5 and a bagel 3, taxi 12" into its items. */
function segments(text: string): string[] {
  return (
    text
      // spaces around a separator are trimmed from the pieces, not matched: spaces matched on
      // both sides made a long run of them take time that grows with its square
      .split(/(?<!\d),|,(?!\d)|;|\+|&|\band\b|\bplus\b|\bthen\b|\balso\b/i)
      .map((s) => s.trim())
      .filter(Boolean)
  );
}

export function parseSentence(text: string, defaultCurrency: string): ParsedItem[] {
  const fallbackCurrency = /^[A-Za-z]{3}$/.test(defaultCurrency)
    ? defaultCurrency.toUpperCase()
    : 'USD';
  const business = BUSINESS_WORDS.test(text);
  const items: ParsedItem[] = [];
  for (const segment of segments(text)) {
    const found = findAmount(segment);
    const description = describe(found.rest);
    const category = categoryFor(segment);
    const type = business ? 'business' : 'personal';
    if (found.amount !== null && found.amount > 0) {
      const currency = found.currency ?? fallbackCurrency;
      const amount = roundFor(found.amount, currency);
      if (!(amount <= MAX_AMOUNT)) throw amountOutOfRange();
      // less than the currency's smallest unit: no entry can hold it, and a guess would overrule it
      if (amount === 0) continue;
      items.push({
        description: description || 'Expense',
        amount,
        currency,
        category: category ?? 'Other',
        type,
        estimated: false,
      });
      continue;
    }
    if (!description) continue;
    const guess = estimate(segment, fallbackCurrency);
    if (!guess && !category) continue;
    items.push({
      description,
      amount: guess?.amount ?? 0,
      currency: fallbackCurrency,
      category: category ?? 'Other',
      type,
      estimated: true,
      ...(guess
        ? {
            priceLow: guess.priceLow,
            priceHigh: guess.priceHigh,
            estimateBasis: guess.estimateBasis,
          }
        : {}),
    });
  }
  return items;
}
