/**
 * The JSON record a browser check left in localStorage under `key` to script what the preview
 * lacks; an empty record when there is none or it cannot be read. Read on every call.
 */
export function readDevScript<T extends object>(key: string): Partial<T> {
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(key) ?? 'null');
    return (parsed && typeof parsed === 'object' ? parsed : {}) as Partial<T>;
  } catch {
    return {};
  }
}
