import { imagePicker } from '../platform/imagePicker';
import { showSystemAlert } from '../platform/systemAlert';

const RECEIPT_QUALITY = 0.6;

/** A photo of the bill from the camera or the library; null when refused or cancelled. */
export async function pickReceipt(fromCamera: boolean): Promise<string | null> {
  const source = fromCamera ? 'camera' : 'library';
  if (!(await imagePicker.requestPermission(source))) {
    showSystemAlert('Permission needed', fromCamera ? 'Allow camera access to snap the bill.' : 'Allow photo access to pick the bill.');
    return null;
  }
  return (await imagePicker.pick(source, { quality: RECEIPT_QUALITY }))?.uri ?? null;
}
