import { openDocumentUrl, shareDocumentUrl } from './documentLinks';
import type { DocumentLink } from './types';

/** A fresh link on every press, since stored links expire. */
export const documentLinkActions = {
  open: async (fetchLink: () => Promise<DocumentLink>) => openDocumentUrl((await fetchLink()).url),
  share: async (fetchLink: () => Promise<DocumentLink>, title: string, fileName?: string | null) =>
    shareDocumentUrl((await fetchLink()).url, title, fileName),
};
