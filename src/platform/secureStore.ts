import * as SecureStore from 'expo-secure-store';

// The one door to the encrypted key-value store. Callers handle rejections:
// a broken keystore must never wedge start-up.
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
