import { mix } from '../core/theme/colorMath';
import { liveView } from '../core/theme/liveView';
import { getActiveScheme, onSchemeChange } from '../core/theme/scheme';

/** `fg` for dots, icons and text; `bg` for fills. */
export type AttendanceTone = { fg: string; bg: string };

export type AttendanceToneName = 'ok' | 'late' | 'bad' | 'leave' | 'holiday' | 'noOut' | 'live' | 'none';

type ToneSet = Readonly<Record<AttendanceToneName, AttendanceTone>>;

const DARK_CARD = '#1e293b';
const onDarkCard = (fg: string): AttendanceTone => ({ fg, bg: mix(fg, DARK_CARD, 0.14) });

// Text in `fg` reads on the card and on `bg`, the heading colour reads on `bg`; Leave and Holiday keep apart in hue.
export const ATT_LIGHT: ToneSet = {
  ok: { fg: '#15803d', bg: '#dcfce7' },
  late: { fg: '#b45309', bg: '#fef3c7' },
  bad: { fg: '#b91c1c', bg: '#fee2e2' },
  leave: { fg: '#7c3aed', bg: '#ede9fe' },
  holiday: { fg: '#0f766e', bg: '#ccfbf1' },
  noOut: { fg: '#c2410c', bg: '#ffedd5' },
  live: { fg: '#1d4ed8', bg: '#dbeafe' },
  none: { fg: '#5b6478', bg: '#dfe3ea' },
};

export const ATT_DARK: ToneSet = {
  ok: onDarkCard('#4ade80'),
  late: onDarkCard('#fbbf24'),
  bad: onDarkCard('#fca5a5'),
  leave: onDarkCard('#c4b5fd'),
  holiday: onDarkCard('#2dd4bf'),
  noOut: onDarkCard('#fb923c'),
  live: onDarkCard('#60a5fa'),
  none: { fg: '#cbd5e1', bg: '#334155' },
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
