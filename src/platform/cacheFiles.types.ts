/** Copies of documents kept in the app's cache folder for sharing; the system may clear them. */
export type CacheFiles = {
  /** Saves the answer's body under `name`, replacing a copy of that name; resolves to its local URI. An answer outside 2xx fails with its status. */
  download: (url: string, name: string, headers: Record<string, string>, signal?: AbortSignal) => Promise<string>;
  /** Deletes one copy by the URI `download` gave; a missing copy or a failure is ignored. */
  remove: (uri: string) => Promise<void>;
  /** Deletes every copy; failures are ignored. */
  removeAll: () => Promise<void>;
};
