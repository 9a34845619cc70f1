/*
 * Adds colour to the month rules and passes both on, so a screen can take rules and tones from one
 * import. A day's kind from the rules goes into toneOf, and the legend draws on the same palette.
 */
import { ATT, type AttendanceTone } from './attColors';
import type { DayKind } from './monthRules';

export { ATT, setAttDark, type AttendanceTone } from './attColors';
export * from './monthRules';

export function toneOf(kind: DayKind): AttendanceTone | null {
  switch (kind) {
    case 'present':
      return ATT.ok;
    case 'late':
    case 'half':
      return ATT.late;
    case 'live':
      return ATT.live;
    case 'noOut':
      return ATT.noOut;
    case 'leave':
    case 'pending':
    case 'planned':
      return ATT.leave;
    case 'absent':
      return ATT.bad;
    case 'holiday':
      return ATT.holiday;
    case 'notYet':
    case 'none':
      return ATT.none;
    default:
      return null;
  }
}

/**
 * Built on each call, not kept as a constant, so that it follows a switch made with setAttDark.
 */
export function legend(): { label: string; tone: AttendanceTone }[] {
  return [
    { label: 'Present', tone: ATT.ok },
    { label: 'Late', tone: ATT.late },
    { label: 'Absent', tone: ATT.bad },
    { label: 'Leave', tone: ATT.leave },
    { label: 'Holiday', tone: ATT.holiday },
    { label: 'No check-out', tone: ATT.noOut },
    // The grey days: past days with nothing recorded.
    { label: 'No record', tone: ATT.none },
  ];
}

