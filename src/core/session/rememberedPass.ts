import { secureStore } from '../../platform/secureStore';
import { initials } from '../ui/initials';
import type { Session } from './types';

export const REMEMBERED_PASS_KEY = 'korvione.rememberedPass';

/** The last signed-in person, kept on the device to greet them and pre-fill the sign-in id. */
export type RememberedPass = {
  companyName: string;
  companyCode: string;
  logoUrl: string | null;
  logoDarkUrl: string | null;
  fullName: string;
  username: string;
};

export function passFromSession(session: Session, typedId?: string | null): RememberedPass {
  const typed = typedId?.trim();
  return {
    companyName: session.companyName,
    companyCode: session.companyCode,
    logoUrl: session.companyLogoUrl ?? null,
    logoDarkUrl: session.companyLogoDarkUrl ?? null,
    fullName: session.fullName || session.username,
    username: typed || session.username,
  };
}

export async function rememberPass(session: Session, typedId?: string | null): Promise<void> {
  try {
    await secureStore.setItem(REMEMBERED_PASS_KEY, JSON.stringify(passFromSession(session, typedId)));
  } catch {
    // only the greeting is lost
  }
}

export async function loadRememberedPass(): Promise<RememberedPass | null> {
  try {
    const text = await secureStore.getItem(REMEMBERED_PASS_KEY);
    if (!text) return null;
    const card = JSON.parse(text) as Partial<RememberedPass> | null;
    return card && card.username && card.companyName ? (card as RememberedPass) : null;
  } catch {
    return null;
  }
}

export async function forgetPass(): Promise<void> {
  try {
    await secureStore.deleteItem(REMEMBERED_PASS_KEY);
  } catch {
    // the card stays; "Not you?" still clears the screen
  }
}

export function personInitials(name?: string | null): string {
  return initials(name) || '?';
}

export function signInIdLabel(id: string): 'E-mail' | 'Mobile' | 'Employee ID' {
  const trimmed = id.trim();
  if (trimmed.includes('@')) return 'E-mail';
  if (/^\+?[\d\s-]{10,}$/.test(trimmed)) return 'Mobile';
  return 'Employee ID';
}
