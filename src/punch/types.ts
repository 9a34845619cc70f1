export type { CorrectionPreset, PunchDirection } from '../core/navigation/routes';

/** The kind of a punch: at an office or in the field. */
export type PunchMode = 'office' | 'field';
