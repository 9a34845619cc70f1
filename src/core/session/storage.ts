import { secureStore } from '../../platform/secureStore';
import { sessionFrom } from './sessionShape';
import type { Session } from './types';

export const SESSION_KEY = 'employee-mobile-session';

// Every read and write of the stored session runs in call order, one at a time, so a
// refresh's read-merge-write and a patch's write can never interleave and drop each other.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

async function read(): Promise<Session | null> {
  const text = await secureStore.getItem(SESSION_KEY);
  if (!text) return null;
  try {
    const session = sessionFrom(JSON.parse(text), { refreshOptional: true });
    if (session) return session;
  } catch {
    // unreadable: dropped below
  }
  await secureStore.deleteItem(SESSION_KEY);
  return null;
}

/** Writes the whole session as JSON; raises a failure of the store. */
export function saveSession(session: Session): Promise<void> {
  return serially(() => secureStore.setItem(SESSION_KEY, JSON.stringify(session)));
}

/** The stored session, or null; a value that is not a session is deleted and reads as null. */
export function loadSession(): Promise<Session | null> {
  return serially(read);
}

export function clearSession(): Promise<void> {
  return serially(() => secureStore.deleteItem(SESSION_KEY));
}

/**
 * Reads the stored session, lets `change` compute its replacement and writes that, with no
 * other session read or write in between. `change` returning null writes nothing.
 * Gives what was written, or null.
 */
export function updateStoredSession(change: (stored: Session | null) => Session | null): Promise<Session | null> {
  return serially(async () => {
    const next = change(await read());
    if (next) await secureStore.setItem(SESSION_KEY, JSON.stringify(next));
    return next;
  });
}
