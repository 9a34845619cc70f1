/*
 * Checks the channel setup at the native boundary: the arguments recorded by the mocked module are
 * compared with a full expected list, and a rejection from the platform must reach the caller.
 */
import { looseNotifications } from '../../../test/mocks/expoNotifications';
import { ensureNotificationChannels } from './channels';

const native = looseNotifications;

// Clears the recorded calls, so the list compared below comes from one run.
beforeEach(() => native.setNotificationChannelAsync.mockReset().mockResolvedValue(null));

describe('ensureNotificationChannels', () => {
  it('creates the six channels in order; only approvals is high, every lock screen is private', async () => {
    await ensureNotificationChannels();
    const { HIGH, DEFAULT } = native.AndroidImportance;
    const PRIVATE = native.AndroidNotificationVisibility.PRIVATE;
    // Builds the argument pair of one native call, the id followed by its options, with private
    // lock-screen visibility in every case.
    const channel = (id: string, name: string, description: string, importance: number) => [
      id,
      { name, description, importance, lockscreenVisibility: PRIVATE },
    ];
    // Comparing the complete call list makes an extra, missing or reordered channel fail.
    expect(native.setNotificationChannelAsync.mock.calls).toEqual([
      channel('approvals', 'Approvals', 'Requests waiting for your approval', HIGH),
      channel('requests', 'My requests', 'Decisions on your leave and other requests', DEFAULT),
      channel('payslips', 'Payslips', 'When a new payslip is ready', DEFAULT),
      channel('shifts', 'Shifts and rota', 'Shift, rotation and relief changes', DEFAULT),
      channel('announcements', 'Announcements', 'Company announcements', DEFAULT),
      channel('general', 'Other updates', 'Reminders and other updates', DEFAULT),
    ]);
  });

  it('raises a failure of the platform', async () => {
    // One rejected call out of six is enough to fail the whole setup.
    native.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channels'));
    await expect(ensureNotificationChannels()).rejects.toThrow('no channels');
  });
});
