// Mean cost of one month's model (buildMonthDays, summarizeMonth, monthRing) as the attendance tab
// works it out on every drawing: a 31-day month with 100 records, month details and holidays.
// Run: node --import tsx scripts/benchMonthModel.ts
import { performance } from 'node:perf_hooks';

import type { AttendanceRecord, MonthDetails } from '../src/attendance/attendanceApi';
import { buildMonthDays, monthRing, summarizeMonth } from '../src/attendance/monthRules';

const RUNS = 20_000;
const STATUSES = ['Present', 'Absent', 'Leave', 'HalfDay', 'HalfDayLeave', 'Holiday', 'Weekend', 'Late'];
/**
 * Wraps round after 31 days: i = 0 and i = 31 both give 2026-12-01. The 100 records therefore put
 * four on each of days 1 to 7 and three on each later day.
 */
const day = (i: number) => `2026-12-${String((i % 31) + 1).padStart(2, '0')}`;

/**
 * Status, missing times and lateness repeat at different intervals, so the records mix many
 * combinations, some of them unlikely in real data.
 */
const records: AttendanceRecord[] = Array.from({ length: 100 }, (_, i) => ({
  id: i,
  employeeId: 101,
  date: `${day(i)}T00:00:00`,
  status: STATUSES[i % STATUSES.length],
  timeIn: i % 5 === 0 ? null : `${day(i)}T09:${String(i % 60).padStart(2, '0')}:00`,
  timeOut: i % 7 === 0 ? null : `${day(i)}T18:00:00`,
  workHours: 8 + (i % 4) / 4,
  lateMinutes: i % 3 === 0 ? 5 : 0,
  leaveTypeName: i % 11 === 0 ? 'Loss of Pay' : 'Casual Leave',
}));
const details: MonthDetails = {
  shifts: Array.from({ length: 31 }, (_, i) => ({ date: day(i), start: '09:30' })),
  corrections: [{ date: day(4), status: 'Pending' }],
  leaves: [{ date: day(20), status: 'Pending', leaveType: 'Sick' }],
};
const holidays = new Map([[day(24), 'Christmas']]);
/**
 * month counts from zero, so 11 matches the December dates above. Today is the 18th, which leaves
 * both past and future days to work out.
 */
const input = { year: 2026, month: 11, todayKey: '2026-12-18', records, details, holidays, saturdays: { secondSaturdayWorking: true } };

let sink = 0;
// Warms up the JIT before timing starts. Adding to sink uses each result, so the engine cannot
// drop the work as dead code.
for (let i = 0; i < 2000; i++) sink += monthRing(buildMonthDays(input), summarizeMonth(buildMonthDays(input))).onTimePct;

const started = performance.now();
for (let i = 0; i < RUNS; i++) {
  // Built once and used for both the summary and the ring, so a timed run has one buildMonthDays
  // call where a warm-up run has two.
  const days = buildMonthDays(input);
  sink += monthRing(days, summarizeMonth(days)).avgMins;
}
const meanMs = (performance.now() - started) / RUNS;
console.log(`month model: ${RUNS} runs, mean ${(meanMs * 1000).toFixed(1)} µs per drawing (${sink > 0 ? 'ok' : 'no result'})`);
