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

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNone = (value: unknown) => value === undefined || value === null || isText(value);

/** The card as stored, or null when it is not one. */
function cardFrom(value: unknown): RememberedPass | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const card = value as Record<string, unknown>;
  if (!isText(card.username) || !card.username.trim() || !isText(card.companyName) || !card.companyName) return null;
  if (!isTextOrNone(card.companyCode) || !isTextOrNone(card.fullName) || !isTextOrNone(card.logoUrl) || !isTextOrNone(card.logoDarkUrl)) return null;
  return {
    companyName: card.companyName,
    companyCode: (card.companyCode as string | undefined) ?? '',
    logoUrl: (card.logoUrl as string | null | undefined) ?? null,
    logoDarkUrl: (card.logoDarkUrl as string | null | undefined) ?? null,
    fullName: (card.fullName as string | undefined) || card.username,
    username: card.username,
  };
}

/** The remembered card; one of the wrong shape counts as none and is deleted. */
export async function loadRememberedPass(): Promise<RememberedPass | null> {
  let text: string | null;
  try {
    text = await secureStore.getItem(REMEMBERED_PASS_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  let card: RememberedPass | null = null;
  try {
    card = cardFrom(JSON.parse(text));
  } catch {
    // not JSON: deleted below
  }
  if (!card) await forgetPass();
  return card;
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
