import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const EXPO_ENV = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

/** Builds the preview's web export (its scripting hooks on) against the given API; returns false when the build fails.
 * The API address is inlined at build time and Metro's cache does not key on it, hence --clear.
 * `env` adds build-time settings (EXPO_PUBLIC_… values are written into the bundle). */
export function exportWeb(outputDir: string, apiBaseUrl: string, quiet = true, env: Record<string, string> = {}): boolean {
  // Metro keeps its cache under the temp folder; a folder of this checkout's own keeps --clear
  // from wiping the cache of another checkout building at the same time.
  const tmp = join(__dirname, '..', '.e2e', 'tmp');
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync('./node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    env: { ...process.env, ...EXPO_ENV, ...env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_PUBLIC_KORVI_PREVIEW: '1', TMPDIR: tmp },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0 && quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  return result.status === 0;
}
