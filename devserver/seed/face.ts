/** Face attendance as each demo person starts it; people not listed have not set it up. */

export type FaceSeedProfile = {
  status: 'NotSetUp' | 'Pending' | 'Active' | 'Rejected' | 'Revoked';
  consentGiven: boolean;
  unavailableReason: string | null;
  enrolledAt: string | null;
  lastVerifiedAt: string | null;
  decisionNote: string | null;
  /** Face punches are refused until then ("FACE_LOCKED"). */
  lockedUntil: string | null;
};

export const FACE_NOTICE_VERSION = '2026-03';

/** Where the demo office stands; face punches report their distance from it. */
export const FACE_OFFICE = { latitude: 12.9716, longitude: 77.5946 };

export const ENROL_ACTIONS = ['front', 'turn_left', 'turn_right'] as const;
export const PUNCH_ACTIONS = ['blink', 'turn_left'] as const;

const NOT_SET_UP: FaceSeedProfile = {
  status: 'NotSetUp',
  consentGiven: false,
  unavailableReason: null,
  enrolledAt: null,
  lastVerifiedAt: null,
  decisionNote: null,
  lockedUntil: null,
};

export const defaultFaceProfile = (): FaceSeedProfile => ({ ...NOT_SET_UP });

/** By user id (see seed.ts); companies without face attendance are listed apart. */
export const FACE_PROFILES: Record<number, Partial<FaceSeedProfile>> = {
  // Asha Rao: not set up, has not agreed yet.
  1: {},
  // Farid Khan: the engine cannot take his punches now.
  2: { consentGiven: true, unavailableReason: 'Face check-in is not available for field staff yet.' },
  // Meera Iyer: set up and verified.
  3: { status: 'Active', consentGiven: true, enrolledAt: '2026-01-12T09:30:00Z', lastVerifiedAt: '2026-12-24T09:02:00Z' },
  // Sam Patel (DEMO): waiting for HR.
  4: { status: 'Pending', consentGiven: true, enrolledAt: '2026-12-20T10:00:00Z' },
  // Tara Singh: HR turned the set-up down.
  6: { status: 'Rejected', consentGiven: true, enrolledAt: '2026-12-18T08:15:00Z', decisionNote: 'The photos were too dark. Please set up again in good light.' },
  // Ravi Menon: locked after failed checks.
  8: { status: 'Active', consentGiven: true, enrolledAt: '2026-06-01T09:00:00Z', lockedUntil: '2099-01-01T09:00:00Z' },
  // Hari Verma: the hybrid worker who punches by face.
  10: { status: 'Active', consentGiven: true, enrolledAt: '2026-02-03T11:00:00Z', lastVerifiedAt: '2026-12-24T09:05:00Z' },
};

/** Company ids whose face attendance is switched off. */
export const FACE_OFF_COMPANIES = [2];

/** Bytes of the stand-in landmark model: more than the app's least size. */
export const FACE_MODEL_BYTES = 1_200_000;
