/*
 * Pins how status codes split into words, with capital runs and null as edge cases.
 */
import { statusWords } from './statusWords';

it.each([
  ['OnHold', 'On Hold'],
  ['InTransit', 'In Transit'],
  ['ReturnedForCorrection', 'Returned For Correction'],
  ['Approved', 'Approved'],
  ['HR', 'HR'],
  [null, ''],
])('%p reads %p', (code, words) => {
  expect(statusWords(code)).toBe(words);
});
