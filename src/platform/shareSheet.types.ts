export type ShareOptions = { mimeType: string; dialogTitle: string };

/** The system share sheet on a local file. */
export type ShareSheet = {
  isAvailable: () => Promise<boolean>;
  /** Resolves when the sheet closes. */
  shareFile: (uri: string, options: ShareOptions) => Promise<void>;
};
