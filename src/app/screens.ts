/*
 * Holds the components behind the routes: the tab navigator on its own, and a table with one
 * component for each stack route. Login and Unlock are imported at the top and so load with this
 * module, while the other entries pass lazyScreen a function that calls import() later. Importing
 * one of those screens statically anywhere in the start-up code would pull its module back into
 * the start. The wrappers are built once, when this module loads, so each route keeps the same
 * component identity between renders; building them during a render would make React remount the
 * screen.
 */
import type { ComponentType } from 'react';

import type { AppRouteName } from '../core/navigation/routes';
import { LoginScreen } from '../signin/LoginScreen';
import { UnlockScreen } from '../signin/UnlockScreen';
import { lazyScreen } from './lazyScreen';

// Every screen the navigators register, by route name. Only the gates a signed-out start can show
// are in the start-up code; every other screen's code (and what only it uses) loads when first opened.
type Screen = ComponentType<object>;

/**
 * Kept apart from the table below, whose type leaves out 'Main'. The then() step picks the named
 * export out of the loaded module, so renaming MainTabs in its file has to be followed here.
 */
export const MAIN_TABS = lazyScreen('MainTabs', () => import('./MainTabs').then((m) => m.MainTabs));

/**
 * The Record type keeps the table complete: a name added to AppRouteName without an entry here
 * fails to compile, and so does a key that is no route. The three excluded names get no component
 * from this table. A key is the route name and need not match the component: HelpdeskNew opens
 * NewTicketScreen and HelpdeskTicket opens TicketDetailScreen. The first argument of lazyScreen
 * repeats the name of the exported component, so change the two together. Each import path stays a
 * literal string, because the bundler has to resolve it at build time.
 */
export const STACK_SCREENS: Record<Exclude<AppRouteName, 'Main' | 'LocationDisclosure' | 'Onboarding'>, Screen> = {
  Profile: lazyScreen('ProfileScreen', () => import('../profile/ProfileScreen').then((m) => m.ProfileScreen)),
  ApplyLeave: lazyScreen('ApplyLeaveScreen', () => import('../leave/ApplyLeaveScreen').then((m) => m.ApplyLeaveScreen)),
  Approvals: lazyScreen('ApprovalsScreen', () => import('../approvals/ApprovalsScreen').then((m) => m.ApprovalsScreen)),
  Holidays: lazyScreen('HolidaysScreen', () => import('../attendance/HolidaysScreen').then((m) => m.HolidaysScreen)),
  MyTeam: lazyScreen('MyTeamScreen', () => import('../approvals/MyTeamScreen').then((m) => m.MyTeamScreen)),
  MyRequests: lazyScreen('MyRequestsScreen', () => import('../leave/MyRequestsScreen').then((m) => m.MyRequestsScreen)),
  Leaves: lazyScreen('LeavesScreen', () => import('../leave/LeavesScreen').then((m) => m.LeavesScreen)),
  Expenses: lazyScreen('ExpensesScreen', () => import('../pay/ExpensesScreen').then((m) => m.ExpensesScreen)),
  Scheduling: lazyScreen('SchedulingScreen', () => import('../attendance/SchedulingScreen').then((m) => m.SchedulingScreen)),
  Payroll: lazyScreen('PayrollScreen', () => import('../pay/PayrollScreen').then((m) => m.PayrollScreen)),
  HelpFaq: lazyScreen('HelpFaqScreen', () => import('../helpdesk/HelpFaqScreen').then((m) => m.HelpFaqScreen)),
  ContactSupport: lazyScreen('ContactSupportScreen', () => import('../helpdesk/ContactSupportScreen').then((m) => m.ContactSupportScreen)),
  AppVersion: lazyScreen('AppVersionScreen', () => import('../helpdesk/AppVersionScreen').then((m) => m.AppVersionScreen)),
  CompOff: lazyScreen('CompOffScreen', () => import('../leave/CompOffScreen').then((m) => m.CompOffScreen)),
  Timesheet: lazyScreen('TimesheetScreen', () => import('../timesheet/TimesheetScreen').then((m) => m.TimesheetScreen)),
  Assistant: lazyScreen('AssistantScreen', () => import('../assistant/AssistantScreen').then((m) => m.AssistantScreen)),
  ProjectDetail: lazyScreen('ProjectDetailScreen', () => import('../timesheet/ProjectDetailScreen').then((m) => m.ProjectDetailScreen)),
  FieldCheckIn: lazyScreen('FieldCheckInScreen', () => import('../punch/FieldCheckInScreen').then((m) => m.FieldCheckInScreen)),
  FaceAttendance: lazyScreen('FaceAttendanceScreen', () => import('../punch/face/FaceAttendanceScreen').then((m) => m.FaceAttendanceScreen)),
  FaceEnrol: lazyScreen('FaceEnrolScreen', () => import('../punch/face/FaceEnrolScreen').then((m) => m.FaceEnrolScreen)),
  FacePunch: lazyScreen('FacePunchScreen', () => import('../punch/face/FacePunchScreen').then((m) => m.FacePunchScreen)),
  NotificationSettings: lazyScreen('NotificationSettingsScreen', () =>
    import('../core/notifications/NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen),
  ),
  Documents: lazyScreen('DocumentsScreen', () => import('../documents/DocumentsScreen').then((m) => m.DocumentsScreen)),
  Helpdesk: lazyScreen('HelpdeskScreen', () => import('../helpdesk/HelpdeskScreen').then((m) => m.HelpdeskScreen)),
  HelpdeskNew: lazyScreen('NewTicketScreen', () => import('../helpdesk/NewTicketScreen').then((m) => m.NewTicketScreen)),
  HelpdeskTicket: lazyScreen('TicketDetailScreen', () => import('../helpdesk/TicketDetailScreen').then((m) => m.TicketDetailScreen)),
  MyReviews: lazyScreen('MyReviewsScreen', () => import('../performance/MyReviewsScreen').then((m) => m.MyReviewsScreen)),
  TeamReviews: lazyScreen('TeamReviewsScreen', () => import('../performance/TeamReviewsScreen').then((m) => m.TeamReviewsScreen)),
  ReviewForm: lazyScreen('ReviewFormScreen', () => import('../performance/ReviewFormScreen').then((m) => m.ReviewFormScreen)),
  PayExpenses: lazyScreen('PayExpensesScreen', () => import('../pay/PayExpensesScreen').then((m) => m.PayExpensesScreen)),
  SalaryAdvance: lazyScreen('SalaryAdvanceScreen', () => import('../pay/SalaryAdvanceScreen').then((m) => m.SalaryAdvanceScreen)),
  IdCard: lazyScreen('IdCardScreen', () => import('../profile/IdCardScreen').then((m) => m.IdCardScreen)),
  News: lazyScreen('NewsScreen', () => import('../news/NewsScreen').then((m) => m.NewsScreen)),
  People: lazyScreen('PeopleScreen', () => import('../people/PeopleScreen').then((m) => m.PeopleScreen)),
  ForcePasswordChange: lazyScreen('ForcePasswordChangeScreen', () =>
    import('../signin/ForcePasswordChangeScreen').then((m) => m.ForcePasswordChangeScreen),
  ),
  Unlock: UnlockScreen,
  Login: LoginScreen,
};
