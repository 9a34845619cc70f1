/*
 * Checks the queue card of the admin menu by rendering the whole menu over a hand-made queue whose
 * methods are mocks. A case picks a summary, reads the drawn text by test id, presses buttons and
 * looks at which queue method ran. The system alert is mocked as well, so no dialog opens; its
 * buttons are pressed from the arguments of the last call. That mock is shared by the cases and
 * cleared before each one, so the calls a case sees are its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showSystemAlert } from '../platform/systemAlert';
import { KioskAdminMenu } from './KioskAdminMenu';
import type { DiscardGroup, QueueSummary } from './offlineQueue';
import type { QueueAdmin } from './useKioskRuntime';

// Jest lifts this call above the imports, so the menu gets the mock too. The mock only records its
// arguments: a button's handler runs when answerAlert calls it.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * n goes into both the id and the number: aside(1) gives p-1 and E111, aside(2) gives p-2 and
 * E112. The ids must differ because the card uses them as React keys.
 */
const aside = (n: number) => ({ clientPunchId: `p-${n}`, employeeNo: `E11${n}`, recordedAt: '2026-12-26T09:00:00.000Z', at: '2026-12-26T10:00:00.000Z', reason: 'A photo of this check-in is missing.' });

/**
 * Returns the queue so that a case can check its mocks. They resolve without changing anything, so
 * the summary on screen stays as given even after a send or a discard.
 */
function show(summary: QueueSummary | null, lastError: string | null = null, sending = false) {
  const queue: QueueAdmin = { summary, lastError, sending, refresh: jest.fn(async () => undefined), sendNow: jest.fn(async () => undefined), sendUnknownHere: jest.fn(async () => undefined), clearRefused: jest.fn(async () => undefined), discard: jest.fn(async () => undefined) };
  render(<KioskAdminMenu kioskName="Front desk" error={null} queue={queue} onHr={jest.fn()} onLeave={jest.fn()} onBack={jest.fn()} />);
  return queue;
}

/** Presses the button of the alert that is showing. */
const answerAlert = (text: string) => {
  // The third argument of the alert is its list of buttons, and at(-1) takes the latest call,
  // since a case may open the dialog twice. Cancel has no onPress, so answering with it runs
  // nothing.
  const buttons = jest.mocked(showSystemAlert).mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
};

beforeEach(() => jest.mocked(showSystemAlert).mockClear());

