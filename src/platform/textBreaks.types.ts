/** Lets a word longer than its line break inside it, as Android's text layout does, so no text runs past the screen's edge. */
export type BreakLongWords = () => void;
