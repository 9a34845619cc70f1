export type MoneyFormatOptions = {
  /** The exact number of fraction digits shown. */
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

const FALLBACK_LOCALE = CURRENCIES[DEFAULT_CURRENCY].locale;

const otherSymbols = new Map<string, string>();

/** The platform's symbol for a code outside the table, or the code itself followed by a blank. */
function otherSymbol(key: string): string {
  const known = otherSymbols.get(key);
  if (known !== undefined) return known;
  let symbol = `${key} `;
  try {
    const part = new Intl.NumberFormat(FALLBACK_LOCALE, { style: 'currency', currency: key }).formatToParts(0).find((p) => p.type === 'currency')?.value.trim();
    // A symbol made of letters (the code, or a local abbreviation) keeps a blank before the digits, as AED does.
    if (part) symbol = /\p{L}$/u.test(part) ? `${part} ` : part;
  } catch {
    // not a code the platform knows: the code itself
  }
  otherSymbols.set(key, symbol);
  return symbol;
}

function currencyOf(code: string | null | undefined): { symbol: string; locale: string } {
  const key = (code ?? '').trim().toUpperCase();
  if (key === '') return CURRENCIES[DEFAULT_CURRENCY];
  return CURRENCIES[key] ?? { symbol: otherSymbol(key), locale: FALLBACK_LOCALE };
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

/** Fixed-point text with halves rounded away from zero, for when the locale formatter is unavailable. */
function plainFixed(amount: number, decimals: number): string {
  const factor = 10 ** decimals;
  const rounded = (Math.sign(amount) * Math.round(Math.abs(amount) * factor)) / factor;
  return rounded.toFixed(decimals);
}

export function formatMoney(
  value: unknown,
  currencyCode?: string | null,
  { decimals = 2, fallback = '--' }: MoneyFormatOptions = {},
): string {
  if (value === null || value === undefined || value === '') return fallback;
  const amount = toAmount(value);
  if (!Number.isFinite(amount)) return fallback;
  const { symbol, locale } = currencyOf(currencyCode);
  let text: string;
  try {
    // Latin digits whatever the currency's locale: the page around the amount uses them.
    text = new Intl.NumberFormat(`${locale}-u-nu-latn`, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      // An amount that rounds to zero shows no minus sign.
      signDisplay: 'negative',
    })
      .format(amount)
      .replace(BIDI_MARKS, '');
  } catch {
    text = plainFixed(amount, decimals);
  }
  return symbol + text;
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
 * An amount taken to the currency's smallest unit, halves away from zero, nudged so that values like
 * 1249.4999999 from binary products round as written. Amounts read this way add up as shown.
 */
export function toMinorUnit(amount: number, currencyCode: string | null | undefined): number {
  if (!Number.isFinite(amount)) return amount;
  const factor = 10 ** minorDigits(currencyCode);
  const rounded = (Math.sign(amount) * Math.floor(Math.abs(amount) * factor + 0.000001 + 0.5)) / factor;
  return rounded === 0 ? 0 : rounded;
}

/**
 * The currency's decimals when any of the amounts has a fraction in its smallest unit (paise, cents),
 * else 0: whole amounts stay whole, and a currency without a minor unit never shows decimals.
 */
export function decimalsToShow(values: readonly unknown[], currencyCode?: string | null): number {
  const digits = minorDigits(currencyCode);
  const factor = 10 ** digits;
  return values.some((value) => {
    const amount = toAmount(value);
    return Number.isFinite(amount) && Math.round(Math.abs(amount) * factor) % factor !== 0;
  })
    ? digits
    : 0;
}
