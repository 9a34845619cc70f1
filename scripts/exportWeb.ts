import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const EXPO_ENV = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

const ROOT = join(__dirname, '..');

/** The preview's web export (its scripting hooks on) against the given API, as a command to spawn.
 * The API address is inlined at build time and Metro's cache does not key on it, hence --clear.
 * `buildEnv` adds build-time settings (EXPO_PUBLIC_… values are written into the bundle). */
export function webExportCommand(outputDir: string, apiBaseUrl: string, maxWorkers?: number, buildEnv: Record<string, string> = {}) {
  // Metro keeps its cache under the temp folder; a folder of this checkout's own keeps --clear
  // from wiping the cache of another checkout, or of this one's Android export, building at the same time.
  const tmp = join(ROOT, '.e2e', 'tmp');
  mkdirSync(tmp, { recursive: true });
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...(maxWorkers ? ['--max-workers', String(maxWorkers)] : [])];
  const env = { ...process.env, ...EXPO_ENV, ...buildEnv, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_PUBLIC_KORVI_PREVIEW: '1', TMPDIR: tmp };
  return { command: join(ROOT, 'node_modules', '.bin', 'expo'), args, env, cacheDir: join(tmp, 'metro-cache') };
}

/** Builds the preview's web export against the given API; returns false when the build fails. */
export function exportWeb(outputDir: string, apiBaseUrl: string, quiet = true): boolean {
  const { command, args, env } = webExportCommand(outputDir, apiBaseUrl);
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', encoding: 'utf8' });
  if (result.status !== 0 && quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  return result.status === 0;
}

/** The entry bundle by name and size; the screens' chunks as a count and a total. */
export function describeWebExport(outputDir: string): string {
  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'web');
  const sizes = readdirSync(bundleDir).map((f) => ({ f, size: statSync(join(bundleDir, f)).size }));
  const entry = sizes.filter(({ f }) => f.startsWith('index-')).map(({ f, size }) => `${f} ${size} bytes`);
  const chunks = sizes.filter(({ f }) => !f.startsWith('index-'));
  const chunkBytes = chunks.reduce((n, { size }) => n + size, 0);
  return [...entry, `${chunks.length} chunks ${chunkBytes} bytes`].join(', ');
}
