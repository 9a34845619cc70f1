/*
 * Defines the app's notification channels and registers them with the platform in one call, which
 * can be repeated.
 */
import { notifications, type NotificationChannelSpec } from '../../platform/notifications';

export type PushChannel = Pick<NotificationChannelSpec, 'id' | 'name' | 'description'>;

/**
 * The ids matter to other code: "approvals" selects high importance below, and the checkout
 * reminder is sent on "general".
 */
export const PUSH_CHANNELS: readonly PushChannel[] = [
  { id: 'approvals', name: 'Approvals', description: 'Requests waiting for your approval' },
  { id: 'requests', name: 'My requests', description: 'Decisions on your leave and other requests' },
  { id: 'payslips', name: 'Payslips', description: 'When a new payslip is ready' },
  { id: 'shifts', name: 'Shifts and rota', description: 'Shift, rotation and relief changes' },
  { id: 'announcements', name: 'Announcements', description: 'Company announcements' },
  { id: 'general', name: 'Other updates', description: 'Reminders and other updates' },
];

/** Creates or updates every channel; a platform failure is raised. */
export async function ensureNotificationChannels(): Promise<void> {
  // The calls start in list order without waiting for one another; the first rejection is passed
  // on, but calls already started are not stopped.
  await Promise.all(
    PUSH_CHANNELS.map((channel) => notifications.setChannel({ ...channel, importance: channel.id === 'approvals' ? 'high' : 'default' })),
  );
}
