/** Cache keys of the face screens; the home punch flow reads the same profile entry. */
export const FACE_KEYS = {
  status: ['face-status'],
} as const;
