import { LIST_DRAWN_WHOLE, READ_ROWS, READS, runOddAnswers } from '../../test/oddAnswersTable';

// Every read of the app answered oddly through its real screen; the table runs in shards, side by
// side: this file holds shard 1 and the check that every read has a row.
describe('the odd-answers table', () => {
  it('has a row for every read of the app, and none for a read the app does not make', () => {
    expect(READ_ROWS.filter(({ row }) => !row).map(({ name }) => name)).toEqual([]);
    expect(Object.keys(READS).filter((name) => !READ_ROWS.some((read) => read.name === name))).toEqual([]);
    expect(Object.keys(LIST_DRAWN_WHOLE).filter((name) => !(name in READS))).toEqual([]);
  });
});

runOddAnswers(1);
