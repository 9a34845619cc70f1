/*
 * Exercises the ticket screen through its visible texts and buttons, with the API, the file
 * picker, the system alert and two navigation hooks replaced by mocks. A test sets the answers the
 * API mock will give, renders the screen with a query client, acts on it and checks the calls made
 * and what is shown. The write hooks, the rules and the query cache are the real ones, so a server
 * answer is followed all the way into the cache and onto the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showSystemAlert } from '../platform/systemAlert';
import { renderWithClient } from '../../test/withQueryClient';
import { helpdeskApi } from './helpdeskApi';
import { myTicketsQuery, ticketQuery } from './keys';
import { TicketDetailScreen } from './TicketDetailScreen';
import type { PickedFile, Ticket } from './types';

/**
 * Read when useRoute is called, not when the mock is set up, so a test can change the id before it
 * renders. The "mock" prefix is what lets jest accept an outer variable inside a hoisted factory.
 */
let mockParams: Record<string, unknown> = { ticketId: 7 };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('./pick', () => ({ pick: jest.fn() }));
jest.mock('./helpdeskApi', () => ({
  helpdeskApi: { ticket: jest.fn(), comment: jest.fn(), attach: jest.fn(), rate: jest.fn(), reopen: jest.fn(), attachmentUrl: jest.fn() },
}));

const api = jest.mocked(helpdeskApi);
const photo: PickedFile = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 10 };

/**
 * An open ticket with nothing in its thread. The overrides are spread last and win: ticket({
 * status: 'Resolved' }) keeps id 7 and changes only the status.
 */
const ticket = (over: Partial<Ticket> = {}): Ticket => ({
  id: 7,
  ticketNumber: 'HD-7',
  subject: 'Payslip',
  status: 'Open',
  priority: 'Normal',
  createdAt: '2026-03-01T10:00:00',
  description: 'Missing overtime',
  satisfactionRating: null,
  satisfactionComment: null,
  comments: [],
  attachments: [],
  ...over,
});
/**
 * The ticket as answered once the reply is accepted; its body equals the trimmed text the tests
 * type.
 */
const withComment = ticket({ comments: [{ id: 1, createdAt: '2026-03-02T10:00:00', authorName: 'Asha', isFromRequester: true, isInternal: false, body: 'Here it is' }] });

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so the defaults are set again
  // below; otherwise a 'Resolved' ticket from one test would carry into the next.
  jest.clearAllMocks();
  mockParams = { ticketId: 7 };
  api.ticket.mockResolvedValue(ticket());
  jest.mocked(jest.requireMock<{ pick: jest.Mock }>('./pick').pick).mockResolvedValue([photo]);
});

/**
 * Brings the screen to the point just before sending. The description is awaited first because the
 * reply box exists only once the ticket has loaded, and 'a.jpg' is awaited because the picker
 * answers through a promise.
 */
async function openWithText(text: string) {
  const utils = renderWithClient(<TicketDetailScreen />);
  await screen.findByText('Missing overtime');
  fireEvent.changeText(screen.getByLabelText('Reply'), text);
  fireEvent.press(screen.getByLabelText('Pick from photos'));
  await screen.findByText('a.jpg');
  return utils;
}

describe('sending a reply', () => {
  it('keeps an accepted comment when the upload fails, and then sends only the files', async () => {
    api.comment.mockResolvedValue(withComment);
    // Refuses the first upload only, after the comment has gone through, so the send ends half
    // done.
    api.attach.mockRejectedValueOnce({ response: { status: 413, data: { message: 'Too large.' } } });
    const { client } = await openWithText('  Here it is ');
    // Spied on after opening, so only invalidations from the send onwards are recorded.
    const invalidate = jest.spyOn(client, 'invalidateQueries');

    fireEvent.press(screen.getByText('Send reply'));
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Could not send', 'Too large.'));
    // The spaces typed around the text are trimmed before it is sent.
    expect(api.comment).toHaveBeenCalledWith(7, 'Here it is');
    // The comment's answer reaches the cache although the upload after it failed.
    expect(client.getQueryData(ticketQuery(7).queryKey)).toEqual(withComment);
    // Without exact, the key would match as a prefix and also invalidate queries whose keys begin
    // with it.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: myTicketsQuery().queryKey, exact: true });
    // The text goes and the file stays: the box now holds just what has not been sent yet.
    await waitFor(() => expect(screen.getByLabelText('Reply').props.value).toBe(''));
    expect(screen.getByText('a.jpg')).toBeTruthy();

    api.attach.mockResolvedValueOnce(withComment);
    fireEvent.press(screen.getByText('Send reply'));
    await waitFor(() => expect(api.attach).toHaveBeenCalledTimes(2));
    // Two presses gave two uploads but one comment, so the retry does not post the reply twice.
    expect(api.comment).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('a.jpg')).not.toBeOnTheScreen());
  });

  // Mends: an answer without the ticket left the reply unseen until a pull, inviting a second send.
  it('fetches the ticket again when the reply answer carries none, and shows the reply', async () => {
    api.comment.mockResolvedValue(undefined);
    renderWithClient(<TicketDetailScreen />);
    await screen.findByText('Missing overtime');
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Here it is');
    // Changed after the first load, so only a second fetch can bring the reply to the screen.
    api.ticket.mockResolvedValue(withComment);
    fireEvent.press(screen.getByText('Send reply'));
    expect(await screen.findByText('Here it is')).toBeTruthy();
    expect(api.ticket).toHaveBeenCalledTimes(2);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });

  it('keeps text and files when the comment itself is refused, and sends once for two presses', async () => {
    api.comment.mockRejectedValue({ response: { status: 400, data: { errorCode: 'TICKET_CLOSED', message: 'Closed' } } });
    const { client } = await openWithText('Hello');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    // Both presses share one act, so they arrive before a new render could disable the button; the
    // single comment call below shows that the second is dropped even then.
    act(() => {
      fireEvent.press(screen.getByText('Send reply'));
      fireEvent.press(screen.getByText('Send reply'));
    });
    // Worded from the error code TICKET_CLOSED; the server's own message, 'Closed', is not what
    // appears.
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Could not send', 'This ticket is closed. Reopen it to add a reply.'));
    expect(api.comment).toHaveBeenCalledTimes(1);
    // Files are uploaded only after the comment is accepted.
    expect(api.attach).not.toHaveBeenCalled();
    // Closed meanwhile: the thread and the list are read again, so the screen shows the ticket as it is.
    await waitFor(() => expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([myTicketsQuery().queryKey]));
    expect(screen.getByLabelText('Reply').props.value).toBe('Hello');
    expect(screen.getByText('a.jpg')).toBeTruthy();
  });
});

