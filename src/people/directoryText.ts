export const colleaguesSubtitle = (total: number) => `${total} ${total === 1 ? 'colleague' : 'colleagues'}`;

/** Shown when more match than the one page holds; null otherwise. */
export const directoryFooter = (shown: number, total: number) => (total > shown ? `Showing ${shown} of ${total}. Type more to narrow it down.` : null);

export const noMatchText = (term: string) => `No one matches “${term}”.`;
