import type { BreakLongWords } from './textBreaks.types';

// Android's text layout already breaks a word that is longer than its line.
export const breakLongWords: BreakLongWords = () => undefined;
