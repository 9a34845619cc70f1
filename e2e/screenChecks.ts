import type { Page } from 'playwright-core';

// The faces the app registers at start-up; every text a person reads is drawn in one of them.
const APP_FACE = /^"?(Urbanist|Outfit)_/;

/** One line per text of the in-page alert that is not drawn in a loaded face of the app, or is changed in case. */
export async function checkAlertFaces(page: Page): Promise<string[]> {
  return page.evaluate((faceSource) => {
    const face = new RegExp(faceSource);
    const alert = document.querySelector('[data-testid="system-alert"]');
    if (!alert) return [];
    const faults: string[] = [];
    for (const element of Array.from(alert.querySelectorAll('*'))) {
      const own = Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own) continue;
      const style = getComputedStyle(element);
      const first = style.fontFamily.split(',')[0].trim();
      const text = element.textContent?.trim().slice(0, 40) ?? '';
      if (!face.test(first)) faults.push(`alert text "${text}" is drawn in ${first}`);
      else if (!document.fonts.check(`${style.fontSize} ${first}`)) faults.push(`alert text "${text}" names ${first}, which is not loaded`);
      if (style.textTransform !== 'none') faults.push(`alert text "${text}" is shown in ${style.textTransform}`);
    }
    return faults;
  }, APP_FACE.source);
}

// The smallest height a finger can reliably press.
const MIN_TARGET = 44;
// Text fields are measured by the field around them, so they are not listed.
const PRESSABLE = '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], a[href], button';

/**
 * One line per pressable control in view, not covered by a sheet or backdrop, that is under 44 px high or wide. Left
 * out: a control drawn inline in a line of text (a link inside a sentence), which is as high as the line it sits in.
 */
export async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, min]) => {
      const faults: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector as string))) {
        if (element.closest('[aria-hidden="true"]')) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'inline') continue;
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === element || element.contains(hit))) continue;
        const low = rect.height < (min as number) - 0.5;
        const narrow = rect.width < (min as number) - 0.5;
        if (!low && !narrow) continue;
        const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
        const size = [low && `${Math.round(rect.height)} px high`, narrow && `${Math.round(rect.width)} px wide`].filter(Boolean).join(' and ');
        faults.push(`"${name}" is ${size}`);
      }
      return faults;
    },
    [PRESSABLE, MIN_TARGET] as const,
  );
}

/**
 * Scrolls the scroll view to its end (or, `at` "rest", to its start, as a screen opens) and answers each text the
 * floating button covers there.
 */
export async function textsUnderFloatingButton(page: Page, fabId: string, scrollId: string, at: 'end' | 'rest' = 'end'): Promise<string[]> {
  await page.evaluate(
    async ([id, toEnd]) => {
      const scroll = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (!scroll) throw new Error(`no scroll view ${id}`);
      // Content may grow as it scrolls (a list that loads more); scroll until the place holds still.
      for (let last = -1; scroll.scrollTop !== last; ) {
        last = scroll.scrollTop;
        scroll.scrollTop = toEnd ? scroll.scrollHeight : 0;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
    },
    [scrollId, at === 'end'] as const,
  );
  return page.evaluate(
    ([fab, id]) => {
      const button = document.querySelector(`[data-testid="${fab}"]`);
      const scroll = document.querySelector(`[data-testid="${id}"]`);
      if (!button || !scroll) throw new Error(`no floating button ${fab} or scroll view ${id}`);
      const b = button.getBoundingClientRect();
      // Only what the scroll view shows: a row scrolled out of it is not under the button.
      const v = scroll.getBoundingClientRect();
      const covered: string[] = [];
      const walker = document.createTreeWalker(scroll, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || button.contains(node)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          const [top, bottom] = [Math.max(r.top, v.top), Math.min(r.bottom, v.bottom)];
          if (r.width < 1 || bottom - top < 1) continue;
          if (r.left < b.right && r.right > b.left && top < b.bottom && bottom > b.top) {
            covered.push(`"${node.textContent.trim().slice(0, 40)}" lies under the floating button`);
            break;
          }
        }
      }
      return covered;
    },
    [fabId, scrollId] as const,
  );
}

/**
 * One line per text drawn past the left or right edge of the window. A text in a row that scrolls
 * sideways (a strip of chips) may sit beyond the edge: it is reached by scrolling, and is left out.
 */
export async function textsPastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || element.closest('[aria-hidden="true"]')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || getComputedStyle(element).visibility === 'hidden') continue;
      if (rect.right <= innerWidth + 1 && rect.left >= -1) continue;
      let sideways = false;
      for (let node = element.parentElement; node && !sideways; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        sideways = (overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1;
      }
      if (sideways) continue;
      faults.push(`"${element.textContent?.trim().slice(0, 30)}…" runs from ${Math.round(rect.left)} to ${Math.round(rect.right)} px`);
    }
    return faults;
  });
}

// Vector icons are glyphs of the private use area: drawn at a fixed size, they are not cut text.
const ICON_ONLY = /^[\s\uE000-\uF8FF]*$/u;

/**
 * One line per text cut short: a text drawn to a number of lines, or to one with an ellipsis, that is longer than
 * that, and any text running past a box that clips it. A text in a row or list that scrolls is reached by
 * scrolling: only the boxes inside that scroll view count.
 */
export async function textsCut(page: Page): Promise<string[]> {
  return page.evaluate((iconOnly) => {
    const icons = new RegExp(iconOnly, 'u');
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim() || icons.test(text) || parent.closest('[aria-hidden="true"], script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width >= 1 && r.height >= 1);
      if (rects.length === 0 || getComputedStyle(parent).visibility === 'hidden') continue;
      let cut: string | null = null;
      for (let box: Element | null = parent; box && box !== document.body && !cut; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const b = box.getBoundingClientRect();
        for (const r of rects) {
          if (clipsX && (r.right > b.right + 1 || r.left < b.left - 1)) cut = `${Math.round(r.right - r.left)} px of text in a box ${Math.round(b.width)} px wide`;
          else if (clipsY && (r.bottom > b.bottom + 1 || r.top < b.top - 1)) cut = `lines below a box ${Math.round(b.height)} px high`;
          if (cut) break;
        }
        // Beyond a scroll view, what lies outside it is reached by scrolling.
        if (['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY)) break;
      }
      if (cut) faults.push(`"${text.trim().slice(0, 40)}" is cut: ${cut}`);
    }
    return faults;
  }, ICON_ONLY.source);
}
