import { notifications } from '../../platform/notifications';
import { ensureNotificationChannels } from './channels';
import { queryClient } from '../api/queryClient';
import { pushPreferencesQuery } from './pushApi';

export const CHECKOUT_REMINDER_ID = 'checkout-reminder';
export const CHECKOUT_REMINDER_TEXT = { title: 'You’re still checked in', body: 'Leaving? Check out now.' } as const;
const CHANNEL = 'general';
const CATEGORY = 'general';

// Bumped by every call, so an older call still waiting on the network never schedules
// over a newer one or over a cancel (a check-out, a sign-out).
let generation = 0;

/** Schedules the one reminder at `at` (ms since the epoch); true when it is now scheduled. Never raises. */
export async function scheduleCheckoutReminder(at: number): Promise<boolean> {
  const mine = await cancelAndBump();
  if (!(at > Date.now())) return false;
  try {
    if (!(await notifications.getPermission()).granted) return false;
    if (!(await generalAllowed())) return false;
    await ensureNotificationChannels();
    if (mine !== generation) return false;
    await notifications.schedule({
      identifier: CHECKOUT_REMINDER_ID,
      title: CHECKOUT_REMINDER_TEXT.title,
      body: CHECKOUT_REMINDER_TEXT.body,
      data: { type: 'checkout-reminder' },
      channelId: CHANNEL,
      at,
    });
    return true;
  } catch {
    return false;
  }
}

export async function cancelCheckoutReminder(): Promise<void> {
  await cancelAndBump();
}

async function cancelAndBump(): Promise<number> {
  const mine = ++generation;
  try {
    await notifications.cancelScheduled(CHECKOUT_REMINDER_ID);
  } catch {
    // none was scheduled, or the platform refused; a cancel never fails its caller
  }
  return mine;
}

/** The server's "general" category silences it; no row or an unreadable list allows it. */
async function generalAllowed(): Promise<boolean> {
  try {
    // Asked afresh each time (a change made on the web counts), through the settings screen's key.
    const { categories } = await queryClient.fetchQuery({ ...pushPreferencesQuery(), staleTime: 0, retry: false });
    return categories.find((c) => c.category === CATEGORY)?.enabled !== false;
  } catch {
    return true;
  }
}
