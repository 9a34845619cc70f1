import Constants from 'expo-constants';

export const RESEND_AFTER_MS = 43_200_000;
export const DECLINE_QUIET_MS = 1_209_600_000;

export type PromptMode = 'auto' | 'never' | 'force';

/** Whether the server should hear of this token now. */
export function shouldSendToken(
  token: string,
  storedToken: string | null,
  sentAt: number | null,
  now: number,
  mode: PromptMode,
): boolean {
  if (mode === 'force') return true;
  if (storedToken !== null && storedToken === token) {
    return sentAt === null || !Number.isFinite(sentAt) || now - sentAt >= RESEND_AFTER_MS;
  }
  return true;
}

/** A "Not now" this recent keeps the explanation from showing again. */
export function isDeclineRecent(declinedAt: number | null, now: number): boolean {
  return declinedAt !== null && declinedAt > 0 && now - declinedAt < DECLINE_QUIET_MS;
}

/** Stored times are decimal text; anything else reads as none or as not finite. */
export function readStoredTime(text: string | null): number | null {
  return text === null ? null : Number(text);
}

/** "1.4.0 (57)": the app version, with the Android version code when there is one. */
export function appVersionLabel(config = Constants.expoConfig): string {
  const version = config?.version || 'unknown';
  const code = config?.android?.versionCode;
  return code === undefined || code === null ? version : `${version} (${code})`;
}

/** The push project id the build carries; blank counts as none. */
export function pushProjectId(config = Constants.expoConfig): string | null {
  const id = (config?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  return typeof id === 'string' && id.trim() ? id.trim() : null;
}
