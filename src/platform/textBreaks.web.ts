import type { BreakLongWords } from './textBreaks.types';

// The browser breaks a word only where it overflows, and sizes a text in a row by its longest word,
// so one long word pushes its row past the screen's edge. `anywhere` lets the word break and the
// text shrink to its row; the selector outranks the single class react-native-web gives a text.
const RULE = 'html:root * { overflow-wrap: anywhere; }';
const ID = 'korvi-text-breaks';

export const breakLongWords: BreakLongWords = () => {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = RULE;
  document.head.appendChild(style);
};
