/*
 * Writes a small source tree into a temporary folder, asks farZoneSuites which of its test suites
 * need a rerun under far time zones, and checks the answer suite by suite. The suites in the tree
 * are input only and are not run here. The selection is made once, before the first case, and the
 * cases share it without changing it. A suite belongs in it when it depends on local dates itself
 * or through what it imports; sharing a folder, a file or an index with date code is not enough.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { farZoneSuites } from './farZones';

// A small checkout: a date kit, modules that use it or not, and suites over them.
const TREE: Record<string, string> = {
  'src/core/ui/dates.ts': "export const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;\n",
  'src/core/ui/dates.test.ts': "import { dayKey } from './dates';\nit('keys', () => expect(dayKey).toBeDefined());\n",
  'src/core/ui/CompanyLogo.tsx': "import { svgAspect } from './logoChoice';\nexport const CompanyLogo = () => svgAspect;\n",
  'src/core/ui/logoChoice.ts': 'export const svgAspect = 1;\n',
  'src/core/ui/CompanyLogo.test.tsx': "import { CompanyLogo } from './CompanyLogo';\nit('draws', () => expect(CompanyLogo).toBeDefined());\n",
  'src/pay/payLock.ts': 'export const locked = (tries: number) => tries > 3;\n',
  'src/pay/payLock.test.ts': "import { locked } from './payLock';\nit('locks', () => expect(locked(4)).toBe(true));\n",
  'src/news/NewsRow.tsx': "import { dayKey } from '../core/ui/dates';\nexport const NewsRow = () => dayKey(new Date());\n",
  'src/news/NewsRow.test.tsx': "import { NewsRow } from './NewsRow';\nit('draws', () => expect(NewsRow).toBeDefined());\n",
  'src/news/NewsScreen.tsx': "import { NewsRow } from './NewsRow';\nexport const NewsScreen = () => NewsRow;\n",
  'src/news/NewsScreen.test.tsx': "import { NewsScreen } from './NewsScreen';\nit('draws', () => expect(NewsScreen).toBeDefined());\n",
  'src/news/newsTypes.ts': "import type { dayKey } from '../core/ui/dates';\nexport type Key = ReturnType<typeof dayKey>;\n",
  'src/news/newsTypes.test.ts': "import type { Key } from './newsTypes';\nit('types', () => expect<Key>('').toBe(''));\n",
  'src/helpdesk/ticketText.test.ts': "it('shows the day', () => expect(new Date(0).toLocaleDateString('en-IN')).toBeTruthy());\n",
  'src/core/session/zone.ts': 'export const offset = () => new Date().getTimezoneOffset();\n',
  'src/core/session/zone.standin.test.ts': "import { offset } from './zone';\nit('reads', () => expect(offset()).toBeDefined());\n",
  'src/kiosk/shiftText.ts': "export const fmt = new Intl.DateTimeFormat('en-IN', { hour: 'numeric' });\n",
  'src/kiosk/KioskCard.tsx': "import { fmt } from './shiftText';\nexport const KioskCard = () => fmt;\n",
  'src/kiosk/KioskCard.test.tsx': "import { KioskCard } from './KioskCard';\nit('draws', () => expect(KioskCard).toBeDefined());\n",
  'src/timesheet/weekRules.test.ts': "it('builds a local day', () => expect(new Date(2026, 0, 5).valueOf()).toBeGreaterThan(0));\n",
  'src/kiosk/kioskRules.ts':
    "const hourOf = (at: Date) => at.getHours();\nexport function greeting(at: Date) {\n  return hourOf(at) < 12 ? 'Good morning' : 'Hello';\n}\nexport const newPunchId = () => 'p-1';\n",
  'src/kiosk/KioskGreeting.tsx': "import { greeting } from './kioskRules';\nexport const KioskGreeting = () => greeting(new Date());\n",
  'src/kiosk/KioskGreeting.test.tsx': "import { KioskGreeting } from './KioskGreeting';\nit('greets', () => expect(KioskGreeting).toBeDefined());\n",
  'src/kiosk/offlineQueue.ts': "import { newPunchId } from './kioskRules';\nexport const queue = () => [newPunchId()];\n",
  'src/kiosk/offlineQueue.test.ts': "import { queue } from './offlineQueue';\nit('queues', () => expect(queue()).toHaveLength(1));\n",
  'src/core/ui/index.ts': "export { dayKey } from './dates';\nexport { CompanyLogo } from './CompanyLogo';\n",
  'src/leave/LeaveRow.tsx': "import { dayKey } from '../core/ui';\nexport const LeaveRow = () => dayKey(new Date());\n",
  'src/leave/LeaveRow.test.tsx': "import { LeaveRow } from './LeaveRow';\nit('draws', () => expect(LeaveRow).toBeDefined());\n",
  'src/leave/LeaveLogo.tsx': "import { CompanyLogo } from '../core/ui';\nexport const LeaveLogo = () => CompanyLogo;\n",
  'src/leave/LeaveLogo.test.tsx': "import { LeaveLogo } from './LeaveLogo';\nit('draws', () => expect(LeaveLogo).toBeDefined());\n",
  'devserver/clock.ts': "export const hour = (at: Date) => at.getHours();\n",
  'devserver/routes/punch.ts': "import { hour } from '../clock';\nexport const punch = () => hour(new Date());\n",
  'devserver/routes/punch.test.ts': "import { punch } from './punch';\nit('punches', () => expect(punch()).toBeDefined());\n",
  'devserver/routes/news.ts': 'export const news = () => [];\n',
  'devserver/routes/news.test.ts': "import { news } from './news';\nit('lists', () => expect(news()).toEqual([]));\n",
};

describe('the suites rerun under far time zones', () => {
  let root: string;
  // Holds paths relative to the root, written like the keys of TREE, so a case can look up its
  // suite by key.
  let selected: string[];
  // One tree serves all the cases, since none of them writes to it; setting it up again for each
  // row would only repeat the same work.
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'far-zones-'));
    for (const [file, text] of Object.entries(TREE)) {
      // Several files share a folder, such as those of src/kiosk; with recursive set, creating a
      // folder that is already there is no error, and missing parents are created too.
      mkdirSync(join(root, dirname(file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    // Has to follow the loop: the suites import modules that may come later in TREE, so the tree
    // must be whole before it is examined.
    selected = farZoneSuites(root);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Files are judged by the export that is used. In kioskRules.ts, greeting calls hourOf, which
  // reads getHours(), so KioskGreeting.test.tsx is in; offlineQueue.test.ts reaches only
  // newPunchId of the same file and stays out. Re-exports follow the same rule: through the index
  // of core/ui, LeaveRow takes dayKey and is in, while LeaveLogo takes CompanyLogo and is out.
  // newsTypes.ts names dayKey in an `import type`, which is gone at run time, so its suite is out
  // as well.
  it.each([
    ['the date kit itself', 'src/core/ui/dates.test.ts', true],
    ['a component that formats through the date kit', 'src/news/NewsRow.test.tsx', true],
    ['a suite that formats a date for the locale itself', 'src/helpdesk/ticketText.test.ts', true],
    ['a stand-in suite whose subject reads the zone offset', 'src/core/session/zone.standin.test.ts', true],
    ['a component using another date helper outside the kit', 'src/kiosk/KioskCard.test.tsx', true],
    ['a suite building a Date from local fields', 'src/timesheet/weekRules.test.ts', true],
    ['a stand-in route that reads the hour of its clock', 'devserver/routes/punch.test.ts', true],
    ['a component using a rule whose helper reads the hour', 'src/kiosk/KioskGreeting.test.tsx', true],
    ['a module using only another rule of that file, which reads no date', 'src/kiosk/offlineQueue.test.ts', false],
    ['a component taking the date kit through the kit’s index', 'src/leave/LeaveRow.test.tsx', true],
    ['a component taking only the logo through the kit’s index', 'src/leave/LeaveLogo.test.tsx', false],
    ['the company logo, in the kit folder but with no date', 'src/core/ui/CompanyLogo.test.tsx', false],
    ['the pay lock, in a feature built on dates but with none itself', 'src/pay/payLock.test.ts', false],
    ['a module taking only a type from the date kit', 'src/news/newsTypes.test.ts', false],
    ['a stand-in route with no date', 'devserver/routes/news.test.ts', false],
  ])('%s: %s', (_, suite, rerun) => {
    // A row expecting false passes for any path that is not selected, so its path has to be
    // spelled exactly as in TREE to mean something.
    expect(selected.includes(suite)).toBe(rerun);
  });

  it('lists paths from the root, sorted, and no module that is not a suite', () => {
    // The copy matters: sort() reorders an array in place and returns it, so without the spread
    // the list would be compared with itself and pass in any order.
    expect(selected).toEqual([...selected].sort());
    // every() is true for an empty list, so this check relies on the rows above that expect a
    // suite to be selected. Looking the path up in TREE also rules out absolute paths and names
    // with another prefix.
    expect(selected.every((suite) => /\.test\.tsx?$/.test(suite) && suite in TREE)).toBe(true);
  });
});
