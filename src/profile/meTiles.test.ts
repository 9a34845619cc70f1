/*
 * Checks the currency glyph lookup and the two filtered lists, tiles and settings rows. The lists
 * are compared whole, so a missing, extra or misplaced entry fails.
 */
import type { Session } from '../core/session/types';
import { payGlyph, settingsApps, visibleTiles } from './meTiles';

describe('payGlyph', () => {
  // JPY and a missing code share the general cash glyph; the lower-case rows show that case does
  // not matter.
  it.each([
    ['usd in lower case', 'usd', 'currency-usd'],
    ['INR', 'INR', 'currency-inr'],
    ['EUR', 'EUR', 'currency-eur'],
    ['GBP', 'gbp', 'currency-gbp'],
    ['JPY', 'JPY', 'cash-multiple'],
    ['none', undefined, 'cash-multiple'],
  ])('%s', (_name, code, glyph) => {
    expect(payGlyph(code)).toBe(glyph);
  });
});

describe('the Me tab lists', () => {
  const session = (enabledModules: string[]) => ({ enabledModules, isSuperAdmin: false }) as Session;

  it('shows the tiles whose module is on, in order; Documents, People and My profile always', () => {
    // The leave module adds nothing here, since no tile names it; helpdesk adds 'Ask HR'.
    expect(visibleTiles(session(['module.leave', 'module.helpdesk'])).map((t) => t.label)).toEqual(['Documents', 'People', 'Ask HR', 'My profile']);
    expect(visibleTiles(session(['module.payroll', 'module.engage'])).map((t) => t.key)).toEqual(['pay', 'documents', 'news', 'people', 'profile']);
  });

  it('lists the launcher rows in their own order, as the access rule allows', () => {
    const context = { isManager: true, workType: 'Field', scheduling: true, leaveOffered: true, session: session(['module.leave', 'module.attendance', 'module.scheduling', 'module.performance']), hasPermission: () => true };
    // Every flag is open, yet Timesheet is absent because its module is not in the session.
    expect(settingsApps(context).map((a) => a.label)).toEqual(['Requests', 'Comp-off', 'My shifts', 'Holidays', 'Field visit', 'Performance', 'Team reviews', 'Help & FAQ', 'Get in touch', 'NUMO']);
    // Scheduling and leave stay offered in this context, so 'rotation' and 'compoff' drop out
    // through the empty module list alone.
    expect(settingsApps({ ...context, workType: 'Office', hasPermission: () => false, session: session([]) }).map((a) => a.key)).toEqual(['faq', 'support', 'assistant']);
  });
});
