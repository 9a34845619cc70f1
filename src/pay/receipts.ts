import { PHONE_STORAGE_FULL_MESSAGE } from '../core/ui/files';
import { imagePicker } from '../platform/imagePicker';
import { isStorageFull } from '../platform/storageFull';
import { showSystemAlert } from '../platform/systemAlert';

const RECEIPT_QUALITY = 0.6;

export type PickedReceipt = { uri: string; name: string | null };

/** A photo of the bill from the camera or the library; null when refused, cancelled or not saved. */
export async function pickReceipt(fromCamera: boolean): Promise<PickedReceipt | null> {
  const source = fromCamera ? 'camera' : 'library';
  if (!(await imagePicker.requestPermission(source))) {
    showSystemAlert('Permission needed', fromCamera ? 'Allow camera access to snap the bill.' : 'Allow photo access to pick the bill.');
    return null;
  }
  try {
    const image = await imagePicker.pick(source, { quality: RECEIPT_QUALITY });
    return image ? { uri: image.uri, name: image.fileName ?? null } : null;
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    // The picker keeps its own copy of the bill, and there was no room for it.
    showSystemAlert('Bill not attached', PHONE_STORAGE_FULL_MESSAGE);
    return null;
  }
}
