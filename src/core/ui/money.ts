export type MoneyFormatOptions = {
  /** The exact number of fraction digits shown: 2 when absent; a currency outside the table shows its own, never more. */
  decimals?: number;
  /** Shown when there is no amount. */
  fallback?: string;
};

const CURRENCIES: Record<string, { symbol: string; locale: string }> = {
  INR: { symbol: '₹', locale: 'en-IN' },
  USD: { symbol: '$', locale: 'en-US' },
  EUR: { symbol: '€', locale: 'de-DE' },
  GBP: { symbol: '£', locale: 'en-GB' },
  JPY: { symbol: '¥', locale: 'ja-JP' },
  AUD: { symbol: 'A$', locale: 'en-AU' },
  CAD: { symbol: 'C$', locale: 'en-CA' },
  SGD: { symbol: 'S$', locale: 'en-SG' },
  AED: { symbol: 'AED ', locale: 'en-AE' },
  SAR: { symbol: 'SAR ', locale: 'ar-SA' },
  CHF: { symbol: 'CHF ', locale: 'de-CH' },
  CNY: { symbol: '¥', locale: 'zh-CN' },
  ZAR: { symbol: 'R', locale: 'en-ZA' },
  NZD: { symbol: 'NZ$', locale: 'en-NZ' },
};

export const DEFAULT_CURRENCY = 'INR';

// Symbols of codes outside the table are looked up in one English locale, whatever the device's.
const SYMBOL_LOCALE = CURRENCIES[DEFAULT_CURRENCY].locale;
const PLAIN_LOCALE = 'en';

const otherSymbols = new Map<string, string>();

/** The platform's symbol for a code outside the table, or the code itself followed by a blank. */
function otherSymbol(key: string): string {
  const known = otherSymbols.get(key);
  if (known !== undefined) return known;
  let symbol = `${key} `;
  try {
    const part = new Intl.NumberFormat(SYMBOL_LOCALE, { style: 'currency', currency: key }).formatToParts(0).find((p) => p.type === 'currency')?.value.trim();
    // A symbol made of letters (the code, or a local abbreviation) keeps a blank before the digits, as AED does.
    if (part) symbol = /\p{L}$/u.test(part) ? `${part} ` : part;
  } catch {
    // not a code the platform knows: the code itself
  }
  otherSymbols.set(key, symbol);
  return symbol;
}

/** The device's own number style, except lakh and crore: those are for rupees only. */
function deviceLocale(): string {
  try {
    const tag = new Intl.NumberFormat().resolvedOptions().locale.split(/-u-|-x-/)[0];
    const groups = new Intl.NumberFormat(tag).formatToParts(1234567).filter((p) => p.type === 'integer');
    return groups.length > 2 && groups[1].value.length === 2 ? PLAIN_LOCALE : tag;
  } catch {
    return PLAIN_LOCALE;
  }
}

/** A code outside the table carries its own decimals, which cap what a caller asks for. */
type CurrencyLook = { symbol: string; locale: string; digits?: number };

function currencyOf(code: string | null | undefined): CurrencyLook {
  const key = (code ?? '').trim().toUpperCase();
  if (key === '') return CURRENCIES[DEFAULT_CURRENCY];
  return CURRENCIES[key] ?? { symbol: otherSymbol(key), locale: deviceLocale(), digits: minorDigits(key) };
}

export function currencySymbol(code: string | null | undefined): string {
  return currencyOf(code).symbol;
}

export function currencyLocale(code: string | null | undefined): string {
  return currencyOf(code).locale;
}

// Direction marks some locales put around a signed number; the symbol comes first anyway.
const BIDI_MARKS = /[\u061c\u200e\u200f]/g;

function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value.trim());
  return Number.NaN;
}

/** The decimal writing of a finite number as a whole count of 10^-scale: 100.005 is 100005 at scale 3. */
function decimalOf(amount: number): { units: bigint; scale: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(amount));
  if (!match) return { units: BigInt(0), scale: 0 };
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const scale = fraction.length - Number(exponent);
  const units = BigInt(`${sign}${whole}${fraction}`);
  return scale < 0 ? { units: units * BigInt(10) ** BigInt(-scale), scale: 0 } : { units, scale };
}

/**
 * The exact sum of the amounts as written (not their binary values), rounded once to `digits`
 * decimals with halves away from zero, as a whole count of 10^-digits; NaN when one is no number.
 */
