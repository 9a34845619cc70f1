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
