/*
 * Checks that only a count equal to 1, as number or text, takes the bare unit, and that a given
 * plural replaces the added "s".
 */
import { countText, unitFor } from './countText';

describe('countText', () => {
  it.each<[number | string, string]>([
    [1, '1 day'],
    [0, '0 days'],
    [0.5, '0.5 days'],
    [2.5, '2.5 days'],
    ['1', '1 day'],
    ['12.5', '12.5 days'],
  ])('%s', (count, text) => expect(countText(count, 'day')).toBe(text));

  it('takes an irregular plural', () => {
    expect([countText(1, 'person', 'people'), countText(9, 'person', 'people'), unitFor(1, 'star')]).toEqual(['1 person', '9 people', 'star']);
  });
});
