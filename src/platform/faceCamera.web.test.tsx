import { FACE_CAMERA_DEV_KEY } from './faceCamera.web';

type Build = { PREVIEW_BUILD: boolean; PREVIEW_PASSING_FACE: boolean };

/** The camera's availability as a fresh page load of that build sees it, with `stored` in localStorage. */
function availableIn(build: Build, stored: object | null): boolean {
  const values = new Map<string, string>(stored ? [[FACE_CAMERA_DEV_KEY, JSON.stringify(stored)]] : []);
  (globalThis as { localStorage?: unknown }).localStorage = { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => values.set(k, v) };
  let available = false;
  jest.isolateModules(() => {
    jest.doMock('./previewBuild', () => build);
    available = jest.requireActual<typeof import('./faceCamera.web')>('./faceCamera.web').isFaceCameraAvailable;
  });
  return available;
}

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("the browser's face camera", () => {
  // npm start's preview used to have no camera unless a hidden key was set, so no face check could finish.
  it.each([
    ["npm start's preview, nothing scripted: a camera that passes a look", { PREVIEW_BUILD: true, PREVIEW_PASSING_FACE: true }, null, true],
    ["npm start's preview keeps a check's own script", { PREVIEW_BUILD: true, PREVIEW_PASSING_FACE: true }, { available: false }, false],
    ["the browser checks' build, nothing scripted: no camera", { PREVIEW_BUILD: true, PREVIEW_PASSING_FACE: false }, null, false],
    ["the browser checks' build, scripted", { PREVIEW_BUILD: true, PREVIEW_PASSING_FACE: false }, { available: true }, true],
    ['a release build ignores any script', { PREVIEW_BUILD: false, PREVIEW_PASSING_FACE: false }, { available: true }, false],
  ])('%s', (_name, build, stored, available) => {
    expect(availableIn(build, stored)).toBe(available);
  });
});
