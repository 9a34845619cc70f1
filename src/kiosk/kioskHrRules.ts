import type { FaceStatus } from '../punch/face/types';

const FACE_STATUS_LABELS: Record<FaceStatus, string> = {
  NotSetUp: 'Add face',
  Pending: 'Waiting for HR',
  Active: 'Face added',
  Rejected: 'Add face again',
  Revoked: 'Add face',
};

/** What a row says about an employee's face; an unknown status still offers to add one. */
export const faceStatusLabel = (status: FaceStatus | string): string => FACE_STATUS_LABELS[status as FaceStatus] ?? 'Add face';

/** The face attendance notice, read with HR before the consent. */
export const FACE_NOTICE_LINES = [
  "We keep a code made from your face, not your photos. It cannot be turned back into a picture, and it is encrypted on your company's own server.",
  'It is used only to confirm it is you when you check in or out.',
  'You can ask HR to delete it at any time. It is deleted automatically 30 days after you leave.',
  'You do not have to. If you prefer not to, say so and keep checking in the way you do today.',
] as const;

export const HR_SEARCH_DELAY_MS = 250;

export const ENROL_POSES = ['front', 'turn_left', 'turn_right'] as const;
