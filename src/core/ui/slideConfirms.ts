/** A released slide counts once it covered 80 percent of the knob's travel. */
export function slideConfirms(distance: number, travel: number): boolean {
  return distance >= 0.8 * travel;
}
