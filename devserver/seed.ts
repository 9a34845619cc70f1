/** The demo company, its people and their settings. Each reset starts again from here. */

export type SeedCompany = {
  id: number;
  code: string;
  name: string;
  currencyCode: string;
  enabledModules: string[];
  logoUrl: string | null;
  logoDarkUrl: string | null;
  themePrimaryColor: string | null;
  themeAccentColor: string | null;
};

export type TwoStepSetting = 'off' | 'on' | 'setup-required';

export type SeedUser = {
  userId: number;
  companyId: number;
  employeeId: number;
  employeeCode: string;
  username: string;
  email: string;
  mobile: string;
  password: string;
  fullName: string;
  role: string;
  isSuperAdmin: boolean;
  workType: 'Office' | 'Field' | 'Hybrid';
  attendanceMode: string;
  mustChangePassword: boolean;
  twoStep: TwoStepSetting;
  /** Signed in on another device: a sign-in without takeover is refused. */
  signedInElsewhere: boolean;
  managerEmployeeId: number | null;
  department: string;
  designation: string;
  /** What the demo sign-in shows off, printed by the preview command. */
  demo: string;
};

export type Seed = { companies: SeedCompany[]; users: SeedUser[] };

export const DEMO_PASSWORD = 'Demo@1234';

const ALL_MODULES = [
  'module.attendance',
  'module.leave',
  'module.timesheet.track',
  'module.payroll',
  'module.expenses',
  'module.scheduling',
  'module.compliance',
  'module.documents',
  'module.helpdesk',
  'module.performance',
  'module.engage',
];

const DEMO = 1;
const NORTHWIND = 2;
const LAKESIDE = 3;

const person = (p: Partial<SeedUser> & Pick<SeedUser, 'userId' | 'companyId' | 'employeeId' | 'fullName' | 'email' | 'demo'>): SeedUser => ({
  employeeCode: `E${1000 + p.employeeId}`,
  username: p.email,
  mobile: `98${String(10000000 + p.employeeId * 7919).slice(-8)}`,
  password: DEMO_PASSWORD,
  role: 'Employee',
  isSuperAdmin: false,
  workType: 'Office',
  attendanceMode: 'MobileAttendance',
  mustChangePassword: false,
  twoStep: 'off',
  signedInElsewhere: false,
  managerEmployeeId: 103,
  department: 'Operations',
  designation: 'Associate',
  ...p,
});

