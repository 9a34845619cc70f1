import { useWrite, type WriteUse } from '../core/api/useWrite';
import { schedulingApi, type ShiftChangeRequestInput } from './schedulingApi';

// The attendance writes, beside their reads in keys.ts.

export const useAskShiftChange = (use: WriteUse<ShiftChangeRequestInput, unknown>) =>
  useWrite({ ...use, staleAfter: 'shiftChange', send: (input: ShiftChangeRequestInput) => schedulingApi.requestShiftChange(input) });
