import { queryOptions } from '@tanstack/react-query';

import { FRESH } from '../../core/api/freshness';
import { KEY_ROOTS } from '../../core/api/keyRoots';
import { faceApi } from './faceApi';

/** The face profile; the face screens and the home punch flow read the same entry. */
export const faceStatusQuery = () => queryOptions({ queryKey: KEY_ROOTS.faceStatus, queryFn: faceApi.getStatus, staleTime: FRESH.minute });
