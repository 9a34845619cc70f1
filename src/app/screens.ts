import type { ComponentType } from 'react';

import { ForcePasswordChangeScreen } from '../signin/ForcePasswordChangeScreen';
import { LoginScreen } from '../signin/LoginScreen';
import { UnlockScreen } from '../signin/UnlockScreen';
import { NotificationSettingsScreen } from '../core/notifications/NotificationSettingsScreen';
import { FieldCheckInScreen } from '../punch/FieldCheckInScreen';
import { HomeScreen } from '../punch/HomeScreen';
import { MyReviewsScreen } from '../performance/MyReviewsScreen';
import { ReviewFormScreen } from '../performance/ReviewFormScreen';
import { TeamReviewsScreen } from '../performance/TeamReviewsScreen';
import { AttendanceScreen } from '../attendance/AttendanceScreen';
import { HolidaysScreen } from '../attendance/HolidaysScreen';
import { SchedulingScreen } from '../attendance/SchedulingScreen';
import { ApprovalsScreen } from '../approvals/ApprovalsScreen';
import { AssistantScreen } from '../assistant/AssistantScreen';
import { MyTeamScreen } from '../approvals/MyTeamScreen';
import { TeamTabScreen } from '../approvals/TeamTabScreen';
import { DocumentsScreen } from '../documents/DocumentsScreen';
import { ApplyLeaveScreen } from '../leave/ApplyLeaveScreen';
import { CompOffScreen } from '../leave/CompOffScreen';
import { LeavesScreen } from '../leave/LeavesScreen';
import { LeaveTabScreen } from '../leave/LeaveTabScreen';
import { MyRequestsScreen } from '../leave/MyRequestsScreen';
import { HelpdeskScreen } from '../helpdesk/HelpdeskScreen';
import { NewTicketScreen } from '../helpdesk/NewTicketScreen';
import { TicketDetailScreen } from '../helpdesk/TicketDetailScreen';
import { ExpensesScreen } from '../pay/ExpensesScreen';
import { PayExpensesScreen } from '../pay/PayExpensesScreen';
import { PayrollScreen } from '../pay/PayrollScreen';
import { SalaryAdvanceScreen } from '../pay/SalaryAdvanceScreen';
import { AppVersionScreen } from '../helpdesk/AppVersionScreen';
import { ContactSupportScreen } from '../helpdesk/ContactSupportScreen';
import { HelpFaqScreen } from '../helpdesk/HelpFaqScreen';
import { ProjectDetailScreen } from '../timesheet/ProjectDetailScreen';
import { TimesheetScreen } from '../timesheet/TimesheetScreen';
import { IdCardScreen } from '../profile/IdCardScreen';
import { MeScreen } from '../profile/MeScreen';
import { NewsScreen } from '../news/NewsScreen';
import { PeopleScreen } from '../people/PeopleScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import type { AppRouteName } from '../core/navigation/routes';
import type { TabKey } from './tabs';
import { FaceAttendanceScreen } from '../punch/face/FaceAttendanceScreen';
import { FaceEnrolScreen } from '../punch/face/FaceEnrolScreen';
import { FacePunchScreen } from '../punch/face/FacePunchScreen';

// Every screen the navigators register, by route name.
type Screen = ComponentType<object>;

export const TAB_SCREENS: Record<TabKey, Screen> = {
  HomeTab: HomeScreen,
  AttendanceTab: AttendanceScreen,
  LeaveTab: LeaveTabScreen,
  TeamTab: TeamTabScreen,
  MeTab: MeScreen,
};

export const STACK_SCREENS: Record<Exclude<AppRouteName, 'Main' | 'LocationDisclosure' | 'Onboarding'>, Screen> = {
  Profile: ProfileScreen,
  ApplyLeave: ApplyLeaveScreen,
  Approvals: ApprovalsScreen,
  Holidays: HolidaysScreen,
  MyTeam: MyTeamScreen,
  MyRequests: MyRequestsScreen,
  Leaves: LeavesScreen,
  Expenses: ExpensesScreen,
  Scheduling: SchedulingScreen,
  Payroll: PayrollScreen,
  HelpFaq: HelpFaqScreen,
  ContactSupport: ContactSupportScreen,
  AppVersion: AppVersionScreen,
  CompOff: CompOffScreen,
  Timesheet: TimesheetScreen,
  Assistant: AssistantScreen,
  ProjectDetail: ProjectDetailScreen,
  FieldCheckIn: FieldCheckInScreen,
  FaceAttendance: FaceAttendanceScreen,
  FaceEnrol: FaceEnrolScreen,
  FacePunch: FacePunchScreen,
  NotificationSettings: NotificationSettingsScreen,
  Documents: DocumentsScreen,
  Helpdesk: HelpdeskScreen,
  HelpdeskNew: NewTicketScreen,
  HelpdeskTicket: TicketDetailScreen,
  MyReviews: MyReviewsScreen,
  TeamReviews: TeamReviewsScreen,
  ReviewForm: ReviewFormScreen,
  PayExpenses: PayExpensesScreen,
  SalaryAdvance: SalaryAdvanceScreen,
  IdCard: IdCardScreen,
  News: NewsScreen,
  People: PeopleScreen,
  Unlock: UnlockScreen,
  ForcePasswordChange: ForcePasswordChangeScreen,
  Login: LoginScreen,
};
