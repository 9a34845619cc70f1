/*
 * Pins how a status is read out of an error's message: both wordings give the number, while a
 * message without one, or a bare string, gives null.
 */
import { refusedStatusOf } from './downloadStatus';

describe("the status in the native downloader's failure", () => {
  it.each([
    ['a refused download', new Error('Unable to download a file: response has status: 401'), 401],
    ['a resumed download refused', new Error('HTTP 413'), 413],
    ['a failure without an answer', new Error('Unable to resolve host "api.example.com"'), null],
    ['not an error', 'status: 401', null],
  ])('%s', (_name, error, status) => {
    expect(refusedStatusOf(error)).toBe(status);
  });
});
