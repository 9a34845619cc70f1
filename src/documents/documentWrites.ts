import { useWrite, type WriteUse } from '../core/api/useWrite';
import { documentsApi } from './documentsApi';
import type { MyLetter } from './types';

// The documents' writes, beside their reads in keys.ts.

export const useAcceptLetter = (use: WriteUse<MyLetter, void>) =>
  useWrite({ ...use, staleAfter: 'letterAccept', send: (letter: MyLetter) => documentsApi.acceptLetter(letter.id) });
