import { isKioskLockAvailable, KIOSK_LOCK_DEV_KEY, KIOSK_LOCK_LOG_KEY, startLockTask, stopLockTask } from './kioskLock.web';

const recorded = () => JSON.parse(values.get(KIOSK_LOCK_LOG_KEY) ?? '[]') as string[];

const values = new Map<string, string>();
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => values.set(k, v),
  };
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
// Both the script and the log live in this map, so a leftover would leak into the next case.
beforeEach(() => values.clear());

describe('the browser lock-task layer', () => {
  // A failing start is still logged, since recording comes before the failure is applied; an
  // absent module returns before recording, hence the empty list.
  it.each([
    ['no script', null, true, 'device-owner', ['start', 'stop']],
    ['"pinned"', { answer: 'pinned' }, true, 'pinned', ['start', 'stop']],
    ['another answer', { answer: 'kiosk' }, true, 'none', ['start', 'stop']],
    ['a failure', { fail: true }, true, 'none', ['start', 'stop']],
    ['no module', { available: false }, false, 'none', []],
  ])('answers as scripted with %s', async (_name, script, available, mode, calls) => {
    if (script) values.set(KIOSK_LOCK_DEV_KEY, JSON.stringify(script));
    expect(isKioskLockAvailable()).toBe(available);
    await expect(startLockTask()).resolves.toBe(mode);
    await stopLockTask();
    expect(recorded()).toEqual(calls);
  });

  it('keeps the record across calls and a broken record', async () => {
    values.set(KIOSK_LOCK_LOG_KEY, 'not json');
    await startLockTask();
    await startLockTask();
    expect(recorded()).toEqual(['start', 'start']);
  });
});
