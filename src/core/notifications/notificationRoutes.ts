import type { AppRouteName } from '../navigation/routes';

/** The data record of a notification, as sent; every field may be missing or of another type. */
export type PushData = {
  type?: unknown;
  id?: unknown;
  screen?: unknown;
  params?: unknown;
};

export type NotificationRoute = { screen: AppRouteName; params?: Record<string, unknown> };

type ById = { withId: AppRouteName; paramName: string; withoutId: AppRouteName };

const BY_TYPE: Record<string, NotificationRoute | ById> = {
  helpdesk: { withId: 'HelpdeskTicket', paramName: 'ticketId', withoutId: 'Helpdesk' },
  review: { withId: 'ReviewForm', paramName: 'reviewId', withoutId: 'MyReviews' },
  'team-review': { screen: 'TeamReviews' },
  'checkout-reminder': { screen: 'Main', params: { screen: 'HomeTab' } },
  approval: { screen: 'Approvals' },
  leave: { screen: 'Leaves' },
  request: { screen: 'MyRequests' },
  expense: { screen: 'Expenses' },
  payslip: { screen: 'Payroll' },
  shift: { screen: 'Scheduling' },
  relief: { screen: 'Scheduling' },
  announcement: { screen: 'News' },
  timesheet: { screen: 'Timesheet' },
};

/** Screens a notification may name itself; each opens under the same name. */
const SAME_NAME = new Set<string>([
  'Main',
  'Approvals',
  'Leaves',
  'MyRequests',
  'Expenses',
  'Payroll',
  'Scheduling',
  'Timesheet',
  'Holidays',
  'MyReviews',
  'TeamReviews',
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A whole number above 0, from a number or the text of one. */
function recordId(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Where a tap on a notification with this data leads; null when it only opens the app. */
export function routeForNotificationData(data: unknown): NotificationRoute | null {
  if (!isRecord(data)) return null;
  const byType = typeof data.type === 'string' && Object.prototype.hasOwnProperty.call(BY_TYPE, data.type) ? BY_TYPE[data.type] : undefined;
  if (byType) {
    if ('screen' in byType) return byType.params ? { screen: byType.screen, params: { ...byType.params } } : { screen: byType.screen };
    const id = recordId(data.id);
    return id === null ? { screen: byType.withoutId } : { screen: byType.withId, params: { [byType.paramName]: id } };
  }
  if (typeof data.screen !== 'string') return null;
  const params = isRecord(data.params) ? data.params : undefined;
  if (data.screen === 'Attendance') return { screen: 'Main', params: { screen: 'AttendanceTab' } };
  const screen = data.screen === 'Home' ? 'Main' : SAME_NAME.has(data.screen) ? (data.screen as AppRouteName) : null;
  if (!screen) return null;
  return params ? { screen, params } : { screen };
}
