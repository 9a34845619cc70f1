/** Opens a web page, a "mailto:" or a "tel:" link outside the app; rejects when nothing can open it. */
export type OpenUrl = (url: string) => Promise<void>;
