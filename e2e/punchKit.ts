import { slideToEnd, type AppSession } from './harness';

export const HEAD_OFFICE = { latitude: 12.9716, longitude: 77.5946, accuracy: 12 };
// A 1×1 JPEG, enough for the picker to read and the stand-in to keep.
export const SELFIE = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** Puts the browser at the head office, with the location and camera allowed. */
export async function atHeadOffice(app: AppSession) {
  await app.context.grantPermissions(['geolocation', 'camera']);
  await app.context.setGeolocation(HEAD_OFFICE);
}

/** Slides the home's knob to the end, then answers the selfie camera, which the browser preview opens as a file chooser. */
export async function slideWithSelfie(app: AppSession) {
  const chooser = app.page.waitForEvent('filechooser');
  await slideToEnd(app.page);
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: SELFIE });
}
