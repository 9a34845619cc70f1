export type ShareOptions = { mimeType: string; dialogTitle: string };

/** The system share sheet on a local file. */
export type ShareSheet = {
  isAvailable: () => Promise<boolean>;
  /**
   * True where the receiving app may still read the file after the sheet has closed (Android hands
   * over a content link that is read later), so the copy must stay until the user leaves.
   */
  fileReadAfterClose: boolean;
  /** Resolves when the sheet closes. */
  shareFile: (uri: string, options: ShareOptions) => Promise<void>;
};
