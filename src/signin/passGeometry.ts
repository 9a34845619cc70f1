export type PassGeometry = {
  /** Width of the pass card. */
  width: number;
  /** Minimum height of the card: the portrait proportions of an identity card. */
  height: number;
  /** Length of the lanyard strap above the card. */
  strap: number;
};

const MAX_WIDTH = 384;
const SIDE_ROOM = 24;
const STRAP_MIN = 36;
const STRAP_MAX = 230;

export function passGeometry(windowWidth: number, windowHeight: number, topInset: number, hasCompany: boolean): PassGeometry {
  const width = Math.min(MAX_WIDTH, windowWidth - SIDE_ROOM);
  const height = Math.round((width * 43) / 27);
  const free = (windowHeight - height - topInset - (hasCompany ? 150 : 100)) * 0.85;
  const strap = Math.round(Math.min(STRAP_MAX, Math.max(STRAP_MIN, free)));
  // Without the lockup above it the strap reaches up under the status bar.
  return { width, height, strap: hasCompany ? strap : strap + topInset };
}
