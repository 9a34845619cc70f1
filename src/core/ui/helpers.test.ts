/*
 * Checks the initials helpers, the slide threshold and the QR drawing. The QR cases go full
 * circle: qrPath turns text into path data, decodeDrawn paints that path and reads it back, and
 * the result must equal the text.
 */
import jsQR from 'jsqr';

import { avatarInitials, initials } from './initials';
import { qrPath } from './qrPath';
import { slideConfirms } from './slideConfirms';

describe('initials', () => {
  // The letter outside the basic plane takes two UTF-16 units, so the whole character must be
  // taken; a single unit would be half a letter.
  it.each([
    ['blanks before, between and after three words', '  ada   byron lovelace ', 'AB'],
    ['tabs and new lines count as white space', 'ravi\t\nkumar', 'RK'],
    ['one word', 'korvi', 'K'],
    ['a letter outside the basic plane', '\u{1D49C}da lovelace', '\u{1D49C}L'],
    ['an empty text', '', ''],
    ['a blank text', '   ', ''],
  ])('%s', (_name, text, expected) => {
    expect(initials(text)).toBe(expected);
  });

  // Unlike initials above, extra blanks count here: a doubled or leading blank uses up one of the
  // two places, leaving a single letter.
  it.each([
    ['two words, one blank', 'ada lovelace', 'AL'],
    ['two blanks between the words', 'ada  lovelace', 'A'],
    ['a leading blank', ' ada lovelace', 'A'],
    ['an empty name', '', ''],
  ])('avatar initials: %s', (_name, text, expected) => {
    expect(avatarInitials(text)).toBe(expected);
  });
});

describe('slideConfirms', () => {
  // The limit itself confirms, also when it is fractional: 0.8 * 237 is 189.6.
  it.each([
    ['exactly 80 percent', 80, 100, true],
    ['just under', 79.9, 100, false],
    ['past the travel', 130, 100, true],
    ['a negative distance', -90, 100, false],
    ['80 percent of an odd travel', 0.8 * 237, 237, true],
  ])('%s', (_name, distance, travel, expected) => {
    expect(slideConfirms(distance, travel)).toBe(expected);
  });
});

// Paints the path's squares into an RGBA bitmap with a quiet zone and reads it back with an
// independent decoder, so the drawing itself is checked, not the generator's matrix.
function decodeDrawn(d: string, size: number): string | null {
  const scale = 4;
  const margin = 4;
  // A 21-module code gives (21 + 8) * 4 = 116 pixels a side.
  const side = (size + 2 * margin) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Squares written in another form would be skipped here; the pattern check on the whole path in
  // the first qrPath test guards against that.
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const px = (Number(x) + margin) * scale + dx;
        const py = (Number(y) + margin) * scale + dy;
        // Four bytes make a pixel and the end index is exclusive, so red, green and blue turn
        // black while alpha stays 255.
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('qrPath', () => {
  it('draws a short text from the top-left finder pattern', () => {
    const { d, size } = qrPath('EMP-1042');
    // A QR code has 17 + 4 * version modules a side, so 21 is the smallest size and size - 17
    // divides by 4.
    expect(size).toBeGreaterThanOrEqual(21);
    expect((size - 17) % 4).toBe(0);
    expect(d.startsWith('M0 0h1v1h-1zM1 0h1v1h-1z')).toBe(true);
    expect(d).toMatch(/^(M\d+ \d+h1v1h-1z)+$/);
    expect(decodeDrawn(d, size)).toBe('EMP-1042');
  });

  it('uses error correction level M', () => {
    // The first two format bits (row 8, columns 0 and 1) read dark, light for level M.
    for (const text of ['hello', 'x'.repeat(300)]) {
      const { d } = qrPath(text);
      // The closing h keeps "M0 8h" from matching a square in row 80 or above.
      expect([d.includes('M0 8h'), d.includes('M1 8h')]).toEqual([true, false]);
    }
  });

  it.each([
    ['a short text', 'hello'],
    ['a verification link', 'https://app.korvi.example/id/' + 'a1B2c3D4'.repeat(12)],
    ['a long text', 'KORVI One employee pass '.repeat(20).trim()],
    ['non-ASCII text', 'Zoë Ŝmith — ₹ 1200'],
  ])('decodes back: %s', (_name, text) => {
    const { d, size } = qrPath(text);
    expect(decodeDrawn(d, size)).toBe(text);
  });
});