describe('reopening', () => {
  // Both refusals carry the same message and differ in status and error code, so the message alone
  // cannot decide whether the sheet stays.
  it.each<[string, unknown, boolean]>([
    ['already open again: the ticket is read again and the sheet goes', { status: 400, data: { errorCode: 'INVALID_STATE', message: 'Only a resolved or closed ticket can be reopened.' } }, false],
    ['refused for another reason: the sheet stays to try again', { status: 503, data: { message: 'Only a resolved or closed ticket can be reopened.' } }, true],
  ])('%s', async (_name, response, sheetStays) => {
    // The Reopen button is drawn for this status, not for the default 'Open'.
    api.ticket.mockResolvedValue(ticket({ status: 'Resolved' }));
    api.reopen.mockRejectedValue({ response });
    renderWithClient(<TicketDetailScreen />);
    fireEvent.press(await screen.findByTestId('ticket.reopen'));
    fireEvent.press(screen.getByTestId('ticket.reopenConfirm'));
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Could not reopen', 'Only a resolved or closed ticket can be reopened.'));
    expect(screen.queryByTestId('ticket.reopenSheet') !== null).toBe(sheetStays);
    // One load on opening, and a second only when the refusal shows that the ticket has changed
    // meanwhile.
    await waitFor(() => expect(api.ticket).toHaveBeenCalledTimes(sheetStays ? 1 : 2));
  });
});

describe('what a status shows', () => {
  // Columns: status, closing sentence, whether the rating panel shows, whether the Reopen button
  // shows.
  it.each([
    ['Resolved', 'This ticket is resolved. Reopen it if you still need help.', true, true],
    ['Closed', 'This ticket is closed. Reopen it if you still need help.', false, true],
    ['Cancelled', 'This ticket is cancelled.', false, false],
    ['OnHold', 'This ticket is on hold. Reopen it if you still need help.', false, false],
  ])('%s', async (status, sentence, ratePanel, reopen) => {
    api.ticket.mockResolvedValue(ticket({ status }));
    renderWithClient(<TicketDetailScreen />);
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.queryByText('How did we do?') !== null).toBe(ratePanel);
    expect(screen.queryByText('Reopen') !== null).toBe(reopen);
    // None of these statuses is active, so the closing card stands where the reply box would be.
    expect(screen.queryByLabelText('Reply')).toBeNull();
  });

  // Number() turns undefined and 'abc' into NaN, while 0 and -2 are finite but not positive, so
  // all four fail the screen's id check.
  it.each([[undefined], ['abc'], [0], [-2]])('loads nothing for the id %p', async (ticketId) => {
    mockParams = { ticketId };
    renderWithClient(<TicketDetailScreen />);
    expect(await screen.findByText('Ticket')).toBeTruthy();
    expect(api.ticket).not.toHaveBeenCalled();
    // A disabled query without data still reports itself as pending, so the loading text must
    // depend on the id check too.
    expect(screen.queryByText('Loading the ticket…')).toBeNull();
  });
});

describe('opening a file', () => {
  // A missing link gets a fixed text, while a failed request is explained from its error.
  it.each([
    ['no link', async () => null, 'The file has no link right now, or this device cannot open it. Please try again later.'],
    ['no connection', async () => Promise.reject(new Error('Network Error')), expect.stringMatching(/^Cannot reach the server/)],
  ])('tells why it failed: %s', async (_name, link, text) => {
    api.ticket.mockResolvedValue(ticket({ attachments: [{ id: 3, createdAt: '2026-03-02T10:00:00', uploadedByName: 'Ravi', isInternal: false, fileName: 'x.pdf', sizeBytes: 2048 }] }));
    api.attachmentUrl.mockImplementation(link);
    renderWithClient(<TicketDetailScreen />);
    fireEvent.press(await screen.findByLabelText('Open x.pdf'));
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Could not open the file', text));
  });
});
