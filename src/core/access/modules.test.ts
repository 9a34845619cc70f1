/*
 * Checks hasModule as a table: a session with some module list, a gate, and whether the gate
 * opens. The rows cover empty gates, single keys, lists and lists within lists.
 */
import { hasModule, MODULES } from './modules';

/**
 * Passing undefined leaves the list unset, which counts as not fetched yet and opens the gate; an
 * empty array is a fetched list that enables nothing, so the same payroll key is refused.
 */
const withModules = (enabledModules?: string[] | null, isSuperAdmin = false) => ({ enabledModules, isSuperAdmin });

describe('hasModule', () => {
  it.each([
    ['no key', withModules([]), undefined, true],
    ['an empty key', withModules([]), '', true],
    ['a key in the list', withModules([MODULES.leave]), MODULES.leave, true],
    ['a key not in the list', withModules([MODULES.leave]), MODULES.attendance, false],
    ['any key against an empty list', withModules([]), MODULES.payroll, false],
    ['a super admin against an empty list', withModules([], true), MODULES.payroll, true],
    ['a session without a module list', withModules(undefined), MODULES.payroll, true],
    ['no session', null, MODULES.payroll, true],
    ['a list, either enabled', withModules([MODULES.leave]), [MODULES.attendance, MODULES.leave], true],
    ['a list, none enabled', withModules([MODULES.engage]), [MODULES.attendance, MODULES.leave], false],
    ['an empty list of keys', withModules([]), [], true],
    ['a list holding none', withModules([]), [MODULES.leave, null], true],
    ['a nested list', withModules([MODULES.helpdesk]), [MODULES.leave, [MODULES.engage, MODULES.helpdesk]], true],
  ])('%s', (_name, session, gate, expected) => {
    expect(hasModule(session, gate)).toBe(expected);
  });
});
