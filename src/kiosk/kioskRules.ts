import type { PunchDirection } from '../core/navigation/routes';

/** Seconds the result of a check-in stays up. */
export const DONE_SECONDS = 4;

export const KIOSK_CAMERA_MISSING_TEXT = "The face camera isn't available on this tablet.";

export type KioskPunchResult = {
  status: 'Accepted' | 'Duplicate' | 'Refused' | 'Fallback' | string;
  message?: string | null;
  at?: string | null;
  direction: PunchDirection;
  displayName?: string | null;
  shiftName?: string | null;
};

export type KioskResultView = { tone: 'ok' | 'bad'; title: string; line: string };

export function greeting(date: Date): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** One key of the number pad applied to the owner's value. */
export function applyKey(value: string, key: string, max = 12): string {
  if (key === 'back') return value.slice(0, -1);
  return value.length < max ? value + key : value;
}

export const cleanEmployeeNo = (text: string) => text.trim();

export const cleanPairingCode = (text: string) => text.replace(/\D/g, '').slice(0, 6);

export const isPairingCodeComplete = (text: string) => /^\d{6}$/.test(text);

export const showPairingCode = (code: string) => (code.length > 3 ? `${code.slice(0, 3)} ${code.slice(3)}` : code);

/** The liveness step asked for offline, when the server cannot issue a challenge. */
export const offlineAction = (random: number = Math.random()): 'blink' | 'smile' => (random < 0.5 ? 'blink' : 'smile');

export function waitingText(n: number): string {
  if (n <= 0) return '';
  return `${n} ${n === 1 ? 'check-in' : 'check-ins'} waiting`;
}

/** The top bar's state, with what waits on the tablet whenever anything does: "online · 5 waiting · 7 set aside". */
export function statusText(online: boolean, waiting: number, setAside = 0): string {
  const parts = [online ? 'online' : 'offline'];
  if (waiting > 0) parts.push(setAside > 0 ? `${waiting} waiting` : waitingText(waiting));
  if (setAside > 0) parts.push(`${setAside} set aside`);
  return parts.join(' · ');
}

export function refusalLine(message: string, retriesLeft?: number | null): string {
  if (retriesLeft === undefined || retriesLeft === null || retriesLeft <= 0) return message;
  return `${message} (${retriesLeft} ${retriesLeft === 1 ? 'try' : 'tries'} left)`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function resultView(result: KioskPunchResult, now: Date = new Date()): KioskResultView {
  if (result.status === 'Refused' || result.status === 'Fallback') {
    return { tone: 'bad', title: 'Not accepted', line: result.message || 'Please ask HR.' };
  }
  const at = result.at ? new Date(result.at) : now;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const verb = result.direction === 'out' ? 'Checked out' : 'Checked in';
  // "Asha R." greets as "Asha".
  const name = result.displayName ? result.displayName.replace(/ .\.$/, '') : '';
  const title = name ? `${greeting(now)}, ${name}` : greeting(now);
  const line = result.shiftName ? `${verb} at ${time} · ${result.shiftName}` : `${verb} at ${time}`;
  return { tone: 'ok', title, line };
}

/** How employees punch at this kiosk; the server sets it with every heartbeat. */
export type CheckInStyle = 'IdThenFace' | 'JustLook';

export const normalizeStyle = (value: unknown): CheckInStyle => (value === 'JustLook' ? 'JustLook' : 'IdThenFace');

/** A punch id in the form of a version-4 UUID; the server knows a resent punch by it. */
export function newPunchId(random: () => number = Math.random): string {
  let hex = '';
  for (let i = 0; i < 8; i++) hex += Math.floor(random() * 65536).toString(16).padStart(4, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
