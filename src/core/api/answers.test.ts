import { listOf, maybe, maybeText, num, readAnswer, readData, readSendReply, record, text } from './answers';
import { BAD_ANSWER_MESSAGE, BadAnswerError, getApiErrorMessage } from './errors';

const item = record({ id: num, name: text, note: maybeText, size: maybe(num) });

describe('readAnswer', () => {
  it.each([
    ['keeps good entries in order and drops the rest', [{ id: 1, name: 'a' }, null, 'x', { id: '2', name: 'b' }, { id: 3, name: 'c' }], [{ id: 1, name: 'a' }, { id: 3, name: 'c' }]],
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
    expect(readSendReply(body).message).toBe(message);
  });
});