describe('the queue in the admin menu', () => {
  it('shows what waits, what is set aside and why, and the last send error, and sends on request', async () => {
    const queue = show({ waiting: 4, setAside: [aside(1), aside(2)], otherCompany: 0, unknownCompany: 0, refused: [] }, 'No connection to the server.');
    // Lets the refresh started on mount settle inside act before the checks.
    await act(async () => undefined);
    expect(queue.refresh).toHaveBeenCalled();
    expect(screen.getByTestId('kioskMenu.waiting')).toHaveTextContent('4 waiting to be sent');
    expect(screen.getByTestId('kioskMenu.setAside')).toHaveTextContent(/2 check-ins set aside/);
    // The date is matched loosely, so the case does not depend on how formatDateTime writes it.
    expect(screen.getAllByText(/^E11\d · .*: A photo of this check-in is missing\.$/)).toHaveLength(2);
    expect(screen.getByTestId('kioskMenu.lastError')).toHaveTextContent('Last send error: No connection to the server.');
    expect(screen.queryByTestId('kioskMenu.otherCompany')).toBeNull();
    fireEvent.press(screen.getByTestId('kioskMenu.sendNow'));
    expect(queue.sendNow).toHaveBeenCalledTimes(1);
  });

  // It used to send nothing and say nothing.
  it('"Send now" with nothing waiting or set aside says so and sends nothing', () => {
    // Two check-ins of an unknown company still leave nothing to send, because "Send now" looks
    // only at those waiting and those set aside.
    const queue = show({ waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 2, refused: [] });
    expect(screen.queryByTestId('kioskMenu.nothingToSend')).toBeNull();
    fireEvent.press(screen.getByTestId('kioskMenu.sendNow'));
    expect(screen.getByTestId('kioskMenu.nothingToSend')).toHaveTextContent('Nothing is waiting to be sent.');
    expect(queue.sendNow).not.toHaveBeenCalled();
  });

  it('"Send now" with only set-aside check-ins tries them again', () => {
    const queue = show({ waiting: 0, setAside: [aside(1)], otherCompany: 0, unknownCompany: 0, refused: [] });
    fireEvent.press(screen.getByTestId('kioskMenu.sendNow'));
    expect(queue.sendNow).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('kioskMenu.nothingToSend')).toBeNull();
  });

  // Each row fills a single group, so only that group's Discard button is drawn. The titles cover
  // both wordings: 1 gives "check-in", 2 and 3 give "check-ins".
  it.each<[string, QueueSummary, string, DiscardGroup, string]>([
    ['set-aside check-ins', { waiting: 0, setAside: [aside(1)], otherCompany: 0, unknownCompany: 0, refused: [] }, 'kioskMenu.discardSetAside', 'set-aside', 'Discard 1 set-aside check-in?'],
    ["another company's check-ins", { waiting: 0, setAside: [], otherCompany: 3, unknownCompany: 0, refused: [] }, 'kioskMenu.discardOther', 'other-company', 'Discard 3 check-ins of another company?'],
    ['check-ins nobody can place', { waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 2, refused: [] }, 'kioskMenu.discardUnknown', 'unknown-company', 'Discard 2 check-ins from an earlier pairing?'],
  ])('discards %s only after the confirmation', (_name, summary, button, which, title) => {
    const queue = show(summary);
    fireEvent.press(screen.getByTestId(button));
    expect(jest.mocked(showSystemAlert).mock.calls[0][0]).toBe(title);
    answerAlert('Cancel');
    expect(queue.discard).not.toHaveBeenCalled();
    // The dialog is opened a second time after Cancel, and answerAlert then reads this newer call,
    // so the discard can only come from the second answer.
    fireEvent.press(screen.getByTestId(button));
    answerAlert('Discard');
    expect(queue.discard).toHaveBeenCalledWith(which);
  });

  // Mended: a check-in being sent could be discarded, and still reached the server.
  it('while a send runs, nothing can be discarded or sent again', () => {
    // The three groups that can be discarded hold one entry each, so all five buttons below are
    // drawn; with an empty group getByTestId would throw.
    const queue = show({ waiting: 1, setAside: [aside(1)], otherCompany: 1, unknownCompany: 1, refused: [] }, null, true);
    for (const id of ['kioskMenu.discardSetAside', 'kioskMenu.discardOther', 'kioskMenu.discardUnknown', 'kioskMenu.sendUnknown', 'kioskMenu.sendNow']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      fireEvent.press(screen.getByTestId(id));
    }
    expect(showSystemAlert).not.toHaveBeenCalled();
    expect(queue.sendNow).not.toHaveBeenCalled();
    expect(queue.sendUnknownHere).not.toHaveBeenCalled();
  });

  it('sends the check-ins nobody can place with this kiosk, and calls none of them another company\'s', () => {
    const queue = show({ waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 4, refused: [] });
    expect(screen.getByTestId('kioskMenu.unknownCompany')).toHaveTextContent(/4 check-ins from an earlier pairing/);
    expect(screen.queryByText(/another company/)).toBeNull();
    fireEvent.press(screen.getByTestId('kioskMenu.sendUnknown'));
    expect(queue.sendUnknownHere).toHaveBeenCalledTimes(1);
  });

  it('lists the check-ins the server refused after they were kept, and clears them', () => {
    // A refused entry carries the server's message, which takes the place a set-aside entry gives
    // to its reason.
    const refused = [{ clientPunchId: 'p-9', employeeNo: 'E9999', recordedAt: '2026-12-26T09:00:00.000Z', kioskId: 1, message: 'No employee has that number.', at: '2026-12-26T10:00:00.000Z' }];
    const queue = show({ waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 0, refused });
    expect(screen.getByTestId('kioskMenu.refused')).toHaveTextContent(/1 check-in kept offline, then refused by the server/);
    expect(screen.getByText(/^E9999 · .*: No employee has that number\.$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('kioskMenu.clearRefused'));
    expect(queue.clearRefused).toHaveBeenCalledTimes(1);
    // Only what the card drew: a refusal noted since, or another company's, is not the admin's to clear unseen.
    expect(queue.clearRefused).toHaveBeenCalledWith(refused);
  });

  it('lists the newest refused check-ins and counts the rest, so a long list keeps the card short', () => {
    // The numbers run from E1000 to E1199. The card should draw E1000 to E1004 and count the other
    // 200 - 5 = 195.
    const refused = Array.from({ length: 200 }, (_, n) => ({ clientPunchId: `p-${n}`, employeeNo: `E${1000 + n}`, recordedAt: '2026-12-26T09:00:00.000Z', kioskId: 1, message: 'No employee has that number.', at: '2026-12-26T10:00:00.000Z' }));
    show({ waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 0, refused });
    expect(screen.getByTestId('kioskMenu.refused')).toHaveTextContent(/200 check-ins kept offline, then refused by the server/);
    // The card does not sort: it draws the first five in the order given, so newest-first has to
    // be the order of the list itself.
    expect(screen.getAllByText(/^E\d+ · .*: No employee has that number\.$/).map((n) => n.props.children)).toEqual(refused.slice(0, 5).map((r) => expect.stringContaining(r.employeeNo)));
    expect(screen.getByText('and 195 more')).toBeTruthy();
  });
});
