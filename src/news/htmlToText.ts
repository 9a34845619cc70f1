import { decodeHTMLStrict } from 'entities/decode';

const LINE_END_TAG = /<(?:br|\/(?:p|div|li|h[1-6]))\s*\/?>/gi;
const LIST_ITEM_TAG = /<li(?:\s[^>]*)?>/gi;
const ANY_TAG = /<[^>]*>/g;
const NO_BREAK_SPACE = /\u00a0/g;

/**
 * An announcement body as plain text. Tags go before entities are decoded, so an
 * encoded "&lt;" never turns into a tag; entities, named or numeric, are decoded in
 * one pass, so "&amp;lt;" stays "&lt;". A no-break space counts as a blank, so it
 * goes with the others before a line break.
 */
export function htmlToText(html: string | null | undefined): string {
  const text = (html ?? '').replace(LINE_END_TAG, '\n').replace(LIST_ITEM_TAG, '• ').replace(ANY_TAG, '');
  return decodeHTMLStrict(text)
    .replace(NO_BREAK_SPACE, ' ')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}
