import type { Route } from '../router';
import { assistantRoutes } from './assistant';
import { attendanceRoutes } from './attendance';
import { documentRoutes } from './documents';
import { engageRoutes } from './engage';
import { AUTH_ROUTES } from './auth';
import { expenseRoutes } from './expenses';
import { faceRoutes } from './face';
import { helpdeskRoutes } from './helpdesk';
import { kioskRoutes } from './kiosk';
import { leaveRoutes } from './leave';
import { locationRoutes } from './location';
import { payRoutes } from './pay';
import { peopleRoutes } from './people';
import { performanceRoutes } from './performance';
import { punchRoutes } from './punch';
import { pushRoutes } from './push';
import { requestRoutes } from './requests';
import { schedulingRoutes } from './scheduling';
import { supportRoutes } from './support';
import { teamRoutes } from './team';
import { timesheetRoutes } from './timesheet';

/** Every route family the stand-in answers; each feature adds its own file here. */
export const ROUTES: Route[] = [
  ...AUTH_ROUTES,
  ...teamRoutes,
  ...locationRoutes,
  ...pushRoutes,
  ...performanceRoutes,
  ...leaveRoutes,
  ...requestRoutes,
  ...attendanceRoutes,
  ...schedulingRoutes,
  ...faceRoutes,
  ...kioskRoutes,
  ...punchRoutes,
  ...payRoutes,
  ...peopleRoutes,
  ...expenseRoutes,
  ...timesheetRoutes,
  ...helpdeskRoutes,
  ...documentRoutes,
  ...supportRoutes,
  ...assistantRoutes,
  ...engageRoutes,
];
