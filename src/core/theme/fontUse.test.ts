/*
 * Reads the app's screen sources as text and fails when a style writes a font face as a literal or
 * sets a size without a face. The last test feeds the scanner a known bad entry, because a pattern
 * that matched nothing would let the real check pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');

function screens(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screens(path);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** The flat style entries (no nested braces) of a file that set a size but no face, so the text falls back to the system font. */
function sizedWithoutFace(text: string): string[] {
  const found: string[] = [];
  // The body may hold no braces, so a style with a nested object, such as a shadow offset, is not
  // matched.
  for (const match of text.matchAll(/\n\s*(\w+): \{([^{}]*)\}/g)) {
    const body = match[2];
    if (/\bfontSize\b/.test(body) && !/\bfontFamily\b/.test(body)) found.push(match[1]);
  }
  return found;
}

describe('every text style names one of the app fonts', () => {
  const files = screens(SRC).map((path) => [relative(SRC, path), readFileSync(path, 'utf8')] as const);

  it('no face is written as a literal name', () => {
    const literals = files.flatMap(([name, text]) => [...text.matchAll(/fontFamily: '([^']+)'/g)].map((m) => `${name}: ${m[1]}`));
    expect(literals).toEqual([]);
  });

  it('no style sets a size without a face', () => {
    // Collecting "file: key" texts makes one failure list all the offending styles.
    const bare = files.flatMap(([name, text]) => sizedWithoutFace(text).map((key) => `${name}: ${key}`));
    expect(bare).toEqual([]);
  });

  it('the check sees a bare size', () => {
    expect(sizedWithoutFace("\n  meta: { fontSize: 12, color: 'red' },\n  ok: { fontSize: 12, fontFamily: 'x' },")).toEqual(['meta']);
  });
});
