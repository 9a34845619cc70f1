import { currencyLocale, currencySymbol, decimalsToShow, formatMoney, minorDigits, toMinorUnit } from './money';

describe('formatMoney', () => {
  it.each([
    ['INR in lakhs without decimals', 1234567, 'INR', { decimals: 0 }, '₹12,34,567'],
    ['a code in any case and blanks', 1234.5, ' inr ', {}, '₹1,234.50'],
    ['EUR in German notation', 1234.5, 'EUR', {}, '€1.234,50'],
    ['a symbol that ends in a blank', 10, 'AED', {}, 'AED 10.00'],
    ['a negative amount', -50, 'USD', {}, '$-50.00'],
    // Mends: a code outside the table was shown with the rupee sign, and SAR in Arabic-Indic digits.
    ['a code outside the table with its own code', 125000.5, 'KES', {}, 'KES 1,25,000.50'],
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
    const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    try {
      expect(formatMoney(1234.565, 'EUR')).toBe('€1234.57');
      expect(formatMoney(-2.5, 'USD', { decimals: 0 })).toBe('$-3');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('currency table lookups', () => {
  it.each([
    ['sar', 'SAR ', 'ar-SA'],
    ['CHF', 'CHF ', 'de-CH'],
    ['NZD', 'NZ$', 'en-NZ'],
    ['', '₹', 'en-IN'],
    [undefined, '₹', 'en-IN'],
    ['kes', 'KES ', 'en-IN'],
  ])('%p', (code, symbol, locale) => {
    expect(currencySymbol(code)).toBe(symbol);
    expect(currencyLocale(code)).toBe(locale);
  });
});

describe('the smallest unit of a currency', () => {
  it.each<[string, string | null, number, number]>([
    ['rupees take paise', 'INR', 3333.3333, 3333.33],
    ['halves go away from zero', 'INR', -0.125, -0.13],
    ['a binary product rounds as written', 'INR', 1249.4999999999, 1249.5],
    ['yen have no minor unit', 'JPY', 250000.4, 250000],
    ['no code is rupees', null, 10.005, 10.01],
  ])('%s', (_name, code, amount, rounded) => {
    expect(toMinorUnit(amount, code)).toBe(rounded);
  });

  it('shows decimals only for a fraction the currency has', () => {
    expect([minorDigits('JPY'), minorDigits('inr'), minorDigits('XYZ')]).toEqual([0, 2, 2]);
    expect([decimalsToShow([250000.4], 'JPY'), decimalsToShow([50000], 'INR'), decimalsToShow([50000.5], 'INR')]).toEqual([0, 0, 2]);
  });
});
