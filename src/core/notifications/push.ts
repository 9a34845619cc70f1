import { notifications } from '../../platform/notifications';
import { secureStore } from '../../platform/secureStore';
import { showSystemAlert } from '../../platform/systemAlert';
import { apiClient } from '../api/apiClient';
import { signOutCount } from '../session/events';
import { ensureNotificationChannels } from './channels';
import { pushApi } from './pushApi';
import { appVersionLabel, isDeclineRecent, pushProjectId, readStoredTime, shouldSendToken, type PromptMode } from './pushRules';

export const PUSH_TOKEN_KEY = 'push_token';
export const PUSH_TOKEN_SENT_AT_KEY = 'push_token_sent_at';
export const PUSH_PROMPT_DECLINED_AT_KEY = 'push_prompt_declined_at';
/** A token whose unregistration failed at sign-out; the next registration names it so the server drops it. */
export const PUSH_TOKEN_LEFT_OVER_KEY = 'push_token_left_over';

export type PushRegistrationStatus = 'registered' | 'denied' | 'declined' | 'no-project-id' | 'error';
export type PushPermissionState = 'granted' | 'undetermined' | 'denied';

export type RegisterOptions = {
  prompt?: PromptMode;
  /** Asks the user before the system prompt; yes goes on. */
  explain?: () => Promise<boolean>;
};

// The run in flight and the session it started under.
let pending: { run: Promise<PushRegistrationStatus>; signOuts: number } | null = null;
let missingIdReported = false;

/**
 * Shared by every caller of the same session while one runs; never raises. A run left over from a
 * signed-out user is not shared: the next user's run waits for it to withdraw itself, then starts.
 */
export function registerForPush(options: RegisterOptions = {}): Promise<PushRegistrationStatus> {
  const signOuts = signOutCount();
  if (pending?.signOuts === signOuts) return pending.run;
  const before = pending?.run ?? Promise.resolve<PushRegistrationStatus>('error');
  const run = before.then(() => runRegistration(options)).catch((): PushRegistrationStatus => 'error');
  const entry = { run, signOuts };
  pending = entry;
  run.finally(() => {
    if (pending === entry) pending = null;
  });
  return run;
}

export async function registerPushToken(): Promise<void> {
  await registerForPush({ prompt: 'auto' });
}

async function runRegistration({ prompt = 'auto', explain = explainNotifications }: RegisterOptions): Promise<PushRegistrationStatus> {
  const signOutsAtStart = signOutCount();
  await ensureNotificationChannels();
  const permission = await settlePermission(prompt, explain);
  if (permission !== 'granted') return permission;

  const projectId = pushProjectId();
  if (!projectId) {
    if (!missingIdReported) {
      missingIdReported = true;
      console.warn('Push notifications are off in this build: the push project id belongs in the brand pack.');
    }
    return 'no-project-id';
  }

  const token = await notifications.getPushToken(projectId);
  const storedToken = await secureStore.getItem(PUSH_TOKEN_KEY);
  const sentAt = readStoredTime(await secureStore.getItem(PUSH_TOKEN_SENT_AT_KEY));
  const leftOver = await secureStore.getItem(PUSH_TOKEN_LEFT_OVER_KEY);
  if (leftOver === null && !shouldSendToken(token, storedToken, sentAt, Date.now(), prompt)) return 'registered';

  // A left-over token belongs to an account that signed out offline. Another token is named so the
  // server drops it; the same token is taken over by this registration itself.
  const older = storedToken ?? leftOver;
  const previousToken = older !== null && older !== token ? older : undefined;
  if (signOutCount() !== signOutsAtStart) return 'error';
  // The header it goes out under, so a late answer can be withdrawn under the same user.
  const sentWith = currentAuthorization();
  await pushApi.register({
    token,
    platform: 'android',
    appVersion: appVersionLabel(),
    ...(previousToken !== undefined ? { previousToken } : {}),
  });
  if (signOutCount() !== signOutsAtStart) {
    // Signed out meanwhile: the sign-out's unregistration found nothing stored, so this one withdraws
    // itself; what is stored now belongs to the next user.
    await withdrawLateRegistration(token, sentWith);
    return 'error';
  }
  await secureStore.setItem(PUSH_TOKEN_KEY, token);
  await secureStore.setItem(PUSH_TOKEN_SENT_AT_KEY, String(Date.now()));
  if (leftOver !== null) await secureStore.deleteItem(PUSH_TOKEN_LEFT_OVER_KEY).catch(() => undefined);
  return 'registered';
}

