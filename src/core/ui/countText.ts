/**
 * A count with its unit, the one plural rule of the app: the unit alone for exactly 1, the plural for
 * everything else (0, 2, 0.5, 2.5): "1 day", "0.5 days", "3 sessions".
 */
export function countText(count: number | string, unit: string, plural = `${unit}s`): string {
  return `${count} ${unitFor(count, unit, plural)}`;
}

/** The unit's form for a count, for texts that place the count elsewhere. */
export function unitFor(count: number | string, unit: string, plural = `${unit}s`): string {
  return Number(count) === 1 ? unit : plural;
}
