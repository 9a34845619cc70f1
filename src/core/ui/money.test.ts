/*
 * Checks how amounts are written, rounded and added up per currency. Amounts are rounded from
 * their decimal writing in whole units first, and only then handed to the locale formatter, so the
 * expected halves do not depend on binary values. Currencies in the table bring their own locale,
 * while others follow the device, which onDevice sets for the length of a callback. Symbols and
 * decimal counts of looked-up codes are cached between tests, but neither depends on the device's
 * locale.
 */
import { onDevice } from '../../../test/deviceLocale';
import { currencyLocale, currencySymbol, decimalsToShow, formatAmount, formatMoney, minorDigits, minorUnits, toMinorUnit } from './money';

describe('formatMoney', () => {
  // The symbol comes before the minus sign, hence "$-50.00". For -2.5 without decimals the size 25
  // is divided by 10, giving 2 with remainder 5, a half that goes up to 3 before the sign returns.
  // A text of blanks is zero, unlike the empty text in the next table.
  it.each([
    ['INR in lakhs without decimals', 1234567, 'INR', { decimals: 0 }, '₹12,34,567'],
    ['a code in any case and blanks', 1234.5, ' inr ', {}, '₹1,234.50'],
    ['EUR in German notation', 1234.5, 'EUR', {}, '€1.234,50'],
    ['a symbol that ends in a blank', 10, 'AED', {}, 'AED 10.00'],
    ['a negative amount', -50, 'USD', {}, '$-50.00'],
    // Mends: a code outside the table was shown with the rupee sign, and SAR in Arabic-Indic digits.
    ['a code outside the table with its own symbol', 10, 'ils', {}, '₪10.00'],
    ['a code the platform does not know, as it comes', 10, 'XYZ', {}, 'XYZ 10.00'],
    ['SAR in Latin digits', 1234.5, 'SAR', {}, 'SAR 1,234.50'],
    ['a negative SAR without direction marks', -50, 'SAR', {}, 'SAR -50.00'],
    ['no code falls back to rupees', 10, undefined, {}, '₹10.00'],
    ['an empty code falls back to rupees', 10, '  ', {}, '₹10.00'],
    ['decimals do not depend on the currency', 5, 'JPY', {}, '¥5.00'],
    ['JPY with decimals 0', 5, 'JPY', { decimals: 0 }, '¥5'],
    ['a numeric text', ' 42.5 ', 'USD', {}, '$42.50'],
    ['a text of blanks counts as zero', '   ', 'USD', {}, '$0.00'],
    ['halves round away from zero', 2.5, 'USD', { decimals: 0 }, '$3'],
    ['negative halves too', -2.5, 'USD', { decimals: 0 }, '$-3'],
    ['an amount rounding to zero has no minus sign', -0.001, 'USD', {}, '$0.00'],
  ])('%s', (_name, value, code, options, expected) => {
    expect(formatMoney(value, code, options)).toBe(expected);
  });

  // The first three values are caught before any conversion. The others become NaN or stay
  // infinite and fail the finite check.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['not a number', 'abc'],
    ['infinite', Infinity],
    ['an object', {}],
  ])('shows the fallback for %s', (_name, value) => {
    expect(formatMoney(value, 'INR')).toBe('--');
    expect(formatMoney(value, 'INR', { fallback: 'n/a' })).toBe('n/a');
  });

  it('writes plain fixed-point digits when the locale formatter fails', () => {
    // The codes used here are all in the currency table, so their symbols need no formatter and
    // the failure cannot leave default values in the symbol or decimals cache for later tests.
    const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    try {
      // The amount is already 123457 / 100 when the fallback runs, so toFixed only writes the
      // digits. Grouping and the decimal comma are lost with the locale.
      expect(formatMoney(1234.565, 'EUR')).toBe('€1234.57');
      expect(formatMoney(-2.5, 'USD', { decimals: 0 })).toBe('$-3');
      // Mended: 1.005 is 1.00499… in binary and was written as 1.00.
      expect(formatMoney(1.005, 'INR')).toBe('₹1.01');
    } finally {
      // Restored even when an expectation fails; otherwise every later test would meet the
      // throwing formatter.
      spy.mockRestore();
    }
  });
});

describe('currency table lookups', () => {
  // A symbol made of letters carries its own trailing blank, because formatMoney joins symbol and
  // digits with nothing between.
  it.each([
    ['sar', 'SAR ', 'ar-SA'],
    ['CHF', 'CHF ', 'de-CH'],
    ['NZD', 'NZ$', 'en-NZ'],
    ['', '₹', 'en-IN'],
    [undefined, '₹', 'en-IN'],
  ])('%p', (code, symbol, locale) => {
    expect(currencySymbol(code)).toBe(symbol);
    expect(currencyLocale(code)).toBe(locale);
  });
});

