import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// The route table's names and parameters live in core so that every feature can
// open another by name without importing the app shell.

export type TabKey = 'HomeTab' | 'AttendanceTab' | 'LeaveTab' | 'TeamTab' | 'MeTab';

export type PunchDirection = 'in' | 'out';

/** What is wrong with a day's punches. */
export type CorrectionType = 'MissingIn' | 'MissingOut' | 'Both' | 'WrongTime';

/** A pre-filled attendance correction handed to the requests screen; the punch screens send "MissingIn" or "MissingOut". */
export type CorrectionPreset = {
  date: string;
  type: CorrectionType;
  inTime?: string;
  outTime?: string;
  reason?: string;
};

export type DocumentTabKey = 'mine' | 'company' | 'letters' | 'policies';

export type MainTabParams = Record<TabKey, undefined>;

export type AppRouteParams = {
  Main: (NavigatorScreenParams<MainTabParams> & { screen?: TabKey }) | undefined;
  Profile: undefined;
  ApplyLeave: undefined;
  Approvals: undefined;
  Holidays: undefined;
  MyTeam: undefined;
  MyRequests: { newCorrection?: CorrectionPreset } | undefined;
  Leaves: undefined;
  // `newClaim`: open straight at the new-claim form; closing it goes back to where it came from.
  Expenses: { newClaim?: boolean } | undefined;
  Scheduling: undefined;
  Payroll: undefined;
  HelpFaq: undefined;
  ContactSupport: undefined;
  AppVersion: undefined;
  CompOff: undefined;
  Timesheet: undefined;
  Assistant: undefined;
  // Timesheet ids are opaque: sent back as the service gave them.
  ProjectDetail: { projectId: number | string; projectName: string };
  FieldCheckIn: undefined;
  FaceAttendance: undefined;
  FaceEnrol: undefined;
  FacePunch: { direction?: PunchDirection } | undefined;
  NotificationSettings: undefined;
  Documents: { tab?: DocumentTabKey } | undefined;
  Helpdesk: undefined;
  HelpdeskNew: undefined;
  HelpdeskTicket: { ticketId: number };
  MyReviews: undefined;
  TeamReviews: undefined;
  ReviewForm: { reviewId?: number } | undefined;
  PayExpenses: undefined;
  SalaryAdvance: undefined;
  IdCard: undefined;
  News: undefined;
  People: undefined;
  // The gates: each is the only route while it shows.
  Unlock: undefined;
  ForcePasswordChange: undefined;
  LocationDisclosure: undefined;
  Login: undefined;
  Onboarding: undefined;
};

export type AppRouteName = keyof AppRouteParams;

/** What `useNavigation<AppNavigation>()` gives a screen of the app stack. */
export type AppNavigation = NativeStackNavigationProp<AppRouteParams>;
