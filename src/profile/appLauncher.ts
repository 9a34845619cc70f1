/*
 * Holds the launcher's apps in ordered groups and decides which of them a user may open. Each
 * entry carries its own conditions as data, and canOpenApp compares them with a context that the
 * caller fills in from the session and the user's situation. findApp turns a key into its entry,
 * so other lists can name apps by key and still apply the same rule. Nothing here keeps state, so
 * a changed session or role counts as soon as a new context is passed.
 */
import { hasModule, MODULES, type ModuleKey } from '../core/access/modules';
import { PERMS } from '../core/access/permissions';
import { ASSISTANT_NAME } from '../core/brand/brand';
import type { AppRouteName } from '../core/navigation/routes';
import type { Session } from '../core/session/types';
import type { FeatherIconName } from '../core/ui/icons';

/**
 * The optional fields are conditions that must all hold; an entry without them, such as 'profile',
 * depends on hasModule alone, which is then called with no module.
 */
export type AppEntry = {
  key: string;
  label: string;
  icon: FeatherIconName;
  route: AppRouteName;
  /**
   * A list means that one of its modules is enough: the tests open 'holidays' with attendance
   * alone or leave alone.
   */
  module?: ModuleKey | readonly ModuleKey[];
  managerOnly?: boolean;
  perm?: string;
  fieldOnly?: boolean;
  needs?: 'scheduling' | 'leave';
};

export type AppGroup = { key: string; label: string; apps: readonly AppEntry[] };

export type AppAccessContext = {
  isManager: boolean;
  /**
   * Only the exact value 'Office' closes a fieldOnly app; 'Field', 'Hybrid', null and undefined
   * leave it open.
   */
  workType?: string | null;
  scheduling: boolean;
  /** Applying for leave is offered, by the leave tab's rule. */
  leaveOffered: boolean;
  session: Session | null | undefined;
  /**
   * Without this lookup, an app that names a perm stays closed.
   */
  hasPermission?: (permission: string) => boolean;
};

/**
 * The order of groups and apps is the order of the data handed out. Keys must stay unique across
 * all groups, because findApp returns the first match and would never reach a second entry with
 * the same key.
 */
export const APP_GROUPS: readonly AppGroup[] = [
  {
    key: 'core',
    label: 'Core HR',
    apps: [
      { key: 'profile', label: 'My profile', icon: 'user', route: 'Profile' },
      { key: 'documents', label: 'Documents', icon: 'folder', route: 'Documents' },
      { key: 'performance', label: 'Performance', icon: 'award', route: 'MyReviews', module: MODULES.performance },
    ],
  },
  {
    key: 'time',
    label: 'Time',
    apps: [
      { key: 'requests', label: 'Requests', icon: 'clipboard', route: 'MyRequests', module: MODULES.leave },
      { key: 'leave', label: 'Leave', icon: 'calendar', route: 'Leaves', module: MODULES.leave },
      { key: 'timesheet', label: 'Timesheet', icon: 'file-text', route: 'Timesheet', module: MODULES.timesheet },
      { key: 'field', label: 'Field visit', icon: 'map-pin', route: 'FieldCheckIn', module: MODULES.attendance, fieldOnly: true },
      { key: 'rotation', label: 'My shifts', icon: 'refresh-cw', route: 'Scheduling', module: MODULES.scheduling, needs: 'scheduling' },
      { key: 'holidays', label: 'Holidays', icon: 'sun', route: 'Holidays', module: [MODULES.attendance, MODULES.leave] },
      { key: 'compoff', label: 'Comp-off', icon: 'repeat', route: 'CompOff', module: MODULES.leave, needs: 'leave' },
    ],
  },
  {
    key: 'money',
    label: 'Money',
    apps: [
      { key: 'payslips', label: 'Pay', icon: 'dollar-sign', route: 'Payroll', module: MODULES.payroll },
      { key: 'expenses', label: 'Expenses', icon: 'credit-card', route: 'Expenses', module: MODULES.expenses },
    ],
  },
  {
    key: 'workplace',
    label: 'Workplace',
    apps: [{ key: 'helpdesk', label: 'Helpdesk', icon: 'life-buoy', route: 'Helpdesk', module: MODULES.helpdesk }],
  },
  {
    key: 'team',
    label: 'Manager',
    apps: [
      { key: 'approvals', label: 'To review', icon: 'check-square', route: 'Approvals', module: MODULES.leave, managerOnly: true },
      { key: 'team', label: 'My team', icon: 'users', route: 'MyTeam', perm: PERMS.teamView },
      { key: 'team-reviews', label: 'Team reviews', icon: 'star', route: 'TeamReviews', module: MODULES.performance, perm: PERMS.teamView },
    ],
  },
  {
    key: 'help',
    label: 'Help',
    apps: [
      { key: 'faq', label: 'Help & FAQ', icon: 'help-circle', route: 'HelpFaq' },
      { key: 'support', label: 'Get in touch', icon: 'mail', route: 'ContactSupport' },
      // The assistant needs no module: every signed-in user can ask it.
      { key: 'assistant', label: ASSISTANT_NAME, icon: 'message-square', route: 'Assistant' },
    ],
  },
];

/** Whether the signed-in user may be offered the app; the first test that decides wins. */
export function canOpenApp(app: AppEntry, context: AppAccessContext): boolean {
  if (app.managerOnly === true && context.isManager !== true) return false;
  // The optional call gives undefined when there is no lookup, and the negation turns that into a
  // refusal.
  if (app.perm && !context.hasPermission?.(app.perm)) return false;
  if (app.fieldOnly === true && context.workType === 'Office') return false;
  // The two needs tests are separate from the module test: 'rotation' wants both scheduling access
  // and its module. With access but only the leave module on, this line passes and the last one
  // refuses.
  if (app.needs === 'scheduling' && context.scheduling !== true) return false;
  if (app.needs === 'leave' && context.leaveOffered !== true) return false;
  // Modules come last, so passing them cannot undo an earlier refusal: a super admin who is no
  // manager is already turned away from 'approvals' at the first line.
  return hasModule(context.session, app.module);
}

/** The catalogue's entry with that key, searched group by group. */
export function findApp(key: string): AppEntry | undefined {
  return APP_GROUPS.flatMap((group) => group.apps).find((app) => app.key === key);
}
