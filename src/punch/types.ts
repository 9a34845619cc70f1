export type PunchDirection = 'in' | 'out';

/** A pre-filled attendance correction handed to the requests screen. */
export type CorrectionPreset = {
  date: string;
  type: 'MissingIn' | 'MissingOut';
  inTime?: string;
  outTime?: string;
  reason?: string;
};
