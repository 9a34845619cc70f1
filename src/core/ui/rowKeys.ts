/** What identifies a server row: its id, or nothing when it came without one. */
export type RowId = string | number | null | undefined;

/** A row's key from its place in the list, for lists drawn with `map` or a list component's `keyExtractor`. */
export type RowKeyOf<T> = (row: T, index: number) => string;

const warned = new Set<string>();

/**
 * The keys of a list of server rows: a row's id where no other row has it, else its place in the
 * list, so that a repeated or missing id never makes React draw one row for two (and drop the other).
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => RowId): RowKeyOf<T> {
  const ids = rows.map((row) => idOf(row));
  const seen = new Map<string, number>();
  for (const id of ids) if (id !== null && id !== undefined) seen.set(String(id), (seen.get(String(id)) ?? 0) + 1);
  const repeated = [...seen].filter(([, count]) => count > 1).map(([id]) => id);
  if (repeated.length > 0 && typeof __DEV__ !== 'undefined' && __DEV__) {
    // Once per set of ids: a list redraws often, and one line says enough.
    const note = repeated.slice(0, 5).join(', ');
    if (!warned.has(note)) {
      warned.add(note);
      console.warn(`A list holds rows with the same id (${note}${repeated.length > 5 ? ', …' : ''}); those rows are drawn by their place in the list.`);
    }
  }
  const keys = ids.map((id, index) => (id !== null && id !== undefined && seen.get(String(id)) === 1 ? `id:${String(id)}` : `at:${index}`));
  return (_row, index) => keys[index] ?? `at:${index}`;
}
