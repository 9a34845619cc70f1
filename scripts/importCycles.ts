// The import graph of our own modules (relative imports, type-only ones too), and the circles in it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const FOLDERS = ['src', 'devserver', 'scripts', 'e2e', 'test'];
const SKIPPED = new Set(['node_modules', 'screenshots']);
/**
 * Group 1 holds the path of a "from" clause, group 2 that of a bare side-effect import. The clause
 * part may span lines, so long import lists match, but the statement has to start at the left
 * margin.
 */
const IMPORT = /^(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+)'/gm;

function sources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  // Order decides between candidates: for './server', server.ts wins over server/index.ts. The
  // bare path comes last, for specifiers that already carry an extension, and isFile keeps a
  // folder of that name from matching.
  const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx'), base].find((c) => existsSync(c) && statSync(c).isFile());
  return found ?? null;
}

/** Each group of modules that import one another round in a circle, as paths from the checkout's root. */
export function importCircles(): string[][] {
  const graph = new Map<string, string[]>();
  for (const file of FOLDERS.flatMap((folder) => sources(join(ROOT, folder)))) {
    const text = readFileSync(file, 'utf8');
    graph.set(file, [...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1] ?? m[2])).filter((dep): dep is string => dep !== null));
  }
  // Tarjan's strongly connected components: a component of more than one module is a circle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    // A dependency found outside the scanned folders, or one that isn't TypeScript, has no entry
    // here and counts as a leaf.
    for (const dep of graph.get(file) ?? []) {
      if (!index.has(dep)) {
        visit(dep);
        // Only modules still on the stack may lower the value. One already popped belongs to a
        // finished group, and counting its index would keep this file from closing its own.
        low.set(file, Math.min(low.get(file)!, low.get(dep)!));
      } else if (onStack.has(dep)) low.set(file, Math.min(low.get(file)!, index.get(dep)!));
    }
    // If A (index 0) and B (index 1) import each other, B's low drops to 0, so B returns here and
    // stays stacked. A's low equals its index, so A pops both as one group.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = member === file ? undefined : stack.pop()) {
      onStack.delete(member);
      group.push(relative(ROOT, member));
    }
    // A module importing itself forms a group of one, which the length test alone would miss.
    const selfImport = graph.get(file)?.includes(file);
    if (group.length > 1 || selfImport) circles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}
