import { useMemo, type ReactElement } from 'react';
import { FlatList, SectionList, type FlatListProps, type SectionListProps } from 'react-native';

import { rowKeys, type RowId } from './rowKeys';

// More rows than a tall phone shows at once, so the first screen is whole before any scroll.
const FIRST_ROWS = 24;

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
  return <FlatList<T> initialNumToRender={FIRST_ROWS} maxToRenderPerBatch={FIRST_ROWS} windowSize={9} {...list} data={rows} keyExtractor={keyOf} renderItem={({ item, index }) => renderRow(item, index)} />;
}

/** A titled part of a `RowSections` list. */
export type RowSection<T> = { key: string; rows: readonly T[] };

type Keyed<T> = { row: T; key: string };

export type RowSectionsProps<T> = Omit<SectionListProps<Keyed<T>, { key: string }>, 'sections' | 'renderItem' | 'keyExtractor' | 'renderSectionHeader'> & {
  sections: readonly RowSection<T>[];
  rowId: (row: T) => RowId;
  renderRow: (row: T, index: number, section: string) => ReactElement | null;
  /** The section's title row; a section without rows draws none. */
  renderTitle?: (section: string) => ReactElement | null;
};

/** `RowList` in titled parts: each part's rows keyed by `rowKeys` within it, drawn a screen at a time. */
export function RowSections<T>({ sections, rowId, renderRow, renderTitle, ...list }: RowSectionsProps<T>) {
  const keyed = useMemo(
    () =>
      sections
        .filter((s) => s.rows.length > 0)
        .map((s) => {
          const keyOf = rowKeys(s.rows, rowId);
          return { key: s.key, data: s.rows.map((row, i) => ({ row, key: `${s.key}/${keyOf(row, i)}` })) };
        }),
    [sections, rowId],
  );
  return (
    <SectionList<Keyed<T>, { key: string }>
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={9}
      stickySectionHeadersEnabled={false}
      {...list}
      sections={keyed}
      keyExtractor={(item) => item.key}
      renderItem={({ item, index, section }) => renderRow(item.row, index, section.key)}
      renderSectionHeader={renderTitle ? ({ section }) => renderTitle(section.key) : undefined}
    />
  );
}
