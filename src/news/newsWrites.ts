import { useWrite, type WriteUse } from '../core/api/useWrite';
import { engageApi, type AnnouncementId } from './engageApi';

// The news feed's writes, beside its read in engageApi.ts.

export type ReadCall = { id: AnnouncementId; acknowledge: boolean };

export const useReadAnnouncement = (use: WriteUse<ReadCall, unknown>) =>
  useWrite({ ...use, staleAfter: 'newsRead', send: ({ id, acknowledge }: ReadCall) => engageApi.read(id, acknowledge) });
