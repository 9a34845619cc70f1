// Which Jest suites run again under far-apart time zones: every suite that computes or shows local
// days. By folder for the features built on dates, and anywhere else by what the suite or the module
// it tests reads: a local calendar field of a Date, the offset, or the app's date kit.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');

/** Folders whose every suite reruns: the features that count local days, and the kit that formats them. */
export const DATE_FOLDERS = ['src/core/ui/', 'src/attendance/', 'src/leave/', 'src/timesheet/', 'src/pay/', 'src/performance/', 'src/documents/'];

// Local (not UTC) calendar reads and writes, the zone offset, and the date kit by import.
const READS_LOCAL_DAYS = [
  /\.(get|set)(FullYear|Month|Date|Day|Hours|Minutes)\(/,
  /\.getTimezoneOffset\(|\.toDateString\(|Intl\.DateTimeFormat/,
  /from '[./]*(core\/)?ui\/dates'|from '\.\/dates'/,
];

const SUITE = /\.test\.tsx?$/;

function suitesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SUITE.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/** The suite's own text and that of the module it is named after (`X.test.tsx`, `X.standin.test.ts` → `X.ts(x)`). */
function textsOf(suite: string): string[] {
  const subject = suite.replace(/(\.standin)?\.test\.tsx?$/, '');
  return [suite, `${subject}.ts`, `${subject}.tsx`].filter((file) => existsSync(join(ROOT, file))).map((file) => readFileSync(join(ROOT, file), 'utf8'));
}

export const readsLocalDays = (suite: string) => textsOf(suite).some((text) => READS_LOCAL_DAYS.some((pattern) => pattern.test(text)));

/** The suites to rerun under far zones, as paths from the checkout's root, sorted. */
export function farZoneSuites(): string[] {
  const all = [...suitesUnder(join(ROOT, 'src')), ...suitesUnder(join(ROOT, 'devserver'))];
  return all.filter((suite) => DATE_FOLDERS.some((folder) => suite.startsWith(folder)) || readsLocalDays(suite)).sort();
}
