import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ago } from '../approvals/approvalRules';
import { formatLocalDate } from '../core/ui/dates';
import { formatDocDate } from '../documents/documentRules';
import { fmtWhen } from '../helpdesk/rules';
import { requestDatesLine } from '../leave/leaveFormats';
import { salarySplitLines } from '../pay/payslip';
import { formatDay } from '../performance/reviewStatus';

// One date style: every screen writes its days through the kit, so day and month come in one order.
// Reviews, documents, letters and the helpdesk wrote "5 Mar 2026" beside the kit's order elsewhere.
const DAY = '2026-03-05';
const SHORT = { day: 'numeric', month: 'short' } as const;

describe('every date a screen writes is in the kit’s style', () => {
  it.each([
    ['a review period', () => formatDay(DAY), formatLocalDate(DAY)],
    ['a document or letter date', () => formatDocDate(DAY), formatLocalDate(DAY)],
    ['a helpdesk time this year', () => fmtWhen(`${DAY}T08:37:00`, new Date(2026, 5, 1)), formatLocalDate(fmtWhenDay(), SHORT)],
    ['a helpdesk time of another year', () => fmtWhen(`${DAY}T08:37:00`, new Date(2027, 5, 1)), formatLocalDate(fmtWhenDay())],
    ['a payslip pro-rata line', () => salarySplitLines(JSON.stringify([{ from: DAY, to: DAY, days: 1, gross: 1 }]))[0], formatLocalDate(DAY, SHORT)],
    ['a leave request line', () => requestDatesLine({ startDate: DAY, endDate: DAY, totalDays: 1 }), formatLocalDate(DAY, SHORT)],
    ['an approval sent days ago', () => ago(`${DAY}T08:00:00`, new Date(2026, 2, 20)), formatLocalDate(new Date(`${DAY}T08:00:00`), SHORT)],
  ])('%s', (_name, write, kit) => {
    expect(write()).toContain(kit);
  });
});

/** The helpdesk reads server times as UTC; the local day of 08:37 UTC on the day. */
function fmtWhenDay(): Date {
  return new Date(Date.UTC(2026, 2, 5, 8, 37));
}

const SRC = join(__dirname, '..');
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

// Ways a screen can write a day by hand instead of through the kit.
const BY_HAND: [string, RegExp][] = [
  ['a list of month abbreviations', /'Jan',\s*'Feb'/],
  ['a fixed-locale formatter with a day', /Intl\.DateTimeFormat\([^)]*day:/],
];

describe('no screen writes a day by hand', () => {
  const files = sources(SRC).filter((path) => !path.endsWith(join('core', 'ui', 'dates.ts')));
  it.each(BY_HAND)('%s', (_name, pattern) => {
    expect(files.filter((path) => pattern.test(readFileSync(path, 'utf8'))).map((path) => relative(SRC, path))).toEqual([]);
  });
});
