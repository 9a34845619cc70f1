import { mix } from '../core/theme/colorMath';
import { liveView } from '../core/theme/liveView';
import { getActiveScheme, onSchemeChange } from '../core/theme/scheme';

/** `fg` for dots, icons and text; `bg` for fills. */
export type AttendanceTone = { fg: string; bg: string };

export type AttendanceToneName = 'ok' | 'late' | 'bad' | 'leave' | 'holiday' | 'noOut' | 'live' | 'none';

type ToneSet = Readonly<Record<AttendanceToneName, AttendanceTone>>;

const DARK_CARD = '#1e293b';
const onDarkCard = (fg: string): AttendanceTone => ({ fg, bg: mix(fg, DARK_CARD, 0.22) });

export const ATT_LIGHT: ToneSet = {
  ok: { fg: '#16a34a', bg: '#dcfce7' },
  late: { fg: '#d97706', bg: '#fef3c7' },
  bad: { fg: '#dc2626', bg: '#fee2e2' },
  leave: { fg: '#7c3aed', bg: '#ede9fe' },
  holiday: { fg: '#4f46e5', bg: '#eef2ff' },
  noOut: { fg: '#c2410c', bg: '#ffedd5' },
  live: { fg: '#2563eb', bg: '#dbeafe' },
  none: { fg: '#9aa3b5', bg: '#dfe3ea' },
};

export const ATT_DARK: ToneSet = {
  ok: onDarkCard('#16a34a'),
  late: onDarkCard('#d97706'),
  bad: onDarkCard('#dc2626'),
  leave: onDarkCard('#7c3aed'),
  holiday: onDarkCard('#4f46e5'),
  noOut: onDarkCard('#c2410c'),
  live: onDarkCard('#2563eb'),
  none: { fg: '#64748b', bg: '#3a4a62' },
};

let dark = getActiveScheme() === 'dark';
onSchemeChange((scheme) => {
  dark = scheme === 'dark';
});

/** Chooses the set by hand; the scheme listener above calls the same switch. */
export function setAttDark(value: boolean): void {
  dark = value;
}

const current = (): ToneSet => (dark ? ATT_DARK : ATT_LIGHT);

/** Each read answers with the tone of the set chosen at that moment. */
export const ATT: ToneSet = liveView({} as ToneSet, current);
