/** Files in the app's document folder, addressed by name. */
export type DocumentFiles = {
  uriOf: (name: string) => string;
  /** Bytes, or null when there is no such file. */
  size: (name: string) => Promise<number | null>;
  /** Does nothing when the file is not there. */
  remove: (name: string) => Promise<void>;
  /** Saves the answer's body under `name`, replacing a file of that name. */
  download: (url: string, name: string, headers: Record<string, string>) => Promise<void>;
  /** Renames, replacing a file of the new name. */
  move: (from: string, to: string) => Promise<void>;
};
