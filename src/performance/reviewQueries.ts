import { queryOptions } from '@tanstack/react-query';

import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { actionCenterApi } from './actionCenterApi';
import { performanceApi } from './performanceApi';
import type { TeamReviewSegment } from './reviewStatus';

// The review queries; the "Needs you" card and the review lists share their entries, fresh for a minute.

export const myReviewsQuery = () => queryOptions({ queryKey: KEY_ROOTS.myReviews, queryFn: performanceApi.mine, staleTime: FRESH.minute });

/** The manager's list of one segment; the card counts the "pending" one. */
export const teamReviewsQuery = (segment: TeamReviewSegment) =>
  queryOptions({ queryKey: [...KEY_ROOTS.teamReviews, segment] as const, queryFn: () => performanceApi.team(segment === 'pending'), staleTime: FRESH.minute });

export const reviewQuery = (id: number) =>
  queryOptions({ queryKey: [...KEY_ROOTS.review, Number(id)] as const, queryFn: () => performanceApi.get(id) });

export const actionCenterQuery = () => queryOptions({ queryKey: KEY_ROOTS.actionCenter, queryFn: actionCenterApi.get, staleTime: FRESH.minute });
