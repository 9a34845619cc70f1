import { SEED, type Seed, type SeedCompany, type SeedUser } from './seed';

export type DevState = {
  companies: SeedCompany[];
  users: SeedUser[];
  /** Per-feature records that route families keep; each family owns its key. */
  tables: Record<string, unknown>;
};

export function createState(seed: Seed = SEED): DevState {
  return { ...structuredClone(seed), tables: {} };
}

/** The table a route family keeps in the state, created on first use. */
export function tableOf<T>(state: DevState, name: string, create: () => T): T {
  if (!(name in state.tables)) state.tables[name] = create();
  return state.tables[name] as T;
}

export function companyOf(state: DevState, companyId: number): SeedCompany | undefined {
  return state.companies.find((c) => c.id === companyId);
}
