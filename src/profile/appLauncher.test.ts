/*
 * Checks the app catalogue and the access rule that decides which launcher apps a user may open.
 * Each table row changes a few fields of one base context, looks an app up by key and states
 * whether it should open. The rows pair a module test with a work-type, permission, manager or
 * availability test, so that passing one is shown not to make up for failing the other.
 */
import type { Session } from '../core/session/types';
import { APP_GROUPS, canOpenApp, findApp, type AppAccessContext } from './appLauncher';

/**
 * Payroll is not in this list, which lets a holidays row use it as a module that opens neither
 * half of that app's pair.
 */
const ALL = ['module.attendance', 'module.leave', 'module.timesheet.track', 'module.performance', 'module.scheduling', 'module.helpdesk'];
/**
 * The cast allows a session of just two fields. Passing undefined gives a session without a module
 * list, which the last two rows tell apart from an empty list.
 */
const sessionWith = (enabledModules: string[] | undefined, isSuperAdmin = false) => ({ enabledModules, isSuperAdmin }) as Session;

/**
 * An office worker who is no manager, has no scheduling access and has no permission lookup. A row
 * with an empty change therefore expects false for field, team and approvals, each closed by a
 * different field here.
 */
const base: AppAccessContext = { isManager: false, workType: 'Office', scheduling: false, leaveOffered: true, session: sessionWith(ALL) };
/**
 * Grants this one permission string and refuses others, so the rows using it also pin the value
 * behind PERMS.teamView.
 */
const teamView = (p: string) => p === 'employees.team.view';

describe('APP_GROUPS', () => {
  it('holds nineteen apps with unique keys, in six groups', () => {
    const keys = APP_GROUPS.flatMap((g) => g.apps.map((a) => a.key));
    expect(APP_GROUPS.map((g) => g.key)).toEqual(['core', 'time', 'money', 'workplace', 'team', 'help']);
    // The set catches a repeated key: with one duplicate the list would still have length 19, but
    // the set would shrink to 18.
    expect(new Set(keys).size).toBe(19);
    expect(keys).toHaveLength(19);
  });
});

describe('canOpenApp', () => {
  it.each<[string, string, Partial<AppAccessContext>, boolean]>([
    ['profile for anyone, even without a session', 'profile', { session: null }, true],
    ['support with an empty module list', 'support', { session: sessionWith([]) }, true],
    ['the assistant with an empty module list', 'assistant', { session: sessionWith([]) }, true],
    ['holidays with attendance only', 'holidays', { session: sessionWith(['module.attendance']) }, true],
    ['holidays with leave only', 'holidays', { session: sessionWith(['module.leave']) }, true],
    ['holidays with neither', 'holidays', { session: sessionWith(['module.payroll']) }, false],
    ['field for an office worker', 'field', {}, false],
    ['field for a field worker', 'field', { workType: 'Field' }, true],
    ['field for a hybrid worker', 'field', { workType: 'Hybrid' }, true],
    ['field without a work type', 'field', { workType: undefined }, true],
    ['field for a field worker without attendance', 'field', { workType: 'Field', session: sessionWith(['module.leave']) }, false],
    ['my team with the permission', 'team', { hasPermission: teamView, session: sessionWith([]) }, true],
    ['my team without a permission lookup', 'team', {}, false],
    ['team reviews with the permission', 'team-reviews', { hasPermission: teamView }, true],
    ['team reviews with the permission but no performance module', 'team-reviews', { hasPermission: teamView, session: sessionWith(['module.leave']) }, false],
    ['team reviews without the permission', 'team-reviews', { hasPermission: () => false }, false],
    ['approvals for a manager with leave', 'approvals', { isManager: true }, true],
    ['approvals for a manager without leave', 'approvals', { isManager: true, session: sessionWith(['module.attendance']) }, false],
    ['approvals for a non-manager', 'approvals', {}, false],
    ['rotation with access and the module', 'rotation', { scheduling: true }, true],
    ['rotation with access but no module', 'rotation', { scheduling: true, session: sessionWith(['module.leave']) }, false],
    ['rotation with the module but no access', 'rotation', { scheduling: false }, false],
    ['comp-off while leave is offered', 'compoff', {}, true],
    ['comp-off for a company without leave types', 'compoff', { leaveOffered: false }, false],
    ['leave history for a company without leave types', 'leave', { leaveOffered: false }, true],
    ['a super admin passes every module test', 'rotation', { scheduling: true, session: sessionWith([], true) }, true],
    ['a super admin still needs manager status', 'approvals', { session: sessionWith([], true) }, false],
    ['a missing module list opens what passes the other tests', 'timesheet', { session: sessionWith(undefined) }, true],
    ['a missing module list does not skip the work-type test', 'field', { session: sessionWith(undefined) }, false],
  ])('%s', (_name, key, change, expected) => {
    const app = findApp(key);
    // A mistyped key in the table fails here, before the non-null assertion below hides it.
    expect(app).toBeDefined();
    // The spread copies a field that is present but undefined, so the row without a work type
    // really replaces 'Office' and expects field to open.
    expect(canOpenApp(app!, { ...base, ...change })).toBe(expected);
  });
});
