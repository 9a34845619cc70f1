import type { LinkingOptions, PathConfig } from '@react-navigation/native';

import type { AppRouteName, AppRouteParams, DocumentTabKey, TabKey } from '../core/navigation/routes';

// The preview keeps each screen in the browser's address and history, so the browser's back and
// forward move through the screens. The address only names a screen: the gates still decide what
// shows, since a route the stack of the moment does not hold is never shown.

const DOCUMENT_TABS: readonly DocumentTabKey[] = ['mine', 'company', 'letters', 'policies'];

// An address whose id is not a number opens no screen.
const ID = '(\\d+)';
// A timesheet id is opaque; one that reads as a number comes back a number, as the service gave it.
const opaqueId = (text: string) => (/^\d+$/.test(text) ? Number(text) : text);

// Every tab and every route has an address, so none is missing from the browser's history.
export const TAB_PATHS: Record<TabKey, string> = {
  HomeTab: '',
  AttendanceTab: 'attendance',
  LeaveTab: 'leave',
  TeamTab: 'team',
  MeTab: 'me',
};

export const SCREEN_PATHS: Record<AppRouteName, string | PathConfig<object>> = {
  Main: { path: '', screens: TAB_PATHS },
  Profile: 'profile',
  ApplyLeave: 'apply-leave',
  Approvals: 'approvals',
  Holidays: 'holidays',
  MyTeam: 'my-team',
  // A pre-filled correction is handed over by the screen that opens it; it never rides in the address.
  MyRequests: { path: 'requests', stringify: { newCorrection: () => undefined as unknown as string }, parse: { newCorrection: () => undefined } },
  Leaves: 'leaves',
  Expenses: 'expenses',
  Scheduling: 'scheduling',
  Payroll: 'payslips',
  HelpFaq: 'help',
  ContactSupport: 'contact-support',
  AppVersion: 'app-version',
  CompOff: 'comp-off',
  Timesheet: 'timesheet',
  Assistant: 'assistant',
  ProjectDetail: { path: 'projects/:projectId', parse: { projectId: opaqueId } },
  FieldCheckIn: 'field-check-in',
  FaceAttendance: 'face',
  FaceEnrol: 'face/enrol',
  FacePunch: { path: 'face/punch', parse: { direction: (text: string) => (text === 'out' ? 'out' : 'in') } },
  NotificationSettings: 'notification-settings',
  Documents: { path: 'documents', parse: { tab: (text: string) => DOCUMENT_TABS.find((tab) => tab === text) } },
  Helpdesk: 'helpdesk',
  HelpdeskNew: 'helpdesk/new',
  HelpdeskTicket: { path: `helpdesk/tickets/:ticketId${ID}`, parse: { ticketId: Number } },
  MyReviews: 'reviews',
  TeamReviews: 'team-reviews',
  ReviewForm: { path: `reviews/:reviewId${ID}`, parse: { reviewId: Number } },
  PayExpenses: 'pay',
  SalaryAdvance: 'salary-advance',
  IdCard: 'id-card',
  News: 'news',
  People: 'people',
  Unlock: 'unlock',
  ForcePasswordChange: 'change-password',
  LocationDisclosure: 'location-choice',
  Login: 'sign-in',
  Onboarding: 'welcome',
};

export const LINKING: LinkingOptions<AppRouteParams> | undefined = {
  prefixes: [],
  // A screen opened from its address has the tabs under it, as when it is opened from them.
  config: { initialRouteName: 'Main', screens: SCREEN_PATHS as NonNullable<LinkingOptions<AppRouteParams>['config']>['screens'] },
};
