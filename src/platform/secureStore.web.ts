// The browser preview has no keystore; localStorage stands in. Not encrypted,
// so the preview is for demo data only.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => storage()?.getItem(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    storage()?.setItem(key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    storage()?.removeItem(key);
  },
};
