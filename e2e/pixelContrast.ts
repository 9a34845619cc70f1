import { appendFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core gives up on text over a gradient or an image, so such text is measured from the rendered
// pixels instead: the page is shot once more with every glyph made transparent, the pixels that
// changed are the glyphs, and the same pixels of the second shot are what lies behind them.

type Box = { x: number; y: number; width: number; height: number };
type Target = { text: string; rects: Box[]; color: [number, number, number, number]; large: boolean };
type Found = { targets: Target[]; where: string[] };
export type Measured = { text: string; ratio: number; needed: number; lightest: string; darkest: string };

// Vector icons are glyphs of the private use area; they are graphics, not text.
const ICON_ONLY = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
const HIDE_TEXT_ID = 'korvi-contrast-hide-text';

// tsx names the helpers it compiles through a `__name` call the page lacks; each function runs with its own.
function inPage<A, R>(page: Page, fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`) as Promise<Awaited<R>>;
}

/**
 * Text elements in view that sit on or beside a gradient or an image, with their colour and the parts
 * of their line boxes that show; `where` is each target's place, to tell whether it moved meanwhile.
 */
function findTargets(iconOnly: string): Found {
  const icons = new RegExp(iconOnly, 'u');
  const view = { width: innerWidth, height: innerHeight };
  const painted: DOMRect[] = [];
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    const style = getComputedStyle(element);
    const image = ['IMG', 'CANVAS', 'VIDEO'].includes(element.tagName) || (style.backgroundImage !== '' && style.backgroundImage !== 'none');
    if (!image || style.visibility === 'hidden') continue;
    const rect = element.getBoundingClientRect();
    if (rect.width >= 1 && rect.height >= 1) painted.push(rect);
  }
  if (painted.length === 0) return { targets: [], where: [] };

  // A line box is cut to the view and to every ancestor that clips (a text cut to a number of lines).
  const clip = (r: DOMRect, element: Element): Box | null => {
    let [left, top, right, bottom] = [Math.max(0, r.left), Math.max(0, r.top), Math.min(view.width, r.right), Math.min(view.height, r.bottom)];
    for (let e: Element | null = element; e && e !== document.body; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
    }
    return right - left >= 1 && bottom - top >= 1 ? { x: left, y: top, width: right - left, height: bottom - top } : null;
  };
  // Text under a sheet, a backdrop or an alert, or beside text that overlaps it, is not measured there.
  const onTop = (element: Element, box: Box) => {
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const overlaps = (a: Box) => painted.some((p) => a.x < p.right && a.x + a.width > p.left && a.y < p.bottom && a.y + a.height > p.top);

  const byElement = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent || icons.test(node.textContent)) continue;
    byElement.set(parent, [...(byElement.get(parent) ?? []), node as Text]);
  }

  const targets: Target[] = [];
  for (const [element, nodes] of byElement) {
    // Hidden, inactive, and logos or pictures (text in an image has no minimum).
    if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled], [role="img"], svg, script, style, noscript')) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden') continue;
    const color = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(style.color);
    if (!color) continue;
    let alpha = color[4] === undefined ? 1 : Number(color[4]);
    for (let e: Element | null = element; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
    if (alpha < 0.05) continue;
    const rects: Box[] = [];
    for (const node of nodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        const box = clip(r, element);
        if (box && overlaps(box) && onTop(element, box)) rects.push(box);
      }
    }
    if (rects.length === 0) continue;
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight) || 400;
    targets.push({
      text: nodes.map((n) => n.textContent).join('').trim().slice(0, 60),
      rects,
      color: [Number(color[1]), Number(color[2]), Number(color[3]), alpha],
      large: size >= 24 || (size >= 18.66 && weight >= 700),
    });
  }
  // A fade changes the opacity, not the place: it counts as moving too.
  const where = targets.map((t) => `${t.text}@${t.color[3].toFixed(2)}@${t.rects.map((r) => [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(',')).join(';')}`);
  return { targets, where };
}

/** Measures each target against the lightest and the darkest pixel behind its glyphs. */
async function measureTargets({ shown, hidden, clip, targets }: { shown: string; hidden: string; clip: Box; targets: Target[] }): Promise<Measured[]> {
  const decode = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [on, off] = await Promise.all([decode(shown), decode(hidden)]);
  const scale = on.width / clip.width;
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const hex = (rgb: number[]) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  const results: Measured[] = [];
  for (const target of targets) {
    // The glyphs' pixels: first how far the text changes each pixel, then the strongly changed ones.
    const pixels: { diff: number; at: number }[] = [];
    for (const rect of target.rects) {
      // Both shots are of the clip; a rect's pixels are offset by the clip's corner.
      const left = Math.max(0, Math.floor((rect.x - clip.x) * scale));
      const top = Math.max(0, Math.floor((rect.y - clip.y) * scale));
      const right = Math.min(on.width, Math.ceil((rect.x + rect.width - clip.x) * scale));
      const bottom = Math.min(on.height, Math.ceil((rect.y + rect.height - clip.y) * scale));
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) {
          const at = (y * on.width + x) * 4;
          const diff = Math.max(Math.abs(on.data[at] - off.data[at]), Math.abs(on.data[at + 1] - off.data[at + 1]), Math.abs(on.data[at + 2] - off.data[at + 2]));
          if (diff > 0) pixels.push({ diff, at });
        }
      }
    }
    const strongest = pixels.reduce((max, p) => Math.max(max, p.diff), 0);
    // Too faint a change is a clipped or scrolled-away line, not text someone can see.
    if (strongest < 6) continue;
    let light = { l: -1, rgb: [0, 0, 0] };
    let dark = { l: 2, rgb: [0, 0, 0] };
    for (const p of pixels) {
      if (p.diff < strongest / 2) continue;
      const rgb = [off.data[p.at], off.data[p.at + 1], off.data[p.at + 2]];
      const l = luminance(rgb[0], rgb[1], rgb[2]);
      if (l > light.l) light = { l, rgb };
      if (l < dark.l) dark = { l, rgb };
    }
    const [r, g, b, a] = target.color;
    const against = (bg: number[]) => ratioOf(luminance(r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)), luminance(bg[0], bg[1], bg[2]));
    const ratio = Math.min(against(light.rgb), against(dark.rgb));
    results.push({ text: target.text, ratio: Math.round(ratio * 100) / 100, needed: target.large ? 3 : 4.5, lightest: hex(light.rgb), darkest: hex(dark.rgb) });
  }
  return results;
}

const unionOf = (targets: Target[]): Box => {
  const u = targets.flatMap((t) => t.rects).reduce(
    (a, r) => ({ left: Math.min(a.left, r.x), top: Math.min(a.top, r.y), right: Math.max(a.right, r.x + r.width), bottom: Math.max(a.bottom, r.y + r.height) }),
    { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
  );
  return { x: Math.floor(u.left), y: Math.floor(u.top), width: Math.ceil(u.right) - Math.floor(u.left), height: Math.ceil(u.bottom) - Math.floor(u.top) };
};

async function shotWithoutText(page: Page, clip: Box): Promise<Buffer> {
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
    document.head.appendChild(style);
  }, HIDE_TEXT_ID);
  try {
    return await page.screenshot({ clip, caret: 'hide' });
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), HIDE_TEXT_ID);
  }
}

// A screen still scrolling or sliding moves its text between the two shots: it is shot again, and
// text that never holds still (a swinging pass) is left out.
const TRIES = 3;

/** Measures the text over gradients and images that the page shows now: every measurement, failing or not. */
export async function measureTextOverImages(page: Page): Promise<Measured[]> {
  for (let attempt = 1; ; attempt++) {
    const found = await inPage(page, findTargets, ICON_ONLY.source);
    if (found.targets.length === 0) return [];
    const clip = unionOf(found.targets);
    const shown = await page.screenshot({ clip, caret: 'hide' });
    const hidden = await shotWithoutText(page, clip);
    const after = new Set((await inPage(page, findTargets, ICON_ONLY.source)).where);
    const still = found.targets.filter((_t, i) => after.has(found.where[i]));
    if (still.length < found.targets.length && attempt < TRIES) continue;
    const measured = await inPage(page, measureTargets, { shown: shown.toString('base64'), hidden: hidden.toString('base64'), clip, targets: still });
    // E2E_CONTRAST_LOG names a file that collects every figure, for comparing runs.
    const log = process.env.E2E_CONTRAST_LOG;
    if (log && measured.length > 0) appendFileSync(log, measured.map((m) => JSON.stringify({ url: page.url(), ...m })).join('\n') + '\n');
    return measured;
  }
}

/** One line per text over a gradient or an image below its contrast minimum. */
export async function checkTextOverImages(page: Page): Promise<string[]> {
  const measured = await measureTextOverImages(page);
  return measured
    .filter((m) => m.ratio < m.needed)
    .map((m) => `text contrast of "${m.text}" is ${m.ratio.toFixed(2)}:1 over ${m.darkest}–${m.lightest} (needs ${m.needed}:1)`);
}
