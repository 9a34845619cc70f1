import { useQuery } from '@tanstack/react-query';

import { MODULES, hasModule } from '../core/access/modules';
import { PERMS, usePermissions } from '../core/access/permissions';
import { useAuthStore } from '../core/session/store';
import { myReviewsQuery, teamReviewsQuery } from './reviewQueries';
import { reviewTodoCounts, type ReviewTodoCounts } from './reviewStatus';


/** `answered`: every list the counts need has answered, so they are whole. */
export type ReviewTodoState = { counts: ReviewTodoCounts | null; failed: boolean; answered: boolean; retry: () => void };

/** What waits on the user in reviews; null while nothing is known. */
export function useReviewTodo(): ReviewTodoCounts | null {
  return useReviewTodoState().counts;
}

/** The review counts, and whether a list they need could not be read (its rows are then missing, not none). */
export function useReviewTodoState(): ReviewTodoState {
  const session = useAuthStore((s) => s.session);
  const { hasPermission, isLoaded: permissionsLoaded, failed: permissionsFailed } = usePermissions();
  const reviewsCount = !!session && hasModule(session, MODULES.performance) && session.employeeId != null;
  const managerWanted = reviewsCount && hasPermission(PERMS.teamView);

  const mine = useQuery({ ...myReviewsQuery(), retry: 1, enabled: reviewsCount });
  const team = useQuery({
    ...teamReviewsQuery('pending'),
    retry: 1,
    enabled: managerWanted,
  });

  const mineData = reviewsCount ? mine.data : undefined;
  const teamData = managerWanted ? team.data : undefined;
  const mineFailed = reviewsCount && mine.isError;
  const teamFailed = managerWanted && team.isError;
  const failed = mineFailed || teamFailed;
  // Until the rights are known the team's list may still be wanted.
  const answered = !reviewsCount || (mineData !== undefined && (permissionsLoaded || permissionsFailed !== null) && (!managerWanted || teamData !== undefined));
  const retry = () => {
    if (mineFailed) void mine.refetch();
    if (teamFailed) void team.refetch();
  };
  if (!reviewsCount || (mineData === undefined && teamData === undefined)) return { counts: null, failed, answered, retry };
  return { counts: reviewTodoCounts(mineData ?? [], teamData ?? []), failed, answered, retry };
}
