import { imagePicker } from '../platform/imagePicker';
import { showSystemAlert } from '../platform/systemAlert';
import { toUpload } from './rules';
import type { PickedFile } from './types';

const QUALITY = 0.7;

/** Photos from the camera or the library, at most `room` of them; empty when refused or cancelled. */
export async function pick(useCamera: boolean, room: number): Promise<PickedFile[]> {
  const source = useCamera ? 'camera' : 'library';
  if (!(await imagePicker.requestPermission(source))) {
    showSystemAlert('Permission needed', useCamera ? 'Allow camera access to take a photo.' : 'Allow photo access to pick a file.');
    return [];
  }
  const images = await imagePicker.pickMany(source, { quality: QUALITY, limit: Math.max(1, room) });
  return images.map((image, i) => toUpload(image, i + 1));
}
