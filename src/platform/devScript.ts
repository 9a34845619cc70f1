import { PREVIEW_BUILD } from './previewBuild';

/**
 * Outside a preview build always an empty record. The JSON record a browser check left in localStorage under `key` to script what the preview
 * lacks; an empty record when there is none or it cannot be read. Read on every call.
 */
export function readDevScript<T extends object>(key: string): Partial<T> {
  if (!PREVIEW_BUILD) return {};
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(key) ?? 'null');
    return (parsed && typeof parsed === 'object' ? parsed : {}) as Partial<T>;
  } catch {
    return {};
  }
}
