import type { QueuedPunch, QueueStorage } from './queueFiles';

/** The pairing a punch was taken under; it goes out under any pairing of the same company. */
export type QueuePairing = { kioskId: unknown; companyId?: unknown; companyName: string };

export const known = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * Whose a punch is, seen from a pairing: by the company's id, which a rename leaves alone. Without
 * an id on either side only the same kiosk can tell, as a kiosk has one company; another kiosk
 * then cannot say.
 */
export function companyOf(punch: QueuedPunch, pairing: QueuePairing): 'own' | 'other' | 'unknown' {
  if (known(punch.companyId) && known(pairing.companyId)) return String(punch.companyId) === String(pairing.companyId) ? 'own' : 'other';
  return String(punch.kioskId) === String(pairing.kioskId) ? 'own' : 'unknown';
}

export const sameCompany = (punch: QueuedPunch, pairing: QueuePairing) => companyOf(punch, pairing) === 'own';

/** Gives the punches of a kiosk whose pairing had no company id that id, once the platform has told it. */
export function stampCompany(storage: QueueStorage, kioskId: unknown, companyId: unknown): Promise<number> {
  // Queues of two pairings (and the pairing step) share the folder, never at once.
  return storage.exclusive(async () => {
    if (!known(companyId)) return 0;
    const all = await storage.readIndex();
    const stamped = (p: QueuedPunch) => !known(p.companyId) && String(p.kioskId) === String(kioskId);
    const n = all.filter(stamped).length;
    if (n > 0) await storage.writeIndex(all.map((p) => (stamped(p) ? { ...p, companyId } : p)));
    // Its refused check-ins too, or the card of the company's next pairing could not show them.
    await storage.stampRefused(kioskId, companyId);
    return n;
  });
}
