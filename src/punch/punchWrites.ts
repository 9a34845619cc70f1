import { useWrite } from '../core/api/useWrite';
import { afterPunch } from './afterPunch';
import { fieldAttendanceApi, type FieldPunchBody } from './fieldAttendanceApi';
import type { PunchDirection } from './types';

// The field punch's write, beside the punch reads in queryKeys.ts.

export type PunchSend = { direction: PunchDirection; body: FieldPunchBody };

/** The check-in or check-out itself; the punch machine that calls it handles its failures. */
export const useSendPunch = () =>
  useWrite({
    staleAfter: null,
    send: ({ direction, body }: PunchSend) => (direction === 'in' ? fieldAttendanceApi.checkIn(body) : fieldAttendanceApi.checkOut(body)),
    saved: (_reply, { direction }, { client }) => afterPunch(client, direction),
    invalidates: () => null,
  });
