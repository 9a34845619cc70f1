import type { PunchDirection } from '../../core/navigation/routes';

import type { FacePhoto } from '../../platform/faceCamera.types';

export type { FaceState, FacePhoto } from '../../platform/faceCamera.types';
export type { PunchDirection };

export type FaceStatus = 'NotSetUp' | 'Pending' | 'Active' | 'Rejected' | 'Revoked';

export type FaceAction = 'front' | 'turn_left' | 'turn_right' | 'blink' | 'smile';

/** The payload of GET "/v1/face/profile". */
export type FaceProfile = {
  enabled: boolean;
  engineReady: boolean;
  status: FaceStatus;
  consentGiven: boolean;
  noticeVersion: string;
  unavailableReason: string | null;
  enrolledAt: string | null;
  lastVerifiedAt: string | null;
  decisionNote: string | null;
};

export type FaceChallenge = { challengeId: string; actions: FaceAction[] };

export type FaceEnrolResult = { status: string; message: string };

export type FacePunchResult = { at: string; distanceMeters: number | null };

/** Where a face punch was made, as the punch screen read it. */
export type FaceLocation = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  isMock: boolean;
  recordedAt: string;
  address?: string;
};

/** The photo taken at each pose of a capture. */
export type PosePhotos = Partial<Record<FaceAction, FacePhoto>>;