export const SEED: Seed = {
  companies: [
    {
      id: DEMO,
      code: 'DEMO',
      name: 'Demo Industries',
      currencyCode: 'INR',
      enabledModules: ALL_MODULES,
      logoUrl: null,
      logoDarkUrl: null,
      // As some companies store them: blanks around, no hash, or with one.
      themePrimaryColor: ' 1A2B3C ',
      themeAccentColor: '#F59E0B',
    },
    {
      id: NORTHWIND,
      code: 'NWR',
      name: 'Northwind Retail',
      currencyCode: 'USD',
      // No attendance module: its people see no attendance tab.
      enabledModules: ['module.leave', 'module.helpdesk'],
      logoUrl: null,
      logoDarkUrl: null,
      themePrimaryColor: '0f766e',
      themeAccentColor: '#14b8a6',
    },
    {
      id: LAKESIDE,
      code: 'LKS',
      name: 'Lakeside Clinic',
      currencyCode: 'INR',
      // Neither leave nor expenses: the home offers only the ID card shortcut.
      enabledModules: ['module.attendance', 'module.helpdesk'],
      logoUrl: null,
      logoDarkUrl: null,
      themePrimaryColor: null,
      themeAccentColor: null,
    },
  ],
  users: [
    person({ userId: 1, companyId: DEMO, employeeId: 101, fullName: 'Asha Rao', email: 'asha@demo.example', demo: 'office worker' }),
    person({
      userId: 2,
      companyId: DEMO,
      employeeId: 102,
      fullName: 'Farid Khan',
      email: 'farid@demo.example',
      workType: 'Field',
      attendanceMode: 'FieldMobile',
      department: 'Sales',
      designation: 'Field Executive',
      demo: 'field worker',
    }),
    person({
      userId: 3,
      companyId: DEMO,
      employeeId: 103,
      fullName: 'Meera Iyer',
      email: 'meera@demo.example',
      role: 'Manager',
      managerEmployeeId: 111,
      designation: 'Operations Manager',
      demo: '120 approvals waiting',
    }),
    person({
      userId: 4,
      companyId: DEMO,
      employeeId: 104,
      fullName: 'Sam Patel',
      email: 'sam@shared.example',
      demo: 'the same sign-in exists at Northwind Retail, so signing in asks for the company code',
    }),
    person({
      userId: 5,
      companyId: NORTHWIND,
      employeeId: 201,
      fullName: 'Sam Patel',
      email: 'sam@shared.example',
      managerEmployeeId: null,
      department: 'Stores',
      demo: 'approves requests without a team of their own',
    }),
    person({ userId: 6, companyId: DEMO, employeeId: 105, fullName: 'Tara Singh', email: 'tara@demo.example', twoStep: 'on', demo: 'two-step sign-in' }),
    person({
      userId: 7,
      companyId: DEMO,
      employeeId: 106,
      fullName: 'Nikhil Das',
      email: 'nikhil@demo.example',
      department: 'DevOps',
      mustChangePassword: true,
      demo: 'must change the password',
    }),
    person({
      userId: 8,
      companyId: DEMO,
      employeeId: 107,
      fullName: 'Ravi Menon',
      email: 'ravi@demo.example',
      signedInElsewhere: true,
      department: 'Offshore Operations',
      designation: 'Platform Technician',
      demo: 'signed in on another device (takeover); works an offshore 14/14 crew rotation',
    }),
    person({
      userId: 9,
      companyId: DEMO,
      employeeId: 108,
      fullName: 'Priya Nair',
      email: 'priya@demo.example',
      employeeCode: 'OPS12',
      twoStep: 'setup-required',
      demo: 'two-step required but not set up',
    }),
    person({
      userId: 10,
      companyId: DEMO,
      employeeId: 109,
      fullName: 'Hari Verma',
      email: 'hari@demo.example',
      workType: 'Hybrid',
      attendanceMode: 'MobileAndWeb',
      demo: 'hybrid worker',
    }),
    person({
      userId: 11,
      companyId: DEMO,
      employeeId: 110,
      fullName: 'Lata Joshi',
      email: 'lata@demo.example',
      attendanceMode: 'Biometric',
      demo: 'the office device records her day (no phone punching)',
    }),
    person({
      userId: 12,
      companyId: LAKESIDE,
      employeeId: 301,
      fullName: 'Omar Siddiqui',
      email: 'omar@lakeside.example',
      attendanceMode: 'OfficeWeb',
      managerEmployeeId: null,
      department: 'Front Desk',
      demo: 'checks in from the web app, not the phone',
    }),
    person({
      userId: 13,
      companyId: DEMO,
      employeeId: 111,
      fullName: 'Vikram Shah',
      email: 'vikram@demo.example',
      role: 'Director',
      managerEmployeeId: null,
      designation: 'Head of Operations',
      demo: 'top of the reporting line (reports to nobody): HR contacts',
    }),
    person({
      userId: 14,
      companyId: DEMO,
      employeeId: 114,
      fullName: 'Rohit Bala',
      email: 'rohit@demo.example',
      // "hr" only inside a word: no timesheet Manage tab, and the timesheet service refuses changes too.
      role: 'Shredder Operator',
      managerEmployeeId: null,
      designation: 'Shredder Operator',
      demo: 'role "Shredder Operator" holds "hr" only inside a word: no timesheet Manage tab',
    }),
  ],
};

// The modules whose absence a person notices at once, and how a line names it.
const NOTICED_MODULES: [module: string, name: string][] = [
  ['module.attendance', 'attendance'],
  ['module.leave', 'leave'],
  ['module.expenses', 'expenses'],
];

/** "no attendance", "no leave or expenses": what the company leaves out, or null when it has them all. */
export function missingModulesText(company: SeedCompany): string | null {
  const missing = NOTICED_MODULES.filter(([module]) => !company.enabledModules.includes(module)).map(([, name]) => name);
  if (missing.length === 0) return null;
  return `no ${missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(', ')} or ${missing[missing.length - 1]}`}`;
}

/**
 * The demo sign-ins as lines for a console: the company and what it leaves out, whether the person
 * manages anyone, and what the sign-in shows. A company code is printed only where the sign-in asks
 * for one, that is where the same sign-in exists in more than one company.
 */
export function demoSignInLines(seed: Seed = SEED): string[] {
  return seed.users.map((user) => {
    const company = seed.companies.find((c) => c.id === user.companyId);
    const shared = seed.users.filter((u) => u.username.toLowerCase() === user.username.toLowerCase()).length > 1;
    const missing = company ? missingModulesText(company) : null;
    const where = company ? `${company.name}${missing ? ` (${missing})` : ''}${shared ? `, company code ${company.code}` : ''}` : '';
    const reports = seed.users.filter((u) => u.companyId === user.companyId && u.managerEmployeeId === user.employeeId).length;
    const manages = reports > 0 ? `manager of ${reports} ${reports === 1 ? 'person' : 'people'}; ` : '';
    return `  ${user.username.padEnd(22)} ${user.fullName}, ${where}: ${manages}${user.demo}`;
  });
}
