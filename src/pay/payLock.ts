import { AppState } from 'react-native';
import { create } from 'zustand';

import { cacheOwnerKey, useAuthStore } from '../core/session/store';
import { deviceAuth } from '../platform/deviceAuth';

/** How long one unlock keeps every pay screen open. */
export const UNLOCK_MS = 300_000;

export type PayLockState = {
  /** When the last unlock passed, in ms since the epoch; null while locked. */
  unlockedAt: number | null;
  unlock: () => void;
  lock: () => void;
};

/** One lock for every pay screen, in memory only: each start of the app begins locked. */
export const usePayLockStore = create<PayLockState>((set) => ({
  unlockedAt: null,
  unlock: () => set({ unlockedAt: Date.now() }),
  lock: () => set({ unlockedAt: null }),
}));

// Leaving the app hides pay at once; subscribed once for the life of the process.
AppState.addEventListener('change', (state) => {
  if (state === 'background') usePayLockStore.getState().lock();
});

// Pay opened for one user stays closed for the next: sign-out and any change of user or company lock it.
let payOwner = cacheOwnerKey(useAuthStore.getState().session);
useAuthStore.subscribe((state) => {
  const owner = cacheOwnerKey(state.session);
  if (owner === payOwner) return;
  payOwner = owner;
  usePayLockStore.getState().lock();
});

/** A clock earlier than the unlock (another screen unlocked since) counts as unlocked. */
export function isPayUnlocked(unlockedAt: number | null, now: number): boolean {
  return unlockedAt !== null && now - unlockedAt < UNLOCK_MS;
}

export type UnlockResult = 'no-lock' | 'unlocked' | 'cancelled';

/** Asks the phone's own authentication; a failure of the platform call reaches the caller. */
export async function askToUnlock(): Promise<UnlockResult> {
  if ((await deviceAuth.securityLevel()) === 'none') return 'no-lock';
  const result = await deviceAuth.authenticate({ promptMessage: 'See your pay', cancelLabel: 'Cancel' });
  return result.success ? 'unlocked' : 'cancelled';
}

const NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A typed amount to two decimals, or null when it is no positive amount. Commas and blanks are
 * dropped. Halves round up on the typed digits themselves, so "1.005" gives 1.01 where a binary
 * product would give 1.
 */
export function parseAmount(text: string): number | null {
  const rest = text.replace(/[,\s]/g, '');
  if (rest === '' || !NUMERAL.test(rest) || rest.startsWith('-')) return null;
  const [whole, fraction = ''] = rest.replace(/^\+/, '').split('.');
  const digits = fraction.padEnd(3, '0');
  const cents = Number(`${whole || '0'}${digits.slice(0, 2)}`) + (Number(digits[2]) >= 5 ? 1 : 0);
  const amount = cents / 100;
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

const RENEW_LEAD_MS = 60_000;
const RENEW_FLOOR_MS = 10_000;
const RENEW_DEFAULT_MS = 60_000;

/** How long to wait before fetching a token that expires at `expiresAt` again. */
export function renewInMs(expiresAt: string | null | undefined, now: number): number {
  if (!expiresAt) return RENEW_DEFAULT_MS;
  const at = Date.parse(expiresAt);
  // An unreadable expiry must still give a usable interval.
  if (!Number.isFinite(at)) return RENEW_DEFAULT_MS;
  return Math.max(at - now - RENEW_LEAD_MS, RENEW_FLOOR_MS);
}
