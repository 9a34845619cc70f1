/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module under its own build flag */
// The preview's scripting keys must be inert in any other build.
const scripted = new Map<string, string>([['korvione.dev.location', JSON.stringify({ permission: 'denied' })]]);

type Build = { flag: string; api?: string; host?: string };

/**
 * Reads the scripted location answer as a build with this flag, API base and host would.
 * PREVIEW_BUILD is computed once, when its module loads, so the variables and the location must be
 * in place before the require.
 */
function readUnder({ flag, api, host }: Build) {
  const saved = { flag: process.env.EXPO_PUBLIC_KORVI_PREVIEW, api: process.env.EXPO_PUBLIC_API_BASE_URL };
  process.env.EXPO_PUBLIC_KORVI_PREVIEW = flag;
  if (api !== undefined) process.env.EXPO_PUBLIC_API_BASE_URL = api;
  Object.assign(globalThis, { location: host === undefined ? undefined : { hostname: host } });
  try {
    let read: unknown;
    // A fresh module registry for each call; a cached module would keep the answer worked out for
    // an earlier case.
    jest.isolateModules(() => {
      read = (require('./devScript') as typeof import('./devScript')).readDevScript('korvione.dev.location');
    });
    return read;
  } finally {
    process.env.EXPO_PUBLIC_KORVI_PREVIEW = saved.flag;
    process.env.EXPO_PUBLIC_API_BASE_URL = saved.api;
    Object.assign(globalThis, { location: undefined });
  }
}

beforeEach(() => {
  Object.assign(globalThis, { localStorage: { getItem: (key: string) => scripted.get(key) ?? null } });
});

// The last two rows differ only in the host. Their "/api" is a bare path, so the flag alone is not
// enough and the hostname must also be a loopback name.
it.each<[string, Build, object]>([
  ['a preview build reads the scripted answer', { flag: '1' }, { permission: 'denied' }],
  ['any other build reads none', { flag: '' }, {}],
  ['a same-origin preview build served from this machine reads it', { flag: '1', api: '/api', host: '127.0.0.1' }, { permission: 'denied' }],
  ['a same-origin preview build served from elsewhere reads none', { flag: '1', api: '/api', host: 'hr.example.com' }, {}],
])('%s', (_name, build, expected) => {
  expect(readUnder(build)).toEqual(expected);
});
