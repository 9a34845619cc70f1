import type { RingOval } from './faceRing';

export const STAGE_BACKGROUND = '#0D1424';

/** The camera area and the face oval for a window `width` wide. */
export function stageGeometry(width: number): { areaHeight: number; oval: RingOval } {
  const ovalWidth = Math.min(width * 0.68, 280);
  const ovalHeight = ovalWidth * 1.3;
  const areaHeight = ovalHeight + 120;
  return { areaHeight, oval: { cx: width / 2, cy: areaHeight / 2, rx: ovalWidth / 2, ry: ovalHeight / 2 } };
}

/** The whole area with the oval cut out (even-odd fill). */
export function maskPath(width: number, height: number, oval: RingOval): string {
  const { cx, cy, rx, ry } = oval;
  return `M0 0H${width}V${height}H0Z M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
}
