import Constants from 'expo-constants';

type PageLocation = { origin?: string } | undefined;

/** A path-only base ("/api", a web build served next to its API) joins the page's origin; any other is kept. */
export function resolveApiBase(built: string, page: PageLocation): string {
  const base = built.replace(/\/+$/, '');
  if (!/^\/(?!\/)/.test(base)) return base;
  const origin = page?.origin;
  return origin && /^https?:\/\//i.test(origin) ? origin + base : base;
}

/**
 * The platform's API base URL, fixed at build time: the brand pack's https address, or the
 * loopback address (or same-origin path) a preview or test build was given (see app.config.js).
 */
export const API_BASE_URL: string = resolveApiBase(
  String((Constants.expoConfig?.extra as { apiBaseUrl?: unknown } | undefined)?.apiBaseUrl ?? ''),
  (globalThis as { location?: PageLocation }).location,
);
