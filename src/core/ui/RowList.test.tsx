/*
 * Checks how rows get their list keys and that the list components draw them properly. The key
 * cases call rowKeys alone; the others render RowList with 5000 rows to see that only a part is
 * drawn, and RowSections with repeated ids to see that no row is lost.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowList, RowSections } from './RowList';
import { rowKeys, type RowId } from './rowKeys';

type Row = { id?: RowId; name: string };
const rows = (ids: RowId[]): Row[] => ids.map((id, i) => ({ id, name: `row ${i}` }));
/**
 * rowKeys gets the whole list first, since a repeat cannot be told from one row, and returns the
 * function that map then calls with row and index.
 */
const keysOf = (list: Row[]) => list.map(rowKeys(list, (r) => r.id));

describe('rowKeys', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  // A row with an id of its own is keyed by it; a missing or repeated id falls back to the
  // position. In [3, 4, 3] both 3s fall back, giving at:0 and at:2, while 4 keeps id:4. The number
  // 5 and the text '5' count as a repeat.
  it.each<[string, RowId[], string[]]>([
    ['ids of their own', [3, 'a', 7], ['id:3', 'id:a', 'id:7']],
    ['one id twice', [3, 4, 3], ['at:0', 'id:4', 'at:2']],
    ['the same id as number and text', [5, '5'], ['at:0', 'at:1']],
    ['no id', [null, 8, undefined], ['at:0', 'id:8', 'at:2']],
  ])('keys rows with %s, each key once', (_name, ids, keys) => {
    expect(keysOf(rows(ids))).toEqual(keys);
    expect(new Set(keys).size).toBe(ids.length);
  });

  it('says in development which id repeats', () => {
    keysOf(rows([11, 12, 11, 13, 13]));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('(11, 13)'));
  });
});

describe('RowList', () => {
  // A fixed height lets getItemLayout work out any row's offset without measuring: the last one
  // starts at 60 × 4999 = 299940.
  const ROW_HEIGHT = 60;
  const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Person ${i + 1}` }));
  const drawn = () => screen.queryAllByTestId(/^row\./).length;

  it('draws a first screen of a long list, and its last row once scrolled to the end', async () => {
    render(
      <RowList
        rows={many}
        rowId={(r) => r.id}
        renderRow={(r) => <Text testID={`row.${r.id}`}>{r.name}</Text>}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        testID="list"
      />,
    );
    expect(screen.getByText('Person 1')).toBeTruthy();
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(100);

    const list = screen.getByTestId('list');
    const height = 640;
    const content = ROW_HEIGHT * many.length;
    // Nothing is really laid out in the test, so the sizes and the scroll position are sent by
    // hand. The content is 300000 high, which makes the furthest offset 300000 - 640 = 299360.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    fireEvent(list, 'contentSizeChange', 360, content);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: content - height }, contentSize: { width: 360, height: content }, layoutMeasurement: { width: 360, height } } });
    expect(await screen.findByText('Person 5000')).toBeTruthy();
    // The limit is looser than before the scroll, because the list keeps its first rows mounted
    // beside those near the end.
    expect(drawn()).toBeLessThan(200);
  });

  it('draws every row of a list with repeated ids, with no two under one key', () => {
    // React reports clashing keys through console.error, so this spy is what the last check reads.
    const clash = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const list = [
        { id: 1, name: 'Asha' },
        { id: 1, name: 'Farid' },
        { id: 2, name: 'Meera' },
      ];
      render(
        <RowSections
          sections={[
            { key: 'a', rows: list },
            { key: 'b', rows: list },
          ]}
          rowId={(r) => r.id}
          renderRow={(r, _i, section) => <Text testID={`row.${section}.${r.name}`}>{r.name}</Text>}
        />,
      );
      expect(screen.getAllByText('Farid')).toHaveLength(2);
      // Two sections of three rows each. Both hold the same list, so keys have to differ between
      // sections as well as within one.
      expect(drawn()).toBe(6);
      expect(clash.mock.calls.filter((call) => /same key/i.test(String(call[0])))).toEqual([]);
    } finally {
      clash.mockRestore();
      warn.mockRestore();
    }
  });
});
