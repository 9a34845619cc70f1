/** Files in the app's cache folder, which the system may clear. */
export type CacheFiles = {
  /** Saves the answer's body under `name`, replacing a file of that name; resolves to its local URI. */
  download: (url: string, name: string, headers: Record<string, string>) => Promise<string>;
};
