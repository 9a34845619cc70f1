type Rgb = [number, number, number];

function channels(colour: string): Rgb {
  let hex = colour.startsWith('#') ? colour.slice(1) : colour;
  if (hex.length === 3) hex = hex.replace(/./g, (digit) => digit + digit);
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** `t` parts of `a` and `1 − t` parts of `b`, as lower-case "#rrggbb"; halves round up. */
export function mix(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  return '#' + x.map((value, i) => hex2(Math.round(value * t + y[i] * (1 - t)))).join('');
}

/** The colour at the given opacity, as an rgba() text. */
export function alpha(colour: string, opacity: number): string {
  const [r, g, b] = channels(colour);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function channelLight(value: number): number {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a hex colour, 0 for black to 1 for white. */
export function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map(channelLight);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two hex colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `fill` darkened towards black just enough that light `text` reads on it at `min`:1, also where a veil of
 * white at `veil` opacity (a decorative shape) lies over it; an already readable fill is kept.
 */
export function deepenFor(fill: string, text: string, min: number, veil = 0): string {
  for (let share = 100; share > 0; share -= 2) {
    const deep = mix(fill, '#000000', share / 100);
    if (contrastRatio(text, mix(deep, '#FFFFFF', 1 - veil)) >= min) return deep;
  }
  return '#000000';
}
