import * as seed from '../devserver/seed/reviewRecords';
import type { DayOf } from '../devserver/seed/reviewRecords';

// Review records in each shape a viewer meets, for the tests: the stand-in's own, on a fixed day.
// `day(n)` is the calendar date n days from the reference day.

export { categories, EVIDENCE, GOALS, type DayOf } from '../devserver/seed/reviewRecords';

export const fixedDay: DayOf = (offset) => {
  const d = new Date(Date.UTC(2026, 5, 15 + offset));
  return d.toISOString().slice(0, 10);
};

export const selfAssessment = (day: DayOf = fixedDay) => seed.selfAssessment(day);
export const managerEditing = (day: DayOf = fixedDay) => seed.managerEditing(day);
export const awaitingSignOff = (day: DayOf = fixedDay) => seed.awaitingSignOff(day);
export const lockedReview = (day: DayOf = fixedDay) => seed.lockedReview(day);
