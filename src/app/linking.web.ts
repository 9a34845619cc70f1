import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { AppRouteParams, DocumentTabKey, MainTabParams } from '../core/navigation/routes';

// The preview keeps each screen in the browser's address and history, so the browser's back and
// forward move through the screens. The address only names a screen: the gates still decide what
// shows, since a route the stack of the moment does not hold is never shown.

const DOCUMENT_TABS: readonly DocumentTabKey[] = ['mine', 'company', 'letters', 'policies'];

// Ids typed into the address are checked as the app would have passed them.
const wholeNumber = (text: string) => (/^\d+$/.test(text) ? Number(text) : undefined);

const TABS: PathConfigMap<MainTabParams> = {
  HomeTab: '',
  AttendanceTab: 'attendance',
  LeaveTab: 'leave',
  TeamTab: 'team',
  MeTab: 'me',
};

export const SCREEN_PATHS: PathConfigMap<AppRouteParams> = {
  Main: { path: '', screens: TABS },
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
  ProjectDetail: { path: 'projects/:projectId', parse: { projectId: (text: string) => wholeNumber(text) ?? text } },
  FieldCheckIn: 'field-check-in',
  FaceAttendance: 'face',
  FaceEnrol: 'face/enrol',
  FacePunch: { path: 'face/punch', parse: { direction: (text: string) => (text === 'out' ? 'out' : 'in') } },
  NotificationSettings: 'notification-settings',
  Documents: { path: 'documents', parse: { tab: (text: string) => DOCUMENT_TABS.find((tab) => tab === text) } },
  Helpdesk: 'helpdesk',
  HelpdeskNew: 'helpdesk/new',
  HelpdeskTicket: { path: 'helpdesk/tickets/:ticketId', parse: { ticketId: wholeNumber } },
  MyReviews: 'reviews',
  TeamReviews: 'team-reviews',
  ReviewForm: { path: 'reviews/:reviewId', parse: { reviewId: wholeNumber } },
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
  config: { initialRouteName: 'Main', screens: SCREEN_PATHS },
};
