/** A file the system file picker gave back. */
export type PickedDocument = { uri: string; name: string | null; size: number | null; mimeType: string | null };

export type PickDocumentOptions = {
  /** The types the browser's chooser offers ("application/pdf", ".docx"); the phone's picker shows every file. The caller still checks what comes back. */
  types?: readonly string[];
};

export type DocumentPicker = {
  /**
   * Opens the system file picker for any type of file and answers what was picked (several
   * files or none are possible). When the user closes it, fails with an error whose code and
   * message say "cancel".
   */
  pick: (options?: PickDocumentOptions) => Promise<PickedDocument[]>;
};
