import type { StaleChange } from '../core/api/staleAfter';
import { useWrite, type WriteUse } from '../core/api/useWrite';
import { compOffApi, type CompOffInput } from './compOffApi';
import { leavesApi, type LeaveRequestInput } from './leavesApi';
import type { RequestSend } from './newRequestRules';
import { attendanceCorrectionsApi, clientVisitApi, generalRequestsApi, wfhApi, type RequestReply } from './requestsApi';

// The leave and request writes, beside their reads in leaveKeys.ts.

export const useApplyLeave = (use: WriteUse<LeaveRequestInput, Awaited<ReturnType<typeof leavesApi.createRequest>>>) =>
  useWrite({ ...use, staleAfter: 'leaveApply', send: (input: LeaveRequestInput) => leavesApi.createRequest(input) });

export const useClaimCompOff = (use: WriteUse<CompOffInput, RequestReply>) =>
  useWrite({ ...use, staleAfter: 'compOff', send: (input: CompOffInput) => compOffApi.create(input) });

export const useCancelCompOff = (use: WriteUse<number | string, RequestReply>) =>
  useWrite({ ...use, staleAfter: 'compOff', send: (id: number | string) => compOffApi.cancel(id) });

/** A request withdrawn by the person; `cancel` is the call of its kind. */
export const useWithdrawRequest = <T,>(cancel: (item: T) => Promise<unknown>, use: WriteUse<T, unknown>) =>
  useWrite({ ...use, staleAfter: 'requestWithdraw', send: cancel });

/** What each kind of request makes stale. */
export const REQUEST_CHANGE: Record<RequestSend['call'], StaleChange> = {
  leave: 'leaveApply',
  compOff: 'compOff',
  wfh: 'request',
  clientVisit: 'request',
  correction: 'request',
  general: 'request',
};

function sendRequest(request: RequestSend): Promise<RequestReply> {
  switch (request.call) {
    case 'leave':
      return leavesApi.createRequest(request.body);
    case 'compOff':
      return compOffApi.create(request.body);
    case 'wfh':
      return wfhApi.create(request.body);
    case 'clientVisit':
      return clientVisitApi.create(request.body);
    case 'correction':
      return attendanceCorrectionsApi.create(request.body);
    case 'general':
      return generalRequestsApi.create(request.body);
  }
}

/** Any request of the wizard; `change` is what the kind being filled in makes stale, should it be refused as done. */
export const useSendRequest = <T extends { request: RequestSend }>(change: StaleChange, use: WriteUse<T, RequestReply>) =>
  useWrite({ ...use, staleAfter: change, invalidates: (_reply, { request }: T) => REQUEST_CHANGE[request.call], send: ({ request }: T) => sendRequest(request) });
