/*
 * Describes a route and finds the one for a request: routes are tried in list order, and the first
 * whose path and method both match wins.
 */
import type { Handler } from './http';

export type Route = { method: string; pattern: string; handler: Handler };

export function route(method: string, pattern: string, handler: Handler): Route {
  return { method: method.toUpperCase(), pattern, handler };
}

/** Matches "/leaves/:id" against a path; the platform's routing ignores letter case. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  // Empty segments are dropped, so "/leaves/7/" matches "/leaves/:id" and gives id "7".
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(have[i]);
    else if (want[i].toLowerCase() !== have[i].toLowerCase()) return null;
  }
  return params;
}

export function findRoute(routes: Route[], method: string, path: string) {
  // Stays true when the path matched only under other methods, which tells that case from an
  // unknown path.
  let pathKnown = false;
  for (const candidate of routes) {
    const params = matchPath(candidate.pattern, path);
    if (!params) continue;
    pathKnown = true;
    if (candidate.method === method) return { route: candidate, params, pathKnown };
  }
  return { route: null, params: {}, pathKnown };
}
