import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AxeResults } from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { ReceivedRequest } from '../devserver/received';
import { API_PREFIX } from '../devserver/server';
import { findChromium } from '../scripts/browser';
import { checkTextOverImages } from './pixelContrast';
import { checkAlertFaces, smallControls } from './screenChecks';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:5080/api';
export const DEV_URL = API_URL.replace(/\/api$/, '') + '/__dev';
const SHOTS_DIR = join(__dirname, 'screenshots');
// The device scheme every flow starts in; a flow that tests the scheme sets its own.
const SCHEME: 'light' | 'dark' = process.env.E2E_COLOR_SCHEME === 'dark' ? 'dark' : 'light';

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH.');
  return path;
}

export async function devCall(method: 'POST' | 'GET' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(DEV_URL + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status}`);
  return res.status === 204 ? undefined : res.json();
}

const resetStandIn = () => devCall('POST', '/reset');

export type { ReceivedRequest };

/** The API requests the stand-in received on one path since the flow began, oldest first; of one method only when given. */
export async function received(path: string, method?: string): Promise<ReceivedRequest[]> {
  const all = (await devCall('GET', `/received?path=${encodeURIComponent(path)}`)) as ReceivedRequest[];
  return method === undefined ? all : all.filter((r) => r.method === method);
}

/** Reads until `ok` accepts what `read` gives, every 100 ms for up to `timeoutMs`; for state outside the page (the
 * stand-in's logs), where there is no page event to wait on. Fails naming `what`. */
export async function pollUntil<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}.`);
    await new Promise((tick) => setTimeout(tick, 100));
  }
}

let axeSource: string | null = null;
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
// Known and kept: the tab's label says the exact count ("Team, 120 waiting") while its badge caps at "99+".
// So is a review step chip's: it shows "1/3" and says "1 of 3 rated".
// So is a request-list status tab's: it shows the count above the label and says "{label}, {count}".
// So are the HR contact page's rows: each is named by its label and value, without its second line or blank.
// So is a kiosk HR row's: it is named by the name and face status, without the number and department.
// So are a helpdesk ticket row's ("{number}, {subject}"), a thread file's ("Open {name}") and the photo buttons' ("Take a photo", "Pick from photos").
const ACCEPTED: { rule: string; html: string }[] = [
  { rule: 'label-content-name-mismatch', html: 'data-testid="kioskHr.row.' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="helpdesk.row.' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="ticket.file.' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="helpdesk.pick.' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="tabs.' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="reviewForm.chip.' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="myRequests.status.' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="support.helpdesk"' },
  { rule: 'label-content-name-mismatch', html: 'data-testid="support.contact.' },
];

/** Runs axe-core on what the page shows now; answers one line per serious or critical violation. */
export async function checkA11y(page: Page): Promise<string[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const options = { resultTypes: ['violations'] };
  const results = await page.evaluate(
    (runOptions) => (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run(runOptions),
    options,
  );
  return results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !ACCEPTED.some((kept) => kept.rule === violation.id && node.html.includes(kept.html)))
        .map((node) => `${violation.impact} ${violation.id} at ${node.html.slice(0, 160)}: ${node.any[0]?.message ?? violation.help}`),
    );
}

export type AppSession = {
  page: Page;
  context: BrowserContext;
  /** Page errors, requests that left the machine and serious accessibility faults; a test fails if any. */
  problems: string[];
  /** Takes a screenshot and checks the screen with axe-core, for text over gradients and images by its pixels, and
   * for pressable controls under 44 px high. */
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

let browser: Browser | null = null;
let profileDir: string | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (browser) return browser;
  profileDir = mkdtempSync(join(tmpdir(), 'korvi-e2e-'));
  const args = [...CHROMIUM_ARGS];
  // Chromium refuses to start as root without it; nobody else gets it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args, chromiumSandbox: false });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = null;
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
}

// The browser's own pages (its PDF viewer in a tab the app opened) never leave the machine.
const BROWSER_OWN = ['data:', 'blob:', 'about:', 'chrome:', 'chrome-extension:'];

function isLocal(url: string): boolean {
  if (BROWSER_OWN.some((scheme) => url.startsWith(scheme))) return true;
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** Resets the stand-in and opens the app in a fresh context (empty storage). */
export async function openApp(flow: string, path = '/'): Promise<AppSession> {
  await resetStandIn();
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, colorScheme: SCHEME });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // A render fault the root boundary caught still fails the flow.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Screen failed')) problems.push(`render fault: ${message.text()}`);
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    problems.push(`request off 127.0.0.1: ${url}`);
    return route.abort();
  });
  let count = 0;
  const dir = join(SHOTS_DIR, SCHEME === 'dark' ? `${flow}-dark` : flow);
  mkdirSync(dir, { recursive: true });
  await page.goto(APP_URL + path);
  return {
    page,
    context,
    problems,
    shot: async (name) => {
      count += 1;
      await page.screenshot({ path: join(dir, `${String(count).padStart(2, '0')}-${name}.png`) });
      for (const fault of await checkTextOverImages(page)) problems.push(`contrast on "${name}": ${fault}`);
      for (const fault of await checkAlertFaces(page)) problems.push(`alert on "${name}": ${fault}`);
      for (const fault of await smallControls(page)) problems.push(`small control on "${name}": ${fault}`);
      for (const fault of await checkA11y(page)) problems.push(`accessibility on "${name}": ${fault}`);
    },
    close: () => context.close(),
  };
}