const currentAuthorization = () => apiClient.defaults.headers.common.Authorization as string | undefined;

async function withdrawLateRegistration(token: string, authorization: string | undefined): Promise<void> {
  try {
    if (!authorization) throw new Error('no session to withdraw under');
    await pushApi.unregister(token, authorization);
  } catch {
    // The next registration names it, so the server drops it then.
    await secureStore.setItem(PUSH_TOKEN_LEFT_OVER_KEY, token).catch(() => undefined);
  }
}

async function settlePermission(mode: PromptMode, explain: () => Promise<boolean>): Promise<'granted' | 'denied' | 'declined'> {
  const current = await notifications.getPermission();
  if (current.granted) return 'granted';
  if (mode === 'never' || !current.canAskAgain) return 'denied';
  if (mode === 'auto') {
    const declinedAt = readStoredTime(await secureStore.getItem(PUSH_PROMPT_DECLINED_AT_KEY));
    if (isDeclineRecent(declinedAt, Date.now())) return 'declined';
    if (!(await explain())) {
      await secureStore.setItem(PUSH_PROMPT_DECLINED_AT_KEY, String(Date.now()));
      return 'declined';
    }
  }
  const asked = await notifications.requestPermission();
  if (!asked.granted) return 'denied';
  await secureStore.deleteItem(PUSH_PROMPT_DECLINED_AT_KEY);
  return 'granted';
}

/** The app's own words before the system prompt: true for "Continue". */
export function explainNotifications(): Promise<boolean> {
  return new Promise((resolve) => {
    showSystemAlert(
      'Stay in the loop',
      'Turn on notifications to hear when a request needs your approval, your leave is decided, your payslip is ready or your shift changes. You can choose which ones in Profile, Notifications.',
      [
        { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Continue', onPress: () => resolve(true) },
      ],
    );
  });
}

/** Withdraws this phone's token at sign-out, while the bearer header is still set; never raises. */
export async function unregisterFromPush(): Promise<void> {
  let token: string | null;
  try {
    token = await secureStore.getItem(PUSH_TOKEN_KEY);
  } catch {
    return;
  }
  if (!token) return;
  await secureStore.deleteItem(PUSH_TOKEN_KEY).catch(() => undefined);
  await secureStore.deleteItem(PUSH_TOKEN_SENT_AT_KEY).catch(() => undefined);
  try {
    await pushApi.unregister(token);
  } catch {
    // Offline sign-out: the server would keep sending the old account's notifications here.
    await secureStore.setItem(PUSH_TOKEN_LEFT_OVER_KEY, token).catch(() => undefined);
  }
}

export const unregisterPushToken = unregisterFromPush;

/** Registers again, without asking anyone, whenever the device token changes. */
export function startPushTokenRefresh(): () => void {
  let last: string | null = null;
  return notifications.addPushTokenListener((token) => {
    const key = typeof token === 'string' ? token : JSON.stringify(token);
    if (key === last) return;
    last = key;
    if (pending?.signOuts !== signOutCount()) registerForPush({ prompt: 'never' });
  });
}

export async function getPushPermission(): Promise<PushPermissionState> {
  try {
    const permission = await notifications.getPermission();
    if (permission.granted) return 'granted';
    return permission.canAskAgain ? 'undetermined' : 'denied';
  } catch {
    return 'denied';
  }
}

