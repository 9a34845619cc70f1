/*
 * Pins the timing and amount rules of the pay lock: how long an unlock lasts, how typed amounts
 * are read, and when to renew. The current time is passed in as an argument, so no test depends on
 * the real clock.
 */
import { isPayUnlocked, parseAmount, renewInMs, UNLOCK_MS } from './payLock';

describe('pay lock rules', () => {
  const at = 1_700_000_000_000;

  // The end of the window is exclusive: 299999 ms after the unlock is still open, 300000 ms is
  // locked. A clock set back 5 seconds leaves it open.
  it.each([
    ['locked', null, at, false],
    ['just unlocked', at, at, true],
    ['299999 ms later', at, at + UNLOCK_MS - 1, true],
    ['300000 ms later', at, at + UNLOCK_MS, false],
    ['a clock older than the unlock', at, at - 5000, true],
  ])('isPayUnlocked: %s', (_name, unlockedAt, now, expected) => {
    expect(isPayUnlocked(unlockedAt, now)).toBe(expected);
  });

  // The check for zero comes after rounding to cents: 0.005 becomes 0.01 and is accepted, while
  // 0.004 becomes 0 and gives null.
  it.each([
    ['Indian grouping', '1,50,000', 150000],
    ['blanks around and inside', '  2 500  ', 2500],
    ['half up at the third decimal', '10.256', 10.26],
    ['a half cent', '0.005', 0.01],
    ['below half a cent', '0.004', null],
    ['zero', '0', null],
    ['empty', '', null],
    ['negative', '-5', null],
    ['no numeral', 'abc', null],
    ['two points', '1.2.3', null],
    // Mended: rounding works on the typed digits, not on a binary product.
    ['1.005 rounds up', '1.005', 1.01],
    ['1.015 rounds up', '1.015', 1.02],
    ['4.015 rounds up', '4.015', 4.02],
  ])('parseAmount: %s', (_name, text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  const now = Date.parse('2026-03-01T10:00:00Z');
  // Renewal falls a minute before expiry, but never sooner than 10 seconds: 600000 - 60000 =
  // 540000, while 30000 - 60000 is negative and becomes 10000. A missing or unreadable expiry
  // gives one minute.
  it.each([
    ['ten minutes ahead', '2026-03-01T10:10:00Z', 540000],
    ['30 s ahead', '2026-03-01T10:00:30Z', 10000],
    ['already past', '2026-03-01T09:00:00Z', 10000],
    ['no expiry', undefined, 60000],
    ['empty expiry', '', 60000],
    ['unreadable expiry', 'soon', 60000],
  ])('renewInMs: %s', (_name, expiresAt, expected) => {
    expect(renewInMs(expiresAt, now)).toBe(expected);
  });
});
