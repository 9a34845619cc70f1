import type { DocumentFiles } from '../platform/documentFiles';

/** A kept punch the server answered with a refusal: it left the tablet unrecorded, and the admin should know. */
export type RefusedCheckIn = {
  clientPunchId: string;
  employeeNo: string;
  recordedAt: string;
  kioskId: unknown;
  companyId?: unknown;
  /** The server's message. */
  message: string;
  /** When the server refused it, by the tablet's clock. */
  at: string;
};

export const REFUSED_KEPT = 200;
export const REFUSED_DAYS = 30;

const DAY_MS = 24 * 3600 * 1000;
// Time a restart may account for without proof: a night off, an update. A clock further ahead has jumped.
const OFF_TIME_MS = DAY_MS;
// How often a running kiosk writes down how far its clock has come, so a restart loses little of it.
const CLOCK_SAVE_MS = 3600 * 1000;

/** A line of the log: the entry and when it was noted on the log's own clock (absent on lines of earlier versions). */
type Line = RefusedCheckIn & { clockAt?: number };

/** The log's clock as last written: how far it had come, and the tablet's clock then. */
type SavedClock = { clock: number; wall: number };

const monotonic = () => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now());

function lineFrom(value: unknown): Line | null {
  if (value === null || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (typeof r.clientPunchId !== 'string' || typeof r.employeeNo !== 'string' || typeof r.recordedAt !== 'string') return null;
  if (typeof r.message !== 'string' || typeof r.at !== 'string') return null;
  const line: Line = { clientPunchId: r.clientPunchId, employeeNo: r.employeeNo, recordedAt: r.recordedAt, kioskId: r.kioskId, companyId: r.companyId ?? undefined, message: r.message, at: r.at };
  if (typeof r.clockAt === 'number' && Number.isFinite(r.clockAt)) line.clockAt = r.clockAt;
  return line;
}

/** One entry a line, in the order noted; a line cut off by a kill is skipped. */
function parseLines(text: string | null): { lines: Line[]; count: number } {
  const raw = (text ?? '').split('\n').filter((line) => line.trim() !== '');
  const lines: Line[] = [];
  for (const text of raw) {
    try {
      const line = lineFrom(JSON.parse(text));
      if (line) lines.push(line);
    } catch {
      // cut off
    }
  }
  return { lines, count: raw.length };
}

function savedClockFrom(text: string | null): SavedClock | null {
  if (!text) return null;
  try {
    const { clock, wall } = JSON.parse(text) as Record<string, unknown>;
    return typeof clock === 'number' && typeof wall === 'number' && Number.isFinite(clock) && Number.isFinite(wall) ? { clock, wall } : null;
  } catch {
    return null;
  }
}

const entryOf = ({ clockAt: _clockAt, ...entry }: Line): RefusedCheckIn => entry;

export type RefusedLog = {
  /** Adds an entry, without rewriting the log. */
  note: (entry: RefusedCheckIn) => Promise<void>;
  /** The last `REFUSED_KEPT` entries not older than `REFUSED_DAYS` days, newest first, each punch once. */
  read: (now?: Date) => Promise<RefusedCheckIn[]>;
  /** Rewrites the log to what `read` gives, when older or further entries are in it. */
  trim: (now?: Date) => Promise<void>;
  /** Removes the entries of these punches, and only those. */
  drop: (clientPunchIds: string[]) => Promise<void>;
  /** Gives the entries of a kiosk noted without the company's id that id; gives how many. */
  stamp: (kioskId: unknown, companyId: unknown) => Promise<number>;
  /** Another page (a second tab) may have moved the log's clock on: the next step reads it afresh. */
  resync: () => void;
};

/**
 * The list of refused check-ins, one appended line each. Age is told by the log's own clock, which
 * runs with the time the kiosk measured passing (a monotonic clock) and so does not follow the
 * tablet's clock when that is set back or forward: an entry noted on a wrong clock, or a flush run
 * on one, never drops what the admin has not seen.
 */
export function createRefusedLog(files: DocumentFiles, logFile: string, clockFile: string): RefusedLog {
  // This run's reading of the log's clock against the monotonic one; null until first needed.
  let anchor: { clock: number; mono: number } | null = null;
  let savedAt: number | null = null;

  const clockNow = async (wall: number, lines: () => Promise<Line[]>): Promise<number> => {
    if (anchor) return anchor.clock + (monotonic() - anchor.mono);
    const saved = savedClockFrom(await files.readText(clockFile));
    let clock: number;
    if (saved) {
      // Across a restart only the tablet's clock can tell the time off; it counts when it looks like an off-time.
      const off = wall - saved.wall;
      clock = saved.clock + (off >= 0 && off <= OFF_TIME_MS ? off : 0);
    } else {
      // First use, a log of an earlier version, or a clock file a kill cut short: its entries are no
      // older than the newest of them says, on the log's own clock when they carry it (the tablet's
      // time of an entry may have been a jumped clock's).
      const all = await lines();
      const noted = all.flatMap((l) => (l.clockAt === undefined ? [] : [l.clockAt]));
      const times = all.map((l) => Date.parse(l.at)).filter(Number.isFinite);
      clock = noted.length > 0 ? Math.max(...noted) : times.length > 0 ? Math.min(wall, Math.max(...times)) : wall;
    }
    anchor = { clock, mono: monotonic() };
    savedAt = saved ? saved.clock : null;
    return clock;
  };

  const saveClock = async (clock: number, wall: number) => {
    await files.writeText(clockFile, JSON.stringify({ clock, wall }));
    savedAt = clock;
  };

  // A rewrite goes to a file beside the log and is moved over it whole, so a kill never leaves it cut
  // short. A move removes its target first: a log missing beside a whole next one is put back first.
  const nextFile = `${logFile}.next`;
  let recovered: Promise<void> | null = null;
  const recover = () =>
    (recovered ??= (async () => {
      if ((await files.readText(logFile)) === null && (await files.readText(nextFile)) !== null) await files.move(nextFile, logFile);
    })().catch((error: unknown) => {
      recovered = null;
      throw error;
    }));

  const readLines = async () => {
    await recover();
    return parseLines(await files.readText(logFile));
  };

  /** What stays: entries younger than the age limit on the log's clock, each punch once, the last ones by count. */
  const keep = (lines: Line[], clock: number): Line[] => {
    const byId = new Map<string, Line>();
    for (const line of lines) {
      // An entry of an earlier version has only the tablet's time; one ahead of the clock is young, never old.
      const noted = line.clockAt ?? Date.parse(line.at);
      if (clock - noted > REFUSED_DAYS * DAY_MS) continue;
      byId.delete(line.clientPunchId);
      byId.set(line.clientPunchId, line);
    }
    return [...byId.values()].slice(-REFUSED_KEPT);
  };

  const rewrite = async (lines: Line[]) => {
    if (lines.length === 0) {
      // The next file first: left alone without the log, it would be put back as the log.
      await files.remove(nextFile);
      return files.remove(logFile);
    }
    await files.writeText(nextFile, lines.map((l) => `${JSON.stringify(l)}\n`).join(''));
    await files.move(nextFile, logFile);
  };

  return {
    note: async (entry) => {
      const wall = Number.isFinite(Date.parse(entry.at)) ? Date.parse(entry.at) : Date.now();
      const clock = await clockNow(wall, async () => (await readLines()).lines);
      await recover();
      await files.appendText(logFile, `\n${JSON.stringify({ ...entry, clockAt: clock })}\n`);
      await saveClock(clock, wall);
    },
    read: async (now = new Date()) => {
      const { lines } = await readLines();
      const clock = await clockNow(now.getTime(), async () => lines);
      return keep(lines, clock).map(entryOf).reverse();
    },
    trim: async (now = new Date()) => {
      const { lines, count } = await readLines();
      if (count === 0) return;
      const clock = await clockNow(now.getTime(), async () => lines);
      const kept = keep(lines, clock);
      if (count > kept.length) await rewrite(kept);
      if (savedAt === null || clock - savedAt >= CLOCK_SAVE_MS) await saveClock(clock, now.getTime());
    },
    drop: async (clientPunchIds) => {
      const gone = new Set(clientPunchIds);
      const { lines, count } = await readLines();
      const kept = lines.filter((l) => !gone.has(l.clientPunchId));
      if (kept.length < count) await rewrite(kept);
    },
    resync: () => {
      anchor = null;
      recovered = null;
    },
    stamp: async (kioskId, companyId) => {
      const { lines } = await readLines();
      const stamped = (l: Line) => (l.companyId === undefined || l.companyId === null || l.companyId === '') && String(l.kioskId) === String(kioskId);
      const n = lines.filter(stamped).length;
      if (n > 0) await rewrite(lines.map((l) => (stamped(l) ? { ...l, companyId } : l)));
      return n;
    },
  };
}
