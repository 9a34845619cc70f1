const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM", 24-hour: how the app writes and sends a clock time. */
export const clockText = (hour: number, minute: number): string => `${pad2(hour)}:${pad2(minute)}`;

/** A clock time's hour and minute; blanks around it and a one-digit hour are forgiven, anything else is null. */
export function readClock(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
