/*
 * Holds the printed demo sign-in lines to the truth. The text is parsed back and compared with
 * what the running server answers at login, with the reporting lines in the seed, and with the
 * app's own rule for the Manage tab.
 */
import { canManage } from '../src/timesheet/timesheetRules';
import { DEMO_PASSWORD, demoSignInLines, missingModulesText, SEED } from './seed';
import { callApi, startStandInForSuite } from './testing';

const server = startStandInForSuite();

type Printed = { username: string; code: string | null };
/**
 * Lines are indented, hence the trim before taking the first word as the username.
 */
const printed = (): Printed[] =>
  demoSignInLines().map((line) => ({ username: line.trim().split(/\s+/)[0], code: /company code (\w+)/.exec(line)?.[1] ?? null }));

describe('the demo sign-ins npm start prints', () => {
  // The code used to be printed on every line, also where signing in never asks for it.
  it('print a company code exactly where signing in without one is refused for want of it', async () => {
    for (const { username, code } of printed()) {
      const without = await callApi<{ errorCode?: string }>(server(), 'POST', '/Auth/login', { username, password: DEMO_PASSWORD, deviceId: 't' });
      // The username sits on both sides so that a failure names the account.
      expect({ username, asksForCode: without.body.errorCode === 'COMPANY_REQUIRED' }).toEqual({ username, asksForCode: code !== null });
      if (code === null) continue;
      // A printed code must also work, not merely be asked for.
      const withCode = await callApi<{ errorCode?: string }>(server(), 'POST', '/Auth/login', { companyCode: code, username, password: DEMO_PASSWORD, deviceId: 't' });
      expect({ username, code, refused: withCode.status >= 400 }).toEqual({ username, code, refused: false });
    }
  });

  it.each([
    ['a company with every module says nothing', 'DEMO', null],
    ['a company without attendance', 'NWR', 'no attendance or expenses'],
    ['a company without leave', 'LKS', 'no leave or expenses'],
  ])('name what the company leaves out: %s', (_name, code, text) => {
    const company = SEED.companies.find((c) => c.code === code);
    // An unknown code yields undefined, which fails even where null is expected.
    expect(company && missingModulesText(company)).toBe(text);
  });

  it('say who manages people, and only them', () => {
    const lines = demoSignInLines();
    const managers = lines.filter((l) => / manager of \d+ (person|people);/.test(l)).map((l) => l.trim().split(/\s+/)[0]);
    const withReports = SEED.users.filter((u) => SEED.users.some((r) => r.companyId === u.companyId && r.managerEmployeeId === u.employeeId)).map((u) => u.username);
    // Both lists follow the order of the seed's users, so order counts too.
    expect(managers).toEqual(withReports);
    // Nine people in her company keep the default manager 103; she reports to 111 herself.
    expect(lines.find((l) => l.includes('meera@'))).toMatch(/Meera Iyer, Demo Industries: manager of 9 people; /);
  });

  // Rohit's line said he saw the Manage tab, which the app's gate does not give his role.
  it('say of the timesheet Manage tab what the app shows', () => {
    const told = SEED.users.filter((u) => u.demo.includes('Manage tab'));
    // Without this the loop could pass by checking nobody.
    expect(told.length).toBeGreaterThan(0);
    for (const user of told) expect({ who: user.username, shown: !/no timesheet Manage tab/.test(user.demo) }).toEqual({ who: user.username, shown: canManage(user) });
  });
});
