import type { DevState } from './state';

/**
 * POST /modules {companyCode, enabledModules}, under /__dev: the company's enabled HR modules from now on,
 * for sessions signed in afterwards and for the modules read; null when the path is not its own.
 */
export function modulesDevRoute(state: DevState, method: string, path: string, body: unknown) {
  if (method !== 'POST' || path !== '/modules') return null;
  const { companyCode, enabledModules } = (body ?? {}) as { companyCode?: unknown; enabledModules?: unknown };
  const company = state.companies.find((c) => c.code.toLowerCase() === String(companyCode ?? '').toLowerCase());
  if (!company) return { status: 404, body: { message: 'No such company.' } };
  if (!Array.isArray(enabledModules) || !enabledModules.every((m) => typeof m === 'string')) return { status: 400, body: { message: 'enabledModules must be a list of texts.' } };
  company.enabledModules = [...enabledModules];
  return { status: 200, body: { companyCode: company.code, enabledModules: company.enabledModules } };
}
