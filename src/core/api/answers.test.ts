/*
 * Checks how answer bodies are read: which values pass a schema, which turn into null, NaN or
 * blank text, and which raise BadAnswerError. The cases hand plain bodies to readAnswer, readData
 * or readSendReply with schemas built here, so no request is made. They move from whole bodies to
 * lists with bad entries, numbers sent as text, figures that may be missing, and dates. The
 * expected values keep undefined, null, NaN and empty text apart, because callers read each of
 * them differently.
 */
import { amount, day, dayOrBlank, figure, figureOrNull, id, listOf, maybe, maybeText, moment, num, optionalDay, optionalMoment, readAnswer, readData, readSendReply, record, text } from './answers';
import { BAD_ANSWER_MESSAGE, BadAnswerError, getApiErrorMessage } from './errors';

/**
 * The entry shape for the list cases: id and name are required, so a bad one costs the whole
 * entry, while a bad note or size only becomes null.
 */
const item = record({ id: num, name: text, note: maybeText, size: maybe(num) });

describe('readAnswer', () => {
  it.each([
    ['keeps good entries in order and drops the rest', [{ id: 1, name: 'a' }, null, 'x', { id: 'two', name: 'b' }, { id: 3, name: 'c' }], [{ id: 1, name: 'a' }, { id: 3, name: 'c' }]],
    ['turns an unreadable optional field into null, keeps unknown members', [{ id: 1, name: 'a', note: 5, size: 'big', extra: true }], [{ id: 1, name: 'a', note: null, size: null, extra: true }]],
    ['reads an empty list as empty', [], []],
  ])('%s', (_name, body, expected) => {
    expect(readAnswer(listOf(item), body)).toEqual(expected);
  });

  it.each([
    ['an object for a list', {}],
    ['null', null],
    ['an empty body', ''],
    ['an HTML page', '<html></html>'],
  ])('refuses %s with the readable error of the sign-in', (_name, body) => {
    // The error is caught by hand because two things are checked on it: its class, and the message
    // a user would be shown for it.
    let thrown: unknown;
    try {
      readAnswer(listOf(item), body);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BadAnswerError);
    expect(getApiErrorMessage(thrown)).toBe(BAD_ANSWER_MESSAGE);
  });
});

describe('readData', () => {
  it.each([
    ['a wrapped record', { success: true, data: { id: 1, name: 'a' } }, { id: 1, name: 'a' }],
    ['a record without a required field', { success: true, data: { id: 1 } }, BadAnswerError],
    ['no data', { success: true, data: null }, BadAnswerError],
    ['a success that says it failed', { success: false, data: { id: 1, name: 'a' } }, BadAnswerError],
    ['a bare list', [{ id: 1, name: 'a' }], BadAnswerError],
  ])('%s', (_name, body, expected) => {
    // The error class in the expected column marks a body that must throw. The row with success:
    // false carries data that fits the item, so it is refused for the flag alone.
    if (expected === BadAnswerError) expect(() => readData(item, body)).toThrow(BadAnswerError);
    else expect(readData(item, body)).toEqual(expected);
  });
});

describe('readSendReply', () => {
  // A send that answered 2xx went through; an odd body only has no message to show.
  it.each([
    ['a message', { message: 'Sent' }, 'Sent'],
    ['an empty body', '', undefined],
    ['a message that is no text', { message: 3 }, null],
  ])('%s', (_name, body, message) => {
    // The two odd bodies end differently. An empty body is no record, so the whole reply falls
    // back and message is undefined; { message: 3 } is a record whose one unreadable field becomes
    // null.
    expect(readSendReply(body).message).toBe(message);
  });
});

