// Some engines (Hermes on older Android versions) follow the older number-format rule: a maximum
// number of decimals below the currency's customary minimum is refused with a RangeError rather
// than capping the minimum, and their locale data still gives IDR two decimals. The formatter
// must show the same text there as on a current engine.

const RealNumberFormat = Intl.NumberFormat;
const OLDER_CUSTOMARY_DECIMALS: Record<string, number> = { IDR: 2 };

function olderRuleNumberFormat(
  locale?: string | string[],
  options: Intl.NumberFormatOptions = {},
): Intl.NumberFormat {
  const real = new RealNumberFormat(locale, {
    style: options.style,
    currency: options.currency,
  }).resolvedOptions();
  const customary =
    options.style === 'currency' && options.currency
      ? (OLDER_CUSTOMARY_DECIMALS[options.currency.toUpperCase()] ?? real.minimumFractionDigits)
      : real.minimumFractionDigits;
  const min = options.minimumFractionDigits ?? customary ?? 0;
  const max = options.maximumFractionDigits ?? Math.max(min, real.maximumFractionDigits ?? min);
  if (max < min) throw new RangeError('maximumFractionDigits value is out of range.');
  const format = new RealNumberFormat(locale, options);
  if (options.minimumFractionDigits !== undefined) return format;
  // Without a minimum, the older data's customary one applies.
  return new RealNumberFormat(locale, { ...options, minimumFractionDigits: min });
}

function loadMoney(): typeof import('./money') {
  let money!: typeof import('./money');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    money = require('./money');
  });
  return money;
}

const plain = (text: string) => text.replace(/\u00a0/g, ' ');

afterEach(() => jest.restoreAllMocks());

test.each([
  [12.6, 'IDR', 'IDR 13'],
  [12.6, 'JPY', '¥13'],
  [1500.5, 'KWD', 'KWD 1,500.50'],
  [12.5, 'BHD', 'BHD 12.50'],
  [2500, 'IDR', 'IDR 2,500'],
  [12.5, 'USD', '$12.50'],
  [1500, 'EUR', '€1,500.00'],
  [-5, 'USD', '-$5.00'],
])('%d in %s reads %s on an engine with the older rule', (amount, currency, expected) => {
  jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation(olderRuleNumberFormat as unknown as typeof Intl.NumberFormat);
  const { formatMoney, currencySymbol } = loadMoney();
  expect(plain(formatMoney(amount, currency))).toBe(expected);
  expect(currencySymbol(currency)).not.toBe('');
});

test('the stand-in refuses what the older engines refuse', () => {
  expect(() =>
    olderRuleNumberFormat('en-US', {
      style: 'currency',
      currency: 'KWD',
      maximumFractionDigits: 2,
    }),
  ).toThrow(RangeError);
  expect(() =>
    olderRuleNumberFormat('en-US', {
      style: 'currency',
      currency: 'IDR',
      maximumFractionDigits: 0,
    }),
  ).toThrow(RangeError);
});
