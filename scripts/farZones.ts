// Which Jest suites run again under far-apart time zones: those whose outcome a zone can change. A
// suite qualifies when it, the module it is named after, or what those import from our code reads a
// local calendar field of a Date, the zone offset, or formats a date for the locale; the date kit and
// every other date helper qualify by reading those themselves, wherever they live.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..');

/** The folders whose suites and modules are looked at. */
const SOURCES = ['src', 'devserver'];

// Local (not UTC) calendar reads and writes, a Date built from local fields, the zone offset, and the
// locale's date formatters.
const READS_LOCAL_DAYS = [
  /\.(get|set)(FullYear|Month|Date|Day|Hours|Minutes)\(/,
  /new Date\(\s*[^,()'"`]+,/,
  /\.getTimezoneOffset\(|\.toDateString\(|\.toTimeString\(|\.toLocale(Date|Time)?String\(|Intl\.DateTimeFormat/,
];

const SUITE = /\.test\.tsx?$/;
const MODULE = /\.tsx?$/;
// What a module runs of our code: relative imports and re-exports (not type-only ones) and requires. A
// module a suite mocks is still imported, so it counts: a factory cannot cheaply be told from a partial mock.
const SPECIFIER = /\b(?:import|export)\b(\s+type\b)?[^;'"]*?\bfrom\s*'(\.{1,2}\/[^']*)'|\b(?:import\s*\(?|require\(|jest\.requireActual\()\s*'(\.{1,2}\/[^']*)'/g;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function filesUnder(root: string, dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && MODULE.test(entry.name) && !entry.parentPath.includes('node_modules'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

type ZoneGraph = { root: string; text: (file: string) => string; imports: (file: string) => string[] };

function graphOf(root: string): ZoneGraph {
  const texts = new Map<string, string>();
  const text = (file: string) => {
    let t = texts.get(file);
    if (t === undefined) texts.set(file, (t = readFileSync(join(root, file), 'utf8')));
    return t;
  };
  const isFile = (file: string) => existsSync(join(root, file)) && statSync(join(root, file)).isFile();
  const resolve = (from: string, specifier: string) => {
    const base = join(dirname(from), specifier);
    return [base, ...EXTENSIONS.map((ext) => base + ext)].find((file) => MODULE.test(file) && isFile(file));
  };
  const imports = (file: string) =>
    [...text(file).matchAll(SPECIFIER)]
      .filter((m) => m[1] === undefined)
      .map((m) => resolve(file, m[2] ?? m[3]))
      .filter((f): f is string => f !== undefined);
  return { root, text, imports };
}

const readsLocalDaysItself = (text: string) => READS_LOCAL_DAYS.some((pattern) => pattern.test(text));

/** The module a suite is named after (`X.test.tsx`, `X.standin.test.ts` → `X.ts(x)`), if there is one. */
function subjectOf(graph: ZoneGraph, suite: string): string | undefined {
  const base = suite.replace(/(\.standin)?\.test\.tsx?$/, '');
  return [`${base}.ts`, `${base}.tsx`].find((file) => existsSync(join(graph.root, file)));
}

/** Whether the suite, its subject, or a module either imports from our code reads local days. */
function readsLocalDays(suite: string, graph: ZoneGraph): boolean {
  const subject = subjectOf(graph, suite);
  const near = new Set([suite, ...(subject ? [subject] : [])]);
  for (const file of [...near]) for (const imported of graph.imports(file)) near.add(imported);
  return [...near].some((file) => readsLocalDaysItself(graph.text(file)));
}

/** The suites to rerun under far zones, as paths from the checkout's root (or `root`), sorted. */
export function farZoneSuites(root: string = ROOT): string[] {
  const graph = graphOf(root);
  const suites = SOURCES.flatMap((dir) => filesUnder(root, dir)).filter((file) => SUITE.test(file));
  return suites.filter((suite) => readsLocalDays(suite, graph)).sort();
}
