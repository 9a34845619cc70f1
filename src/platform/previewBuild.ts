/**
 * True only in a build made for the browser preview and its checks (`npm start`, the e2e build),
 * which set EXPO_PUBLIC_KORVI_PREVIEW at build time; the bundler writes the value in, so a
 * release build carries the scripting hooks as dead code that never runs.
 */
export const PREVIEW_BUILD = process.env.EXPO_PUBLIC_KORVI_PREVIEW === '1';
