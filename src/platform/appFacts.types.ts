/** What the app's configuration and the operating system say about this build and phone. */
export type AppFacts = {
  /** The app version, or null when the configuration names none. */
  version: string | null;
  /** The Android version code, else the iOS build number; null when neither is set. */
  build: string | number | null;
  /** The operating system's release text, or null when the platform gives none. */
  osRelease: string | null;
};

export type ReadAppFacts = () => AppFacts;
