/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module under its own build flag */
type PreviewGlobal = { __korviOpenRoute?: (name: string) => void };

function exposeUnder(flag: string, navigate: jest.Mock) {
  const saved = process.env.EXPO_PUBLIC_KORVI_PREVIEW;
  process.env.EXPO_PUBLIC_KORVI_PREVIEW = flag;
  try {
    // A fresh module registry makes the web module and the build flag it imports evaluate again; a
    // cached copy would keep the first call's flag.
    jest.isolateModules(() => {
      const { exposePreviewNavigation } = require('./previewNavigation.web') as typeof import('./previewNavigation.web');
      exposePreviewNavigation({ isReady: () => true, navigate } as never);
    });
  } finally {
    process.env.EXPO_PUBLIC_KORVI_PREVIEW = saved;
  }
}

// The hook sits on globalThis, outside the module registry, so isolating modules does not remove
// it.
afterEach(() => {
  delete (globalThis as PreviewGlobal).__korviOpenRoute;
});

it('installs the route hook in a preview build only', () => {
  const navigate = jest.fn();
  exposeUnder('', navigate);
  expect((globalThis as PreviewGlobal).__korviOpenRoute).toBeUndefined();
  exposeUnder('1', navigate);
  (globalThis as PreviewGlobal).__korviOpenRoute?.('Assistant');
  // The hook passes both arguments on, so omitted params arrive as an explicit undefined.
  expect(navigate).toHaveBeenCalledWith('Assistant', undefined);
});
