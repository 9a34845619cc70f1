/** Files in the app's document folder, addressed by name ("folder/file" for a file in a folder). */
export type DocumentFiles = {
  uriOf: (name: string) => string;
  /** Bytes, or null when there is no such file. */
  size: (name: string) => Promise<number | null>;
  /** Does nothing when the file is not there. */
  remove: (name: string) => Promise<void>;
  /** Removes several files in as few steps as the store allows; names not there are passed over. */
  removeAll: (names: string[]) => Promise<void>;
  /** The files directly in a folder ("folder/file" names) with their bytes; none when the folder is missing. */
  list: (folder: string) => Promise<{ name: string; size: number }[]>;
  /** Saves the answer's body under `name`, replacing a file of that name; an answer outside 2xx fails with its status. */
  download: (url: string, name: string, headers: Record<string, string>, signal?: AbortSignal) => Promise<void>;
  /** Renames in one step, replacing a file of the new name. */
  move: (from: string, to: string) => Promise<void>;
  /** The file's text, or null when there is no such file. */
  readText: (name: string) => Promise<string | null>;
  /** Writes the text, replacing the file; its folder is made when missing. */
  writeText: (name: string, text: string) => Promise<void>;
  /** Adds the text at the end, making the file when missing. */
  appendText: (name: string, text: string) => Promise<void>;
  /** Copies a local file (a photo's URI) to `name`, replacing a file of that name; resolves to the copy's URI. */
  copyIn: (sourceUri: string, name: string) => Promise<string>;
  /**
   * Runs `work` while no other page of the app holds `name`, one holder after another (a browser's
   * tabs share one store; a phone runs the app once). `othersHeld` is true when another page may
   * have held it since this one last did, so what this one read before may have changed.
   */
  hold: <T>(name: string, work: (othersHeld: boolean) => Promise<T>) => Promise<T>;
};
