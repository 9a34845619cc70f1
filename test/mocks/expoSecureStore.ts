// In-memory stand-in for the keystore. Tests reach the map through
// `__store` and can make the next calls fail through `__failNext`.
const store = new Map<string, string>();
const failures: Record<'get' | 'set' | 'delete', number> = { get: 0, set: 0, delete: 0 };

function maybeFail(kind: keyof typeof failures) {
  if (failures[kind] > 0) {
    failures[kind] -= 1;
    throw new Error(`keystore ${kind} failed`);
  }
}

export const __store = store;
export function __failNext(kind: keyof typeof failures, times = 1) {
  failures[kind] = times;
}
export function __reset() {
  store.clear();
  failures.get = failures.set = failures.delete = 0;
}

export const getItemAsync = jest.fn(async (key: string) => {
  maybeFail('get');
  return store.get(key) ?? null;
});
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  maybeFail('set');
  store.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  maybeFail('delete');
  store.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);