/** testID on web is data-testid. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The system alert on top (the preview draws each alert into the page, a later one over an earlier one), once one shows. */
async function topAlert(page: Page) {
  const box = byTestId(page, 'system-alert').last();
  await box.waitFor();
  const shown = await box.elementHandle();
  assert.ok(shown, 'the alert went before it could be read');
  return shown;
}

/** Waits for a system alert and reads its title and its message ('' when it has none) as the app passed them (line
 * breaks kept), leaving it shown. */
export async function readAlert(app: AppSession): Promise<[title: string, message: string]> {
  const shown = await topAlert(app.page);
  // No function declared inside: the page would not know the name helper the test's compiler adds to it.
  return shown.evaluate((box) =>
    ['system-alert.title', 'system-alert.message'].map((id) => box.querySelector(`[data-testid="${id}"]`)?.textContent ?? '') as [string, string],
  );
}

/** Waits for a system alert and checks its title, and its message when one is given (the text exactly, or a pattern);
 * leaves it shown. */
export async function expectAlert(app: AppSession, title: string, message?: string | RegExp) {
  const [shownTitle, shownMessage] = await readAlert(app);
  assert.equal(shownTitle, title);
  if (typeof message === 'string') assert.equal(shownMessage, message);
  else if (message) assert.match(shownMessage, message);
}

/** Reads the system alert, presses the button named (its first when none is) and waits for that alert alone to go,
 * since the next may follow at once. Answers the title and message it had. */
export async function answerAlert(app: AppSession, button?: string): Promise<[title: string, message: string]> {
  const read = await readAlert(app);
  const shown = await topAlert(app.page);
  const buttons = await shown.$$('button');
  const names = await Promise.all(buttons.map((b) => b.evaluate((node) => node.textContent ?? '')));
  const index = button === undefined ? 0 : names.indexOf(button);
  assert.ok(buttons[index], `the alert "${read[0]}" has no button "${button}" (it has ${names.join(', ')})`);
  await buttons[index].click();
  await shown.waitForElementState('hidden');
  return read;
}

/** Drags the knob of the home's slide to the end of its track. */
export async function slideToEnd(page: Page) {
  const knob = await byTestId(page, 'home.slide.knob').boundingBox();
  const track = await byTestId(page, 'home.slide').boundingBox();
  assert.ok(knob && track);
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(knob.x + knob.width / 2 + (step * (track.width - knob.width)) / 8, y);
  await page.mouse.up();
}

/** Lets two frames pass: where the point is that nothing happens, there is no signal to wait on. */
export const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Opens a route through the browser preview's own navigation, for routes no screen links to. */
export const openRoute = (page: Page, name: string, params?: unknown) =>
  page.evaluate(
    ([route, args]) => {
      const open = (globalThis as { __korviOpenRoute?: (name: string, params?: unknown) => void }).__korviOpenRoute;
      if (!open) throw new Error('the preview navigation is not ready');
      open(route as string, args);
    },
    [name, params] as const,
  );

export const DEMO_PASSWORD = 'Demo@1234';

type FlowOptions = { reducedMotion?: boolean };

/** Opens the app for one flow, runs it, and fails it on any page error or request off the machine. */
export async function withApp(flow: string, body: (app: AppSession) => Promise<void>, { reducedMotion = false }: FlowOptions = {}) {
  const app = await openApp(flow);
  try {
    // Reduced motion keeps the animated pass still for the shots.
    if (reducedMotion) await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await body(app);
    assert.deepEqual(app.problems, []);
  } catch (error) {
    // What the page showed when the flow failed, for the run's report; a failed shot never hides the error.
    const dir = join(SHOTS_DIR, SCHEME === 'dark' ? `${flow}-dark` : flow);
    await app.page.screenshot({ path: join(dir, 'failed.png'), timeout: 5000 }).catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}

/** Writes keys where the browser preview keeps its secure store, then restarts the app at the address given (its
 * first one unless told: the one a screen is open on would open that screen again). */
export async function restartWith(app: AppSession, entries: Record<string, string>, path = '/') {
  const url = new URL(path, APP_URL).href;
  // Off the app while the keys are written: a start still under way would read a stored session
  // half-way and send a refresh, whose rotated token the restart then loses (the server ends the session).
  await app.page.goto(new URL(`${API_PREFIX}/`, APP_URL).href);
  await app.page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await app.page.goto(url);
}

/** Signs in through the API and restarts the app with that session stored; extra keys go in too. */
export async function storeSession(
  app: AppSession,
  username: string,
  { companyCode, extra = {}, takeover = false, path }: { companyCode?: string; extra?: Record<string, string>; takeover?: boolean; path?: string } = {},
) {
  const res = await fetch(`${API_URL}/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...(companyCode ? { companyCode } : {}), username, password: DEMO_PASSWORD, deviceId: 'e2e-device', ...(takeover ? { forceTakeover: true } : {}) }),
  });
  assert.equal(res.status, 200);
  await restartWith(app, { onboarding_completed: 'true', 'employee-mobile-session': await res.text(), ...extra }, path);
}

/** Fills the sign-in form and sends it. */
export async function signIn(app: AppSession, id: string, password = DEMO_PASSWORD) {
  await byTestId(app.page, 'login.id').fill(id);
  await byTestId(app.page, 'login.password').fill(password);
  await byTestId(app.page, 'login.submit').click();
}
