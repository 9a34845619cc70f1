import { useMemo, type ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { rowKeys, type RowId } from './rowKeys';

export type RowListProps<T> = Omit<FlatListProps<T>, 'data' | 'renderItem' | 'keyExtractor'> & {
  rows: readonly T[];
  rowId: (row: T) => RowId;
  renderRow: (row: T, index: number) => ReactElement | null;
};

/**
 * A scrolling list of server rows: only the rows near the screen are drawn, so a list of thousands
 * opens as fast as a list of ten, and every row is keyed by `rowKeys`.
 */
export function RowList<T>({ rows, rowId, renderRow, ...list }: RowListProps<T>) {
  const keyOf = useMemo(() => rowKeys(rows, rowId), [rows, rowId]);
  return <FlatList<T> initialNumToRender={12} maxToRenderPerBatch={12} windowSize={9} {...list} data={rows} keyExtractor={keyOf} renderItem={({ item, index }) => renderRow(item, index)} />;
}
