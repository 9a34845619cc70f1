/*
 * Keeps push registrations and notification preferences in the server's state and serves the four
 * routes that change or read them. Every handler first resolves the signed-in user, then works on
 * the one set of tables that pushTables returns for that state. Devices are found by token and
 * owner, while preferences are built from the defaults the first time a user's list is needed.
 */
import { requireUser } from '../auth';
import { bodyOf, fail, ok, type RequestContext } from '../http';
import { route } from '../router';
import { tableOf, type DevState } from '../state';

/**
 * A missing or non-text appVersion is stored as an empty string; registeredAt is in milliseconds
 * since the epoch.
 */
export type PushDevice = { userId: number; token: string; platform: string; appVersion: string; registeredAt: number };
type Category = { category: string; label: string; description: string; enabled: boolean };

/**
 * The defaults each user starts from, in the order the preference routes answer them. Adding a row
 * here also makes its category acceptable to the PUT route for lists created afterwards.
 */
const CATEGORIES: Category[] = [
  { category: 'approvals', label: 'Approvals', description: 'Requests waiting for your approval', enabled: true },
  { category: 'requests', label: 'My requests', description: 'Decisions on your leave and other requests', enabled: true },
  { category: 'payslips', label: 'Payslips', description: 'When a new payslip is ready', enabled: true },
  { category: 'shifts', label: 'Shifts and rota', description: 'Shift, rotation and relief changes', enabled: true },
  { category: 'announcements', label: 'Announcements', description: 'Company announcements', enabled: true },
  { category: 'general', label: 'Other updates', description: 'Reminders and other updates', enabled: true },
];

type PushTables = { devices: PushDevice[]; preferences: Map<number, Category[]> };

/** Registered phones (each token held by the last user to register it) and preferences per user. */
export function pushTables(state: DevState): PushTables {
  return tableOf(state, 'push', () => ({ devices: [], preferences: new Map() }));
}

/**
 * Returns the stored list itself and not a copy, so a caller that changes a row changes the saved
 * preference.
 */
function preferencesOf(tables: PushTables, userId: number): Category[] {
  let list = tables.preferences.get(userId);
  if (!list) {
    // Each row is copied; sharing the rows would let one user's switch change the defaults and
    // everyone else's list.
    list = CATEGORIES.map((c) => ({ ...c }));
    tables.preferences.set(userId, list);
  }
  return list;
}

/**
 * Trimming is only for the test: the value is stored as it was sent.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export const pushRoutes = [
  route('POST', '/v1/me/push/register', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const body = bodyOf<{ token: string; platform: string; appVersion: string; previousToken: string }>(ctx);
    if (!nonEmpty(body.token) || !nonEmpty(body.platform)) throw fail(400, 'A registration needs a token and a platform.', 'VALIDATION_FAILED');
    const tables = pushTables(ctx.state);
    // Null equals no stored token, so without a previous token only rows with the new token are
    // removed.
    const previous = nonEmpty(body.previousToken) ? body.previousToken : null;
    // A token reaches one user, the last to register it, as with push services; the previous token stops reaching anyone.
    tables.devices = tables.devices.filter((d) => d.token !== previous && d.token !== body.token);
    tables.devices.push({
      userId: user.userId,
      token: body.token,
      platform: body.platform,
      appVersion: typeof body.appVersion === 'string' ? body.appVersion : '',
      registeredAt: Date.now(),
    });
    return ok({ registered: true });
  }),
  route('POST', '/v1/me/push/unregister', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const { token } = bodyOf<{ token: string }>(ctx);
    if (!nonEmpty(token)) throw fail(400, 'Which token?', 'VALIDATION_FAILED');
    const tables = pushTables(ctx.state);
    // Both owner and token must match. A token held by someone else, or by nobody, changes nothing
    // and still gets a normal answer.
    tables.devices = tables.devices.filter((d) => !(d.userId === user.userId && d.token === token));
    return ok(null);
  }),
  route('GET', '/v1/me/push/preferences', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    return ok({ categories: preferencesOf(pushTables(ctx.state), user.userId) });
  }),
  route('PUT', '/v1/me/push/preferences', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const { categories } = bodyOf<{ categories: unknown }>(ctx);
    const list = preferencesOf(pushTables(ctx.state), user.userId);
    if (!Array.isArray(categories)) throw fail(400, 'Send the categories to change.', 'VALIDATION_FAILED');
    const changes = categories as { category?: unknown; enabled?: unknown }[];
    // All entries are checked before the first is applied, so one bad entry refuses the request
    // and leaves every switch unchanged.
    for (const change of changes) {
      // A null entry fails the boolean check through the optional chaining, so its category is
      // never read.
      if (typeof change?.enabled !== 'boolean' || !list.some((c) => c.category === change.category)) {
        throw fail(400, 'Unknown notification category.', 'VALIDATION_FAILED');
      }
    }
    // Entries apply in order, so for a category sent twice the last value stays. Categories left
    // out keep their setting.
    for (const change of changes) {
      const row = list.find((c) => c.category === change.category);
      if (row) row.enabled = change.enabled as boolean;
    }
    return ok({ categories: list });
  }),
];
