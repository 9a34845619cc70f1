const HTTP = /^https?:\/\//i;

/** Scheme and host (with any port) of an http(s) address, else null. */
export function originOf(url: string | null | undefined): string | null {
  const text = (url ?? '').trim();
  const scheme = HTTP.exec(text);
  if (!scheme) return null;
  const rest = text.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  return scheme[0] + (end === -1 ? rest : rest.slice(0, end));
}

/**
 * A full address for an image or file the server names. Server paths join the API server's
 * origin; relative and scheme-relative values are refused.
 */
export function resolveAgainstApi(url: string | null | undefined, apiBase: string): string | null {
  const value = (url ?? '').trim();
  if (!value) return null;
  if (/^data:image\//i.test(value) || HTTP.test(value)) return value;
  if (!value.startsWith('/') || value.startsWith('//')) return null;
  const origin = originOf(apiBase);
  return origin ? origin + value : null;
}

/** The web portal's base: the API base without its final "/api". */
export function webBaseFromApi(apiBase: string | null | undefined): string | null {
  const base = (apiBase ?? '').trim().replace(/\/+$/, '');
  if (!originOf(base)) return null;
  return base.replace(/\/api$/i, '');
}

export function webUrl(path: string, apiBase: string): string | null {
  if (HTTP.test(path)) return path;
  const base = webBaseFromApi(apiBase);
  if (base === null) return null;
  return base + (path.startsWith('/') ? '' : '/') + path;
}
