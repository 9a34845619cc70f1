import type { Session } from '../session/types';

/** The text key of an HR module, as the server lists it in the session's `enabledModules`. */
export type ModuleKey = string;

export const MODULES = {
  attendance: 'module.attendance',
  leave: 'module.leave',
  timesheet: 'module.timesheet.track',
  payroll: 'module.payroll',
  expenses: 'module.expenses',
  scheduling: 'module.scheduling',
  compliance: 'module.compliance',
  documents: 'module.documents',
  helpdesk: 'module.helpdesk',
  performance: 'module.performance',
  engage: 'module.engage',
} as const satisfies Record<string, ModuleKey>;

/** A key, any of a list (nested lists allowed), or nothing at all. */
export type ModuleGate = ModuleKey | null | undefined | readonly ModuleGate[];

type ModuleSession = Pick<Session, 'isSuperAdmin' | 'enabledModules'> | null | undefined;

function keyPasses(session: ModuleSession, key: ModuleKey): boolean {
  if (session?.isSuperAdmin === true) return true;
  const enabled = session?.enabledModules;
  // A module list not fetched or stored yet shows everything.
  return Array.isArray(enabled) ? enabled.includes(key) : true;
}

function listPasses(session: ModuleSession, gates: readonly ModuleGate[]): boolean {
  if (gates.length === 0) return true;
  return gates.some((gate) => {
    if (gate === null || gate === undefined) return true;
    if (typeof gate === 'string') return keyPasses(session, gate);
    return listPasses(session, gate);
  });
}

/** Whether the company has the module (or, for a list, any of them) enabled for this session. */
export function hasModule(session: ModuleSession, gate: ModuleGate): boolean {
  if (gate === null || gate === undefined || gate === '') return true;
  if (typeof gate === 'string') return keyPasses(session, gate);
  return listPasses(session, gate);
}
