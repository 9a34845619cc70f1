/*
 * Checks three pure rules of push registration, the time-based ones at their exact edges: when a
 * token is sent again, how long a "Not now" holds, and how the app version reads. The current time
 * is passed in, so no clock is mocked.
 */
import { appVersionLabel, isDeclineRecent, shouldSendToken } from './pushRules';

const NOW = 1_750_000_000_000;
const HOURS_12 = 43_200_000;
const DAYS_14 = 1_209_600_000;

describe('shouldSendToken', () => {
  // NaN needs its own row: now - NaN >= limit is false, so without the finite check an unreadable
  // time would hold the same token back for good.
  it.each([
    ['same token, sent 1 ms short of 12 h', 'A', 'A', NOW - HOURS_12 + 1, 'auto', false],
    ['same token, sent exactly 12 h ago', 'A', 'A', NOW - HOURS_12, 'auto', true],
    ['same token, sent 11 h ago', 'A', 'A', NOW - 11 * 3_600_000, 'auto', false],
    ['same token, no sent time', 'A', 'A', null, 'auto', true],
    ['same token, unreadable sent time', 'A', 'A', NaN, 'never', true],
    ['same token, sent just now, mode force', 'A', 'A', NOW, 'force', true],
    ['another token stored', 'B', 'A', NOW, 'auto', true],
    ['nothing stored', 'A', null, null, 'never', true],
  ] as const)('%s', (_name, token, stored, sentAt, mode, expected) => {
    expect(shouldSendToken(token, stored, sentAt, NOW, mode)).toBe(expected);
  });
});

describe('isDeclineRecent', () => {
  it.each([
    ['declined 1 ms short of 14 days ago', NOW - DAYS_14 + 1, true],
    ['declined exactly 14 days ago', NOW - DAYS_14, false],
    ['declined a minute ago', NOW - 60_000, true],
    ['never declined', null, false],
    ['a zero time', 0, false],
    ['an unreadable time', NaN, false],
  ])('%s', (_name, declinedAt, expected) => {
    expect(isDeclineRecent(declinedAt, NOW)).toBe(expected);
  });
});

describe('appVersionLabel', () => {
  // The last row passes null because undefined would bring in the default, Constants.expoConfig.
  it.each([
    ['version and code', { name: 'x', slug: 'x', version: '1.4.0', android: { versionCode: 57 } }, '1.4.0 (57)'],
    ['no version code', { name: 'x', slug: 'x', version: '1.4.0' }, '1.4.0'],
    ['no version', { name: 'x', slug: 'x', android: { versionCode: 3 } }, 'unknown (3)'],
    ['no configuration', null, 'unknown'],
  ])('%s', (_name, config, label) => {
    expect(appVersionLabel(config)).toBe(label);
  });
});
