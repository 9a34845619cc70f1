import QRCode from 'qrcode';

export type QrPath = { d: string; size: number };

/** The QR symbol of `text` as one path of 1×1 squares, without a quiet zone. */
export function qrPath(text: string): QrPath {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { size } = modules;
  let d = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { d, size };
}