describe('the smallest unit of a currency', () => {
  // For -0.125 the units are -125 at scale 3; 125 / 10 leaves 12 and a half, which becomes 13, so
  // the result is -0.13.
  it.each<[string, string | null, number, number]>([
    ['rupees take paise', 'INR', 3333.3333, 3333.33],
    ['halves go away from zero', 'INR', -0.125, -0.13],
    ['a binary product rounds as written', 'INR', 1249.4999999999, 1249.5],
    ['yen have no minor unit', 'JPY', 250000.4, 250000],
    ['no code is rupees', null, 10.005, 10.01],
  ])('%s', (_name, code, amount, rounded) => {
    expect(toMinorUnit(amount, code)).toBe(rounded);
  });

  // Mended: amounts were each rounded before they were added, so half-paisa lines drifted.
  it.each<[string, number[], string | null, number]>([
    ['half-paisa lines rounded once', [100.005, 200.005, 300.005], 'INR', 60002],
    ['thirds of ten thousand', [10000 / 3, 10000 / 3, 10000 / 3], 'INR', 1000000],
    ['no binary drift', [0.1, 0.2], 'INR', 30],
    ['a negative line', [56000, -1500.5], 'INR', 5449950],
    ['yen', [250000.4, 0.4], 'JPY', 250001],
    ['an amount in exponent notation', [1e-7, 1e21], 'INR', 1e23],
    ['one amount that is no number', [10, Number.NaN], 'INR', Number.NaN],
  ])('the exact sum in the smallest unit: %s', (_name, amounts, code, units) => {
    // The yen row adds to 250000.8 and rounds once to 250001, while rounding each amount first
    // would give 250000. toBe compares with Object.is, so the NaN row can match.
    expect(minorUnits(amounts, code)).toBe(units);
  });

  // The yen amount is rounded to 250000 before the fraction is looked for, so its 0.4 does not
  // count. For 50000.5 rupees the 5000050 paise leave 50 when divided by 100, so two decimals are
  // shown.
  it('shows decimals only for a fraction the currency has', () => {
    expect([minorDigits('JPY'), minorDigits('inr'), minorDigits('XYZ')]).toEqual([0, 2, 2]);
    expect([decimalsToShow([250000.4], 'JPY'), decimalsToShow([50000], 'INR'), decimalsToShow([50000.5], 'INR')]).toEqual([0, 0, 2]);
    // Mended: 1.005 rounds to 1.01, a fraction, though its binary value is below the half.
    expect(decimalsToShow([1.005], 'INR')).toBe(2);
  });
});

// Mends: a code outside the table was grouped in lakhs and crores with two decimals (₩38,00,000.00).
describe('a currency outside the table', () => {
  // On the Indian device 1234567 groups as 12,34,567, and that two-digit middle group makes the
  // won fall back to plain "en". Rupees and euros ignore the device because the table names their
  // locale.
  it.each<[string, string, number, string, string]>([
    ['won on an American device', 'en-US', 3800000, 'KRW', '₩3,800,000'],
    ['won on a German device', 'de-DE', 3800000, 'KRW', '₩3.800.000'],
    ['won on an Indian device, without lakhs', 'en-IN', 3800000, 'KRW', '₩3,800,000'],
    ['shillings with their cents', 'en-US', 125000.5, 'kes', 'KES 125,000.50'],
    ['dinars with their three decimals', 'en-US', 1234.5, 'KWD', 'KWD 1,234.500'],
    ['rupees keep lakhs on any device', 'de-DE', 3800000, 'INR', '₹38,00,000.00'],
    ['a table currency keeps its locale', 'en-IN', 1234.5, 'EUR', '€1.234,50'],
  ])('%s', (_name, device, amount, code, expected) => {
    // The formatting has to run inside the callback, since the device locale is read again at each
    // call for a code outside the table.
    expect(onDevice(device, () => formatMoney(amount, code))).toBe(expected);
  });

  // The smaller of the asked and the own decimals wins: min(2, 0) = 0 for won and min(0, 3) = 0
  // for dinars.
  it('shows no more decimals than the currency has, and fewer when asked', () => {
    expect(onDevice('en-US', () => [formatMoney(5.4, 'KRW', { decimals: 2 }), formatMoney(7.25, 'KWD', { decimals: 0 })])).toEqual(['₩5', 'KWD 7']);
  });

  // Hindi as used in India groups in lakhs too, so the name returned is the plain "en" and not the
  // device's.
  it('names the device locale it writes in', () => {
    expect(onDevice('de-DE', () => currencyLocale('kes'))).toBe('de-DE');
    expect(onDevice('hi-IN', () => currencyLocale('KRW'))).toBe('en');
  });
});

// Here the currency's decimals are only an upper limit and the minimum is 0, so 150000.50 loses
// its last zero, while formatMoney would keep it.
describe('formatAmount', () => {
  it.each<[string, number, string, string]>([
    ['rupees in lakhs, trailing zeros dropped', 150000.5, 'INR', '1,50,000.5'],
    ['won without lakhs or decimals', 3800000.4, 'KRW', '3,800,000'],
    ['a half paisa rounds up', 0.005, 'INR', '0.01'],
  ])('%s', (_name, amount, code, expected) => {
    expect(onDevice('en-US', () => formatAmount(amount, code))).toBe(expected);
  });
});
