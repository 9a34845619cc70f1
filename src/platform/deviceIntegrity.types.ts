/** Reads the device's integrity flags ("mock-app", "cloned-app", "emulator", ...) at once; never raises. */
export type GetDeviceFlags = () => string[];

/** Keeps the texts of an answer; anything but a list counts as no flags. */
export function flagsFrom(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.filter((flag): flag is string => typeof flag === 'string') : [];
}
