import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { DATE_FOLDERS, farZoneSuites, readsLocalDays } from './farZones';

const ROOT = join(__dirname, '..');

describe('the suites rerun under far time zones', () => {
  const selected = farZoneSuites();

  it.each(DATE_FOLDERS)('include every suite under %s', (folder) => {
    const suites = readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.test\.tsx?$/.test(f))
      .map((f) => join(folder, f));
    expect(suites.length).toBeGreaterThan(0);
    expect(suites.filter((suite) => !selected.includes(suite))).toEqual([]);
  });

  it.each([
    ['a rule module that reads local calendar fields', 'src/approvals/teamDay.test.ts', true],
    ['a stand-in route that counts local days', 'devserver/routes/attendance.test.ts', true],
    ['a screen whose own file formats through the date kit', 'src/punch/FieldCheckInScreen.test.tsx', true],
    ['the error texts, which touch no local day', 'src/core/api/errors.test.ts', false],
  ])('%s: %s', (_, suite, expected) => {
    expect(readsLocalDays(suite)).toBe(expected);
    expect(selected.includes(suite)).toBe(expected);
  });
});
