/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module under its own build flag */
// The preview's scripting keys must be inert in any other build.
const scripted = new Map<string, string>([['korvione.dev.location', JSON.stringify({ permission: 'denied' })]]);

function readUnder(flag: string) {
  const saved = process.env.EXPO_PUBLIC_KORVI_PREVIEW;
  process.env.EXPO_PUBLIC_KORVI_PREVIEW = flag;
  try {
    let read: unknown;
    jest.isolateModules(() => {
      read = (require('./devScript') as typeof import('./devScript')).readDevScript('korvione.dev.location');
    });
    return read;
  } finally {
    process.env.EXPO_PUBLIC_KORVI_PREVIEW = saved;
  }
}

beforeEach(() => {
  Object.assign(globalThis, { localStorage: { getItem: (key: string) => scripted.get(key) ?? null } });
});

it.each([
  ['a preview build reads the scripted answer', '1', { permission: 'denied' }],
  ['any other build reads none', '', {}],
])('%s', (_name, flag, expected) => {
  expect(readUnder(flag)).toEqual(expected);
});
