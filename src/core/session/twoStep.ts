/*
 * Turns raw sign-in and verify answers, typed codes and expiry times into small values that the
 * sign-in flow can act on. Answers are treated as unknown data: each flag or token is checked by
 * type before it counts, and an answer that fits no class raises instead of passing as a session.
 * The functions keep no state; secondsLeft reads the clock only when the caller gives no time.
 */
import type { LoginReply, TwoStepChallenge } from '../api/authApi';
import { BadAnswerError, envelopeOf, getApiErrorMessage } from '../api/errors';
import { sessionFrom } from './sessionShape';
import type { Session } from './types';

export const CODE_LENGTH = 6;
/**
 * Counts hyphens too, since normalizeRecovery leaves them in: two groups of five, a hyphen after
 * each and one more character fill it.
 */
export const RECOVERY_MAX_LENGTH = 13;
/**
 * Server codes after which another try on the same challenge is pointless; any other failure is
 * classed as a retry.
 */
export const RESTART_CODES: readonly string[] = ['TWO_STEP_CHALLENGE_EXPIRED', 'TWO_STEP_TOO_MANY_ATTEMPTS'];
export const EXPIRED_MESSAGE = 'The time to enter a code has run out. Sign in again.';
export const WRONG_CODE_FALLBACK = 'That code is not right.';

export type LoginReplyClass =
  | { kind: 'twoStep'; challenge: TwoStepChallenge }
  | { kind: 'setupRequired' }
  | { kind: 'session'; session: Session };

export type VerifyErrorClass =
  | { kind: 'restart'; message: string }
  | { kind: 'retry'; message: string; attemptsRemaining: number | null };

/**
 * Fields are unknown because the answer comes off the network; a cast to this type proves nothing
 * about their values.
 */
type ReplyFlags = { twoStepRequired?: unknown; challengeToken?: unknown; twoStepSetupRequired?: unknown };

export function isTwoStepChallenge(answer: unknown): answer is TwoStepChallenge {
  // Null and undefined become an empty record, as reading a field of them would throw; text and
  // numbers simply yield undefined fields.
  const flags = (answer ?? {}) as ReplyFlags;
  return flags.twoStepRequired === true && typeof flags.challengeToken === 'string' && flags.challengeToken !== '';
}

/** What a 2xx sign-in or verify answer asks for; raises BadAnswerError for one that is none of them. */
export function classifyLoginResponse(answer: LoginReply | unknown): LoginReplyClass {
  if (isTwoStepChallenge(answer)) return { kind: 'twoStep', challenge: answer };
  const flags = (answer ?? {}) as ReplyFlags;
  // Reached only when the challenge token is missing, empty or not text. This must come before the
  // session check, or such an answer that also carried tokens would be held as signed in.
  if (flags.twoStepRequired === true) throw new BadAnswerError();
  if (flags.twoStepSetupRequired === true) return { kind: 'setupRequired' };
  const session = sessionFrom(answer);
  if (!session) throw new BadAnswerError();
  return { kind: 'session', session };
}

export function setupRequiredMessage(webAddress?: string | null): string {
  const where = webAddress ? `on the web (${webAddress})` : 'on the web';
  return `Your account must use two-step sign-in, and it is not set up yet. Sign in ${where} to set it up, then sign in here again.`;
}

/**
 * Non-digits are removed before the cut, so separators in a pasted code do not use up any of the
 * six places.
 */
export function normalizeTotp(text?: string | null): string {
  return (text ?? '').replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function normalizeRecovery(text?: string | null): string {
  return (text ?? '').toUpperCase().replace(/\s/g, '').slice(0, RECOVERY_MAX_LENGTH);
}

/** A text to show, or null when the code may be sent. */
export function validateTwoStepCode(code: string, recovery: boolean): string | null {
  const trimmed = code.trim();
  if (recovery) return trimmed ? null : 'Enter a recovery code.';
  if (!trimmed) return 'Enter the 6-digit code.';
  // The pattern sees the trimmed text only, so inner blanks fail here unless normalizeTotp has
  // removed them first.
  return /^[0-9]{6}$/.test(trimmed) ? null : 'The code has 6 digits.';
}

export function classifyVerifyError(error: unknown): VerifyErrorClass {
  const body = envelopeOf(error);
  const errorCode = typeof body?.errorCode === 'string' ? body.errorCode : null;
  const message = getApiErrorMessage(error, { fallback4xx: WRONG_CODE_FALLBACK, signIn: true });
  if (errorCode && RESTART_CODES.includes(errorCode)) return { kind: 'restart', message };
  // The cast only names the field; the typeof and isFinite checks below decide, so text, NaN and a
  // missing count all become null.
  const attempts = (body?.data as { attemptsRemaining?: unknown } | null | undefined)?.attemptsRemaining;
  return {
    kind: 'retry',
    message,
    attemptsRemaining: typeof attempts === 'number' && Number.isFinite(attempts) ? attempts : null,
  };
}

export function attemptsLabel(n: number | null | undefined): string | null {
  if (n === null || n === undefined || n < 0) return null;
  return `${n} ${n === 1 ? 'try' : 'tries'} left`;
}

/**
 * Matches a closing Z in either case or an offset such as +05:30 or +0530.
 */
const HAS_ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;

/** Whole seconds until the expiry, never below 0; an expiry without a zone is UTC. */
export function secondsLeft(expiresAt: string | null | undefined, now: number = Date.now()): number | null {
  if (!expiresAt) return null;
  const text = expiresAt.trim();
  // Date.parse reads a date-time without a zone as local time, which would shift the countdown by
  // the device's offset; the added Z prevents that.
  const expires = Date.parse(HAS_ZONE.test(text) ? text : `${text}Z`);
  if (Number.isNaN(expires)) return null;
  return Math.max(0, Math.floor((expires - now) / 1000));
}

/**
 * 65 gives 1 minute and a padded 05, so 1:05; negative input is held at 0:00.
 */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
