// `npm start` builds for a minute or more; with CI set, Metro prints nothing until it is done. Its
// cache, emptied by --clear, gains one file per module it transforms, so counting those files shows
// how far the build has come, against the module count the last build ended with.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type BuildCommand = { command: string; args: string[]; env: NodeJS.ProcessEnv; cacheDir: string };

/** Files under `dir` and its folders; 0 while it is not there. */
export function countFiles(dir: string): number {
  try {
    return readdirSync(dir, { withFileTypes: true }).reduce((n, entry) => n + (entry.isDirectory() ? countFiles(`${dir}/${entry.name}`) : 1), 0);
  } catch {
    return 0;
  }
}

/** One line of progress. Never 100 % before Metro says it is done: the cache holds a few files more than the modules. */
export function progressText(modules: number, expected: number | null, seconds: number): string {
  if (expected !== null && expected > 0) {
    const shown = Math.min(modules, expected);
    return `Bundling the app: ${shown} of about ${expected} modules (${Math.min(99, Math.floor((shown * 100) / expected))} %), ${seconds} s`;
  }
  return `Bundling the app: ${modules} modules so far, ${seconds} s`;
}

/** The module count of Metro's "Web Bundled 40481ms index.ts (1439 modules)", or null. */
export function bundledModules(output: string): number | null {
  const found = /Web Bundled \d+ms .*\((\d+) modules?\)/.exec(output);
  return found ? Number(found[1]) : null;
}

// Metro says this once it has emptied its cache; files counted before it are the last build's.
const CACHE_EMPTIED = /Bundler cache is empty|rebuilding/i;

function readExpected(file: string): number | null {
  try {
    const value = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/**
 * Runs the export and writes its progress: in place on a terminal, a line every 10 s otherwise.
 * On failure the export's own output is written, as the quiet build does.
 */
export function buildWithProgress(build: BuildCommand, countFile: string, out: NodeJS.WriteStream = process.stdout): Promise<boolean> {
  const expected = existsSync(countFile) ? readExpected(countFile) : null;
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  let output = '';
  let counting = false;
  let bundled = false;
  let lastLine = 0;
  const show = (text: string, final = false) => {
    if (out.isTTY) out.write(`\r${text}\u001b[K${final ? '\n' : ''}`);
    else if (final || Date.now() - lastLine >= 10_000) {
      out.write(`${text}\n`);
      lastLine = Date.now();
    }
  };
  return new Promise((resolve) => {
    const child = spawn(build.command, build.args, { cwd: join(__dirname, '..'), env: build.env, stdio: ['ignore', 'pipe', 'pipe'] });
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (!counting && CACHE_EMPTIED.test(output)) counting = true;
      const modules = bundledModules(output);
      if (modules !== null && !bundled) {
        bundled = true;
        show(`Bundled ${modules} modules in ${seconds()} s; writing the files…`, true);
        mkdirSync(dirname(countFile), { recursive: true });
        writeFileSync(countFile, String(modules));
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    show('Starting the bundler…');
    const timer = setInterval(() => {
      if (!bundled) show(counting ? progressText(countFiles(build.cacheDir), expected, seconds()) : `Starting the bundler… ${seconds()} s`);
    }, 500);
    child.on('close', (code) => {
      clearInterval(timer);
      if (code === 0) show(`Built in ${seconds()} s.`, true);
      else {
        show(`The build failed after ${seconds()} s:`, true);
        out.write(output);
      }
      resolve(code === 0);
    });
  });
}
