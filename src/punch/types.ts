export type { CorrectionPreset, PunchDirection } from '../core/navigation/routes';
