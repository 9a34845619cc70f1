// Which Jest suites run again under far-apart time zones: those whose outcome a zone can change. A
// suite qualifies when it or the module it is named after reads a local calendar field of a Date, the
// zone offset, or formats a date for the locale, or uses something of our code that does (the date
// kit and every other date helper, wherever they live). What a module uses of another is cheaply
// known by name: the top-level declarations it imports, and the ones of that file those refer to.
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
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
// Imports and re-exports that run code (not type-only ones), with what they name, and requires (all of a module).
const NAMED = /\b(import|export)\b(\s+type\b)?\s*([^;'"]*?)\s*\bfrom\s*'(\.{1,2}\/[^']*)'/g;
const WHOLE = /\b(?:import\s*\(?|require\(|jest\.requireActual\()\s*'(\.{1,2}\/[^']*)'/g;
// A top-level declaration starts a line; its names are what other modules import.
const DECLARATION = /^(?:export\s+)?(?:default\s+)?(?:declare\s+)?(?:async\s+)?(?:function\*?|const|let|var|class|enum)\s+([A-Za-z_$][\w$]*)/;

const ALL = '*';
type Names = ReadonlySet<string>;
type Use = { file: string; names: Names };

function filesUnder(root: string, dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && MODULE.test(entry.name) && !entry.parentPath.includes('node_modules'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

const readsLocalDaysItself = (text: string) => READS_LOCAL_DAYS.some((pattern) => pattern.test(text));

/** The names an import clause brings (`X, { a, b as c }`, `* as ns`), as the exporting module calls them. */
function namesOf(clause: string, keyword: string): Set<string> {
  if (/\*/.test(clause)) return new Set([ALL]);
  const names = new Set<string>();
  const braces = /\{([^}]*)\}/.exec(clause);
  for (const part of braces?.[1].split(',') ?? []) {
    const name = part.trim();
    if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0].trim());
  }
  const bare = clause.replace(/\{[^}]*\}/, '').replace(/,/g, ' ').trim();
  if (keyword === 'import' && bare) names.add('default');
  return names;
}

function graphOf(root: string) {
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

  /** What a module takes from others of ours, by file and name; `exportsOnly` keeps its re-exports alone. */
  const usesOf = (file: string, exportsOnly = false): Use[] => {
    const uses: Use[] = [];
    for (const m of text(file).matchAll(NAMED)) {
      if (m[2] !== undefined || (exportsOnly && m[1] !== 'export')) continue;
      const target = resolve(file, m[4]);
      const names = namesOf(m[3], m[1]);
      if (target && names.size > 0) uses.push({ file: target, names });
    }
    if (!exportsOnly) {
      for (const m of text(file).matchAll(WHOLE)) {
        const target = resolve(file, m[1]);
        if (target) uses.push({ file: target, names: new Set([ALL]) });
      }
    }
    return uses;
  };

  /** Whether the named declarations of a module, and those of its own they refer to, read local days. */
  const namedReadLocalDays = ({ file, names }: Use, seen = new Set<string>()): boolean => {
    const key = `${file}:${[...names].join(',')}`;
    if (seen.has(key)) return false;
    seen.add(key);
    const source = text(file);
    if (names.has(ALL)) return readsLocalDaysItself(source);
    // A barrel passes the names on to the module that declares them.
    for (const use of usesOf(file, true)) {
      const passed = use.names.has(ALL) ? names : new Set([...names].filter((n) => use.names.has(n)));
      if (passed.size > 0 && namedReadLocalDays({ file: use.file, names: passed }, seen)) return true;
    }
    const chunks: { name: string | null; text: string }[] = [];
    for (const line of source.split('\n')) {
      const declared = DECLARATION.exec(line);
      if (declared || /^\S/.test(line) || chunks.length === 0) {
        const name = declared ? (/^export\s+default\b/.test(line) ? 'default' : declared[1]) : null;
        // A line at the left margin that declares nothing ("});", a comment) belongs to the one before.
        if (declared || chunks.length === 0) chunks.push({ name, text: line });
        else chunks[chunks.length - 1].text += `\n${line}`;
      } else chunks[chunks.length - 1].text += `\n${line}`;
    }
    const wanted = new Set(names);
    const taken = new Set<number>();
    for (let grew = true; grew; ) {
      grew = false;
      chunks.forEach((chunk, i) => {
        if (taken.has(i) || chunk.name === null || !wanted.has(chunk.name)) return;
        taken.add(i);
        grew = true;
        for (const other of chunks) if (other.name && !wanted.has(other.name) && new RegExp(`\\b${other.name.replace(/\$/g, '\\$')}\\b`).test(chunk.text)) wanted.add(other.name);
      });
    }
    return [...taken].some((i) => readsLocalDaysItself(chunks[i].text));
  };

  return { root, text, usesOf, namedReadLocalDays };
}

type ZoneGraph = ReturnType<typeof graphOf>;

/** The module a suite is named after (`X.test.tsx`, `X.standin.test.ts` → `X.ts(x)`), if there is one. */
function subjectOf(graph: ZoneGraph, suite: string): string | undefined {
  const base = suite.replace(/(\.standin)?\.test\.tsx?$/, '');
  return [`${base}.ts`, `${base}.tsx`].find((file) => existsSync(join(graph.root, file)));
}

/** Whether the suite or its subject reads local days, or uses a declaration of ours that does. */
function readsLocalDays(suite: string, graph: ZoneGraph): boolean {
  const subject = subjectOf(graph, suite);
  const own = [suite, ...(subject ? [subject] : [])];
  if (own.some((file) => readsLocalDaysItself(graph.text(file)))) return true;
  return own.some((file) => graph.usesOf(file).some((use) => use.file !== subject && graph.namedReadLocalDays(use)));
}

/** The suites to rerun under far zones, as paths from the checkout's root (or `root`), sorted. */
export function farZoneSuites(root: string = ROOT): string[] {
  const graph = graphOf(root);
  const suites = SOURCES.flatMap((dir) => filesUnder(root, dir)).filter((file) => SUITE.test(file));
  return suites.filter((suite) => readsLocalDays(suite, graph)).sort();
}
