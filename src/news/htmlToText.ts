const LINE_END_TAG = /<(?:br|\/(?:p|div|li|h[1-6]))\s*\/?>/gi;
const LIST_ITEM_TAG = /<li(?:\s[^>]*)?>/gi;
const ANY_TAG = /<[^>]*>/g;
const ENTITY = /&(nbsp|amp|lt|gt|quot|#39);/g;
const ENTITY_TEXT: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/**
 * An announcement body as plain text. Tags go before entities are decoded, so an
 * encoded "&lt;" never turns into a tag, and one pass keeps "&amp;lt;" as "&lt;".
 */
export function htmlToText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(LINE_END_TAG, '\n')
    .replace(LIST_ITEM_TAG, '• ')
    .replace(ANY_TAG, '')
    .replace(ENTITY, (_match, name: string) => ENTITY_TEXT[name])
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}
