export type { DocumentTabKey } from '../core/navigation/routes';
