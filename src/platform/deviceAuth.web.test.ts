import { DEVICE_AUTH_DEV_KEY, deviceAuth as webDeviceAuth } from './deviceAuth.web';

const prompt = { promptMessage: 'Unlock KORVI One', fallbackLabel: 'Use Password', cancelLabel: 'Cancel' };

describe('device authentication in the browser preview', () => {
  const values = new Map<string, string>();
  beforeAll(() => {
    // Only getItem is needed, as the script reader never writes.
    (globalThis as { localStorage?: unknown }).localStorage = { getItem: (k: string) => values.get(k) ?? null };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  // The lone brace makes JSON.parse throw; the reader catches that and returns an empty record, so
  // the result equals having no script.
  it.each([
    ['nothing scripted', null, { hardware: false, enrolled: false, success: false }],
    ['a passing prompt', { hardware: true, enrolled: true, result: 'success' }, { hardware: true, enrolled: true, success: true }],
    ['a failing prompt', { hardware: true, enrolled: true, result: 'fail' }, { hardware: true, enrolled: true, success: false }],
    ['broken JSON', '{', { hardware: false, enrolled: false, success: false }],
  ])('%s', async (_name, script, expected) => {
    values.clear();
    // A string is stored as it stands so broken JSON reaches the parser unquoted.
    if (script) values.set(DEVICE_AUTH_DEV_KEY, typeof script === 'string' ? script : JSON.stringify(script));
    expect({
      hardware: await webDeviceAuth.hasHardware(),
      enrolled: await webDeviceAuth.isEnrolled(),
      success: (await webDeviceAuth.authenticate(prompt)).success,
    }).toEqual(expected);
  });

  // A valid level wins over the other two fields: the last case has hardware and enrolment but
  // still gives "none", and the PIN case needs neither.
  it.each([
    ['nothing scripted', null, 'none'],
    ['an enrolled biometric', { hardware: true, enrolled: true }, 'biometric'],
    ['a scripted PIN only', { level: 'credential' }, 'credential'],
    ['a scripted phone without screen lock', { hardware: true, enrolled: true, level: 'none' }, 'none'],
  ])('security level: %s', async (_name, script, expected) => {
    values.clear();
    if (script) values.set(DEVICE_AUTH_DEV_KEY, JSON.stringify(script));
    expect(await webDeviceAuth.securityLevel()).toBe(expected);
  });

  it('a scripted platform error fails the prompt call', async () => {
    values.clear();
    values.set(DEVICE_AUTH_DEV_KEY, JSON.stringify({ level: 'biometric', result: 'error' }));
    // Here the promise rejects, unlike "fail" or "cancel", which resolve with success false.
    await expect(webDeviceAuth.authenticate(prompt)).rejects.toThrow();
  });
});
