// Odd answers of a list's shape: rows whose ids repeat, and a list far longer than a screen.

/** Applies `list` to every list in the answer, inner lists first. */
function mapLists(value: unknown, list: (entries: unknown[]) => unknown[]): unknown {
  if (Array.isArray(value)) return list(value.map((entry) => mapLists(entry, list)));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLists(v, list)]));
  return value;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The same answer with the second entry of every list carrying the first one's id: two rows, one id. */
export const withRepeatedIds = (value: unknown) =>
  mapLists(value, (entries) => {
    const [first, second] = entries;
    if (!isRecord(first) || !isRecord(second) || !('id' in first) || !('id' in second)) return entries;
    return [first, { ...second, id: first.id }, ...entries.slice(2)];
  });

/** How long a list `withLongLists` makes. */
export const LONG_LIST = 5000;

/** An entry again, as the `copy`th copy: its own id, so the copies are rows of their own. */
function copyOf(entry: unknown, copy: number): unknown {
  if (!isRecord(entry) || copy === 0) return entry;
  const id = entry.id;
  if (typeof id === 'number') return { ...entry, id: id + copy * 1_000_000 };
  if (typeof id === 'string') return { ...entry, id: `${id}-${copy}` };
  return entry;
}

/**
 * The same answer with each list of rows grown to `LONG_LIST` entries by copies of its own: the lists
 * not inside a row, that is, neither in a list's entry nor in a record with an id (a ticket's replies
 * are parts of one ticket).
 */
export function withLongLists(value: unknown): unknown {
  if (Array.isArray(value)) {
    if (value.length === 0) return value;
    return Array.from({ length: LONG_LIST }, (_, i) => copyOf(value[i % value.length], Math.floor(i / value.length)));
  }
  if (isRecord(value) && !('id' in value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withLongLists(v)]));
  return value;
}
