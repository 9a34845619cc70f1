import { appendFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core gives up on text over a gradient or an image, so such text is measured from the rendered
// pixels instead: the page is shot once more with every glyph made transparent, the pixels that
// changed are the glyphs, and the same pixels of the second shot are what lies behind them.

type Box = { x: number; y: number; width: number; height: number };
type Target = { text: string; rects: Box[]; color: [number, number, number, number]; large: boolean };
export type Measured = { text: string; ratio: number; needed: number; lightest: string; darkest: string };

// Vector icons are glyphs of the private use area; they are graphics, not text.
const ICON_ONLY = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
const HIDE_TEXT_ID = 'korvi-contrast-hide-text';

// tsx names the helpers it compiles through a `__name` call the page lacks; each function runs with its own.
function inPage<A, R>(page: Page, fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`) as Promise<Awaited<R>>;
}

/** Text elements in view that sit on or beside a gradient or an image, with their colour and line boxes. */
function findTargets(iconOnly: string): Target[] {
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
  if (painted.length === 0) return [];

  const clip = (r: DOMRect): Box | null => {
    const x = Math.max(0, r.left);
    const y = Math.max(0, r.top);
    const width = Math.min(view.width, r.right) - x;
    const height = Math.min(view.height, r.bottom) - y;
    return width >= 1 && height >= 1 ? { x, y, width, height } : null;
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
    if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled], script, style, noscript')) continue;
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
        const box = clip(r);
        if (box && overlaps(box)) rects.push(box);
      }
    }
    if (rects.length === 0) continue;
    // Text under a sheet, a backdrop or an alert is not what the person reads now.
    const first = rects[0];
    const hit = document.elementFromPoint(first.x + first.width / 2, first.y + first.height / 2);
    if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight) || 400;
    targets.push({
      text: nodes.map((n) => n.textContent).join('').trim().slice(0, 60),
      rects,
      color: [Number(color[1]), Number(color[2]), Number(color[3]), alpha],
      large: size >= 24 || (size >= 18.66 && weight >= 700),
    });
  }
  return targets;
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
  const scale = on.width / innerWidth;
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
      const left = Math.floor(rect.x * scale);
      const top = Math.floor(rect.y * scale);
      const right = Math.min(on.width, Math.ceil((rect.x + rect.width) * scale));
      const bottom = Math.min(on.height, Math.ceil((rect.y + rect.height) * scale));
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) {
          const at = (y * on.width + x) * 4;
          const hx = x - Math.round(clip.x * scale);
          const hy = y - Math.round(clip.y * scale);
          if (hx < 0 || hy < 0 || hx >= off.width || hy >= off.height) continue;
          const offAt = (hy * off.width + hx) * 4;
          const diff = Math.max(Math.abs(on.data[at] - off.data[offAt]), Math.abs(on.data[at + 1] - off.data[offAt + 1]), Math.abs(on.data[at + 2] - off.data[offAt + 2]));
          if (diff > 0) pixels.push({ diff, at: offAt });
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

/**
 * Measures the text over gradients and images that `shown` (a shot of the page as it is now) holds;
 * answers every measurement, the failing ones and the rest.
 */
export async function measureTextOverImages(page: Page, shown: Buffer): Promise<Measured[]> {
  const targets = await inPage(page, findTargets, ICON_ONLY.source);
  if (targets.length === 0) return [];
  const union = targets.flatMap((t) => t.rects).reduce((u, r) => ({
    left: Math.min(u.left, r.x),
    top: Math.min(u.top, r.y),
    right: Math.max(u.right, r.x + r.width),
    bottom: Math.max(u.bottom, r.y + r.height),
  }), { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity });
  const clip = { x: Math.floor(union.left), y: Math.floor(union.top), width: Math.ceil(union.right) - Math.floor(union.left), height: Math.ceil(union.bottom) - Math.floor(union.top) };
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
    document.head.appendChild(style);
  }, HIDE_TEXT_ID);
  let hidden: Buffer;
  try {
    hidden = await page.screenshot({ clip, caret: 'hide' });
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), HIDE_TEXT_ID);
  }
  const measured = await inPage(page, measureTargets, { shown: shown.toString('base64'), hidden: hidden.toString('base64'), clip, targets });
  // E2E_CONTRAST_LOG names a file that collects every figure, for comparing runs.
  const log = process.env.E2E_CONTRAST_LOG;
  if (log) appendFileSync(log, measured.map((m) => JSON.stringify({ url: page.url(), ...m })).join('\n') + '\n');
  return measured;
}

/** One line per text over a gradient or an image below its contrast minimum. */
export async function checkTextOverImages(page: Page, shown: Buffer): Promise<string[]> {
  const measured = await measureTextOverImages(page, shown);
  return measured
    .filter((m) => m.ratio < m.needed)
    .map((m) => `text contrast of "${m.text}" is ${m.ratio.toFixed(2)}:1 over ${m.darkest}–${m.lightest} (needs ${m.needed}:1)`);
}