function roundedUnits(amounts: readonly number[], digits: number): number {
  if (!amounts.every(Number.isFinite)) return Number.NaN;
  const parts = amounts.map(decimalOf);
  const scale = Math.max(digits, ...parts.map((p) => p.scale));
  const ten = BigInt(10);
  const total = parts.reduce((sum, p) => sum + p.units * ten ** BigInt(scale - p.scale), BigInt(0));
  const step = ten ** BigInt(scale - digits);
  const size = total < 0 ? -total : total;
  const units = Number(size / step + ((size % step) * BigInt(2) >= step ? BigInt(1) : BigInt(0)));
  return total < 0 && units !== 0 ? -units : units;
}

function numberText(amount: number, locale: string, minDecimals: number, maxDecimals: number): string {
  try {
    // Latin digits whatever the currency's locale: the page around the amount uses them.
    return new Intl.NumberFormat(`${locale}-u-nu-latn`, {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
      // An amount that rounds to zero shows no minus sign.
      signDisplay: 'negative',
    })
      .format(amount)
      .replace(BIDI_MARKS, '');
  } catch {
    return amount.toFixed(minDecimals);
  }
}

export function formatMoney(value: unknown, currencyCode?: string | null, { decimals, fallback = '--' }: MoneyFormatOptions = {}): string {
  if (value === null || value === undefined || value === '') return fallback;
  const amount = toAmount(value);
  if (!Number.isFinite(amount)) return fallback;
  const { symbol, locale, digits } = currencyOf(currencyCode);
  const shown = digits === undefined ? (decimals ?? 2) : Math.min(decimals ?? digits, digits);
  // Rounded here from the amount as written, so no formatter meets a half: 100.005 is 100.01 on every engine.
  return symbol + numberText(roundedUnits([amount], shown) / 10 ** shown, locale, shown, shown);
}

/** An amount in its currency's number style without the symbol, with no more decimals than the currency has (1,50,000.5). */
export function formatAmount(amount: number, currencyCode?: string | null): string {
  const digits = minorDigits(currencyCode);
  return numberText(roundedUnits([amount], digits) / 10 ** digits, currencyOf(currencyCode).locale, 0, digits);
}

const minorCache = new Map<string, number>();

/** How many decimals the currency's smallest unit takes: 2 for paise and cents, 0 for yen; 2 when the platform does not know the code. */
export function minorDigits(currencyCode: string | null | undefined): number {
  const key = (currencyCode ?? '').trim().toUpperCase() || DEFAULT_CURRENCY;
  const known = minorCache.get(key);
  if (known !== undefined) return known;
  let digits = 2;
  try {
    const asked = new Intl.NumberFormat('en', { style: 'currency', currency: key }).resolvedOptions().maximumFractionDigits;
    if (typeof asked === 'number' && Number.isInteger(asked) && asked >= 0 && asked <= 3) digits = asked;
  } catch {
    // not a code the platform knows: cents
  }
  minorCache.set(key, digits);
  return digits;
}

/**
 * The amounts' exact sum in the currency's smallest unit (paise, cents), rounded once: lines of
 * 100.005, 200.005 and 300.005 rupees make 60002 paise, where rounding each first would make 60003.
 */
export function minorUnits(amounts: readonly number[], currencyCode: string | null | undefined): number {
  return roundedUnits(amounts, minorDigits(currencyCode));
}

/** An amount taken to the currency's smallest unit, halves away from zero, as written: 1249.4999999 stays 1249.50. */
export function toMinorUnit(amount: number, currencyCode: string | null | undefined): number {
  if (!Number.isFinite(amount)) return amount;
  return minorUnits([amount], currencyCode) / 10 ** minorDigits(currencyCode);
}

/**
 * The currency's decimals when any of the amounts has a fraction in its smallest unit (paise, cents),
 * else 0: whole amounts stay whole, and a currency without a minor unit never shows decimals.
 */
export function decimalsToShow(values: readonly unknown[], currencyCode?: string | null): number {
  const digits = minorDigits(currencyCode);
  const factor = 10 ** digits;
  return values.some((value) => {
    const units = minorUnits([toAmount(value)], currencyCode);
    return Number.isFinite(units) && units % factor !== 0;
  })
    ? digits
    : 0;
}
