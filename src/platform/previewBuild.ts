const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

// A build whose API is a bare path ("/api") asks whichever server it was loaded from, so its
// hooks run only when that server is on this machine.
const pathOnlyApi = /^\/(?!\/)/.test(process.env.EXPO_PUBLIC_API_BASE_URL ?? '');
const servedFromThisMachine = () => LOOPBACK.has((globalThis as { location?: { hostname?: string } }).location?.hostname ?? '');

/**
 * True only in a build made for the browser preview and its checks (`npm start`, the e2e build),
 * which set EXPO_PUBLIC_KORVI_PREVIEW at build time; the bundler writes the value in, so a
 * release build carries the scripting hooks as dead code that never runs.
 */
export const PREVIEW_BUILD = process.env.EXPO_PUBLIC_KORVI_PREVIEW === '1' && (!pathOnlyApi || servedFromThisMachine());

/**
 * True only in the preview of `npm start`, built with EXPO_PUBLIC_KORVI_PASSING_FACE: its face camera
 * passes a look unless a browser check scripts another, so a person can try a face punch and the
 * kiosk. The browser checks' own build leaves it off, so their unscripted flows meet no camera.
 */
export const PREVIEW_PASSING_FACE = PREVIEW_BUILD && process.env.EXPO_PUBLIC_KORVI_PASSING_FACE === '1';
