// Finds the Chromium the end-to-end tests drive; on a bare Debian machine run as
// root it installs Debian's own package rather than downloading a browser build.
import { execFileSync, spawnSync, type SpawnSyncOptions } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser'];

function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH, then chromium or chromium-browser on PATH; null when none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

const canInstall = () => process.getuid?.() === 0 && onPath('apt-get') !== null;

/** A browser for the tests, installed with apt-get when missing and allowed; null after a one-line reason. */
export function ensureChromium(): string | null {
  const found = findChromium();
  if (found) return found;
  if (!canInstall()) {
    console.log('Chromium not found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.');
    return null;
  }
  console.log('Chromium not found: installing Debian\'s "chromium" package with apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const quiet: SpawnSyncOptions = { stdio: ['ignore', 'ignore', 'inherit'], env };
  const installed =
    spawnSync('apt-get', ['update', '-qq'], quiet).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], quiet).status === 0;
  const path = installed ? findChromium() : null;
  if (!path) console.log('Chromium could not be installed with apt-get: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  return path;
}