// Mends: a list whose every entry failed its check read as an empty list ("You're all caught up" over four approvals).
describe('listOf with entries that cannot be read', () => {
  afterEach(() => jest.restoreAllMocks());
  // Silences the warning about dropped entries and lets a case count it. The spy is restored after
  // each case, so counts do not carry over.
  const warnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  it.each([
    ['every entry misses a required field', [{ id: 1 }, { id: 2 }, { name: 'c' }]],
    ['every entry is null', [null, null]],
    ['every entry is of another kind', ['a', 7]],
  ])('refuses a list where %s', (_name, body) => {
    warnings();
    expect(() => readAnswer(listOf(item), body)).toThrow(BadAnswerError);
    // The same list one level down, as a field of a wrapped record: the refusal must pass through
    // the record and the envelope instead of leaving an empty rows list.
    expect(() => readData(record({ rows: listOf(item) }), { success: true, data: { rows: body } })).toThrow(BadAnswerError);
  });

  it('counts the dropped entries by the fields they missed, never by their values', () => {
    const warn = warnings();
    expect(readAnswer(listOf(item), [{ id: 1, name: 'a' }, { id: 2, name: 7 }, null, { id: 'secret@example' }])).toEqual([{ id: 1, name: 'a' }]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Each dropped entry adds the first field it failed on: name for the 7, the entry itself for
    // null, which has no field to name, and id for the last one, though its name is missing too.
    // The text sent as that id must not appear.
    expect(warn.mock.calls[0][0]).toBe('Dropped 3 of 4 list entries that could not be read (name, the entry itself, id).');
  });

  it('says nothing of a list read whole', () => {
    const warn = warnings();
    readAnswer(listOf(item), [{ id: 1, name: 'a' }]);
    readAnswer(listOf(item), []);
    expect(warn).not.toHaveBeenCalled();
  });
});

// Mends: counts, days and amounts sent as numeric text dropped whole requests and shortened totals.
describe('numbers sent as text', () => {
  // Days and total are required, so an unreadable one refuses the record; size is optional and
  // reads as null instead.
  const row = record({ id, days: num, total: amount, size: maybe(num) });
  it.each([
    ['numeric texts read as numbers', { id: '12', days: '1.5', total: ' 1200.50 ', size: '3' }, { id: 12, days: 1.5, total: 1200.5, size: 3 }],
    ['numbers stay numbers', { id: 12, days: 2, total: 10, size: 0 }, { id: 12, days: 2, total: 10, size: 0 }],
    ['an id of its own stays text', { id: 'HD-0012', days: 1, total: 1 }, { id: 'HD-0012', days: 1, total: 1 }],
    ['an id with leading zeros stays text', { id: '0012', days: 1, total: 1 }, { id: '0012', days: 1, total: 1 }],
    ['a figure that is no number reads as missing', { id: 1, days: 1, total: 1, size: 'many' }, { id: 1, days: 1, total: 1, size: null }],
  ])('%s', (_name, body, expected) => {
    expect(readAnswer(row, body)).toEqual(expected);
  });

  // Number() would turn blank text into 0 and 0x1A into 26, so the text is matched as plain
  // decimals before it is converted. 1e999 fails there too, as no exponent is accepted.
  it.each([
    ['blank text', { id: 1, days: ' ', total: 1 }],
    ['text that is no number', { id: 1, days: 'two', total: 1 }],
    ['an endless number', { id: 1, days: 'Infinity', total: 1 }],
    ['a number too large to be one', { id: 1, days: Infinity, total: 1 }],
    ['a number written beyond its range', { id: 1, days: '1e999', total: 1 }],
    ['hexadecimal text', { id: 1, days: '0x1A', total: 1 }],
    ['an amount that is a word', { id: 1, days: 1, total: 'n/a' }],
  ])('refuses a required figure of %s', (_name, body) => {
    expect(() => readAnswer(row, body)).toThrow(BadAnswerError);
  });
});

// Mends: a figure that was no number read as nothing, so sums and counts over it came out smaller.
describe('figures that may be missing', () => {
  const row = record({ late: figure });
  it.each([
    ['a number', { late: 5 }, 5],
    ['numeric text', { late: ' 5 ' }, 5],
    ['null, which says nothing', { late: null }, null],
    ['no member at all', {}, undefined],
    ['a word', { late: 'n/a' }, NaN],
    ['a number beyond its range', { late: Infinity }, NaN],
    ['an object', { late: { minutes: 5 } }, NaN],
  ])('reads %s', (_name, body, expected) => {
    // toBe compares with Object.is, so NaN matches NaN here, and undefined is told apart from
    // null.
    expect(readAnswer(row, body).late).toBe(expected);
  });

  it.each([
    ['no member at all', {}, null],
    ['null', { size: null }, null],
    ['a word', { size: 'n/a' }, NaN],
    ['a number', { size: 12 }, 12],
  ])('reads a figure of a record that says none with null: %s', (_name, body, expected) => {
    // Unlike figure, a missing member gives null here instead of undefined. A word still gives
    // NaN, so something was sent but cannot be counted.
    expect(readAnswer(record({ size: figureOrNull }), body).size).toBe(expected);
  });
});

// Mends: dates that were empty, impossible or numbers passed for dates and turned days into absence.
describe('dates', () => {
  it.each([
    ['a date key', '2026-12-27', true],
    ['a date-time', '2026-12-27T09:05:00', true],
    ['a date-time with its zone', '2026-12-27T09:05:00.123+05:30', true],
    ['empty text', '', false],
    ['a key of no month', '2026-13-45', false],
    ['a day the month does not have', '2026-02-30', false],
    ['a date-time of no month', '2026-13-45T09:05:00', false],
    ['a number', 20261227, false],
    ['a bare number in text', '12', false],
    ['words', 'next week', false],
  ])('%s', (_name, value, readable) => {
    // Both schemas must agree on every value, and a readable one comes back as the very text sent,
    // with its time and zone untouched.
    for (const schema of [day, moment]) {
      if (readable) expect(readAnswer(schema, value)).toBe(value);
      else expect(() => readAnswer(schema, value)).toThrow(BadAnswerError);
    }
  });

  // Each kind of optional date: what says "none", and what a date that is no date becomes.
  it.each([
    ['optionalDay', optionalDay, { absent: undefined, null: null, empty: 'unreadable', impossible: 'unreadable', number: 'unreadable' }],
    ['optionalMoment', optionalMoment, { absent: undefined, null: null, empty: null, impossible: 'unreadable', number: 'unreadable' }],
    ['dayOrBlank', dayOrBlank, { absent: undefined, null: null, empty: '', impossible: '', number: '' }],
  ])('%s', (_name, schema, expected) => {
    const row = record({ at: schema });
    // One body for each way a date can be missing or wrong; the keys match those of the expected
    // column, where 'unreadable' stands for a throw. Empty text separates the three kinds:
    // optionalDay refuses it, optionalMoment reads it as null and dayOrBlank keeps it as empty
    // text.
    const sent = { absent: {}, null: { at: null }, empty: { at: '' }, impossible: { at: '2026-13-45' }, number: { at: 20261227 } };
    for (const [kind, body] of Object.entries(sent)) {
      const want = expected[kind as keyof typeof expected];
      if (want === 'unreadable') expect(() => readAnswer(row, body)).toThrow(BadAnswerError);
      else expect(readAnswer(row, body).at).toBe(want);
    }
    expect(readAnswer(row, { at: '2026-12-27' }).at).toBe('2026-12-27');
  });

  it('drops a listed entry whose date is no date, and refuses a list of nothing else', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = listOf(record({ date: day }));
    expect(readAnswer(list, [{ date: '2026-12-27' }, { date: '2026-13-45' }, { date: '' }])).toEqual([{ date: '2026-12-27' }]);
    // With one good date the bad entries are dropped, as above; with none left the list is
    // refused, so it cannot pass for a list without entries.
    expect(() => readAnswer(list, [{ date: '2026-13-45' }, { date: 20261227 }])).toThrow(BadAnswerError);
    warn.mockRestore();
  });
});
