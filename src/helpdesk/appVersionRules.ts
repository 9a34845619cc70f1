/** Addresses that only a developer's machine, an emulator or a local network can reach. */
export const LOCAL_SERVER_PATTERN = /localhost|127\.0\.0\.1|10\.0\.2\.2|192\.168\.|\.local/i;

const SCHEME = /^https?:\/\//i;

/** True for an https address that is not on a local host. */
export function isLiveServer(url: string): boolean {
  return /^https:\/\//i.test(url) && !LOCAL_SERVER_PATTERN.test(url);
}

/** "Live", or "Test (host:port)" naming the test server; "Test" when no host can be read. */
export function serverLabel(url: string): string {
  if (isLiveServer(url)) return 'Live';
  const rest = url.replace(SCHEME, '');
  const slash = rest.indexOf('/');
  const host = slash === -1 ? rest : rest.slice(0, slash);
  return host ? `Test (${host})` : 'Test';
}

const SYSTEM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

/** The system's display name, followed by its release when one is known. */
export function phoneLabel(systemName: string, release: unknown): string {
  const name = SYSTEM_NAMES[systemName] ?? systemName;
  const text = release === null || release === undefined ? '' : String(release).trim();
  return text ? `${name} ${text}` : name;
}

/** The build as shown, or null when it is unknown, blank or zero. */
export function buildText(build: string | number | null | undefined): string | null {
  if (build === null || build === undefined) return null;
  const text = String(build).trim();
  return text === '' || Number(text) === 0 ? null : text;
}
