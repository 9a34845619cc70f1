// The build's API address: the brand's https address, or a loopback one for previews and tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app configuration is CommonJS
const appConfig = require('../app.config.js') as (input: { config: object }) => { extra: { apiBaseUrl: string } };

/**
 * The configuration module is required once, so these tests rely on its function reading
 * process.env on each call. The variables are set just before the call, and whatever the function
 * throws passes through to the caller, which the refusal cases expect.
 */
const built = (override: string | undefined, preview = false) => {
  const saved = { api: process.env.EXPO_PUBLIC_API_BASE_URL, preview: process.env.EXPO_PUBLIC_KORVI_PREVIEW };
  // Assigning undefined to a process.env entry stores the text "undefined", so a missing override
  // needs delete.
  if (override === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = override;
  process.env.EXPO_PUBLIC_KORVI_PREVIEW = preview ? '1' : '';
  try {
    return appConfig({ config: {} }).extra.apiBaseUrl;
  } finally {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved.api;
    process.env.EXPO_PUBLIC_KORVI_PREVIEW = saved.preview;
  }
};

describe('the API base URL of a build', () => {
  it.each([
    ['a release: the brand pack', undefined, 'https://app.korvi.example/api'],
    ['a preview on the loopback address', 'http://127.0.0.1:43111/api', 'http://127.0.0.1:43111/api'],
    ['another https server', 'https://staging.example/api', 'https://staging.example/api'],
    ['a web build asking the server it was loaded from', '/api', '/api'],
  ])('%s', (_name, override, expected) => {
    expect(built(override)).toBe(expected);
  });

  it.each([
    ['plain http to another machine', 'http://10.0.0.5/api', 'must be https or a loopback address, not http://10.0.0.5/api'],
    // Mends: these were refused with a bare "Invalid URL".
    ['a scheme-relative address to another machine', '//10.0.0.5/api', 'must be a full address (https://…) or a path (/api), not //10.0.0.5/api'],
    ['a host without a scheme', 'api.example/api', 'must be a full address (https://…) or a path (/api), not api.example/api'],
  ])('refuses %s with its own message', (_name, override, message) => {
    // The call is wrapped in an arrow so that expect can catch the throw; a string given to
    // toThrow matches as a substring of the message.
    expect(() => built(override)).toThrow(message);
    // With preview on, a bad address must still fail with an error that names the variable; the
    // wording is left open here.
    expect(() => built(override, true)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it.each([
    ['the release address', undefined],
    ['another https server', 'https://staging.example/api'],
  ])('builds the preview hooks only against this machine, not %s', (_name, override) => {
    expect(() => built(override, true)).toThrow('only for preview builds against a loopback');
    // Both a loopback address and a bare path must come back unchanged with the preview flag on.
    expect(built('http://127.0.0.1:43111/api', true)).toBe('http://127.0.0.1:43111/api');
    expect(built('/api', true)).toBe('/api');
  });
});
