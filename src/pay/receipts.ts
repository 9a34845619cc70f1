import { imagePicker } from '../platform/imagePicker';
import { showSystemAlert } from '../platform/systemAlert';

const RECEIPT_QUALITY = 0.6;

export type PickedReceipt = { uri: string; name: string | null };

/** A photo of the bill from the camera or the library; null when refused or cancelled. */
export async function pickReceipt(fromCamera: boolean): Promise<PickedReceipt | null> {
  const source = fromCamera ? 'camera' : 'library';
  if (!(await imagePicker.requestPermission(source))) {
    showSystemAlert('Permission needed', fromCamera ? 'Allow camera access to snap the bill.' : 'Allow photo access to pick the bill.');
    return null;
  }
  const image = await imagePicker.pick(source, { quality: RECEIPT_QUALITY });
  return image ? { uri: image.uri, name: image.fileName ?? null } : null;
}
