/*
 * Renders the documents tab on top of a faked HTTP client and checks what the two list requests
 * turn into on screen. The queries and the sorting, grouping and search rules run for real; the
 * system alert and the opening and sharing of links are replaced by mocks. Each test starts from
 * the same two replies, and a test that needs other data registers its own before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { showSystemAlert } from '../platform/systemAlert';
import { openDocumentUrl, shareDocumentUrl } from './documentLinks';
import { LINK_REFRESH_MS } from './documentRules';
import { MyDocumentsTab } from './MyDocumentsTab';
import { formatLocalDate } from '../core/ui/dates';

// Jest lifts these calls above the imports, so the tab already gets the fakes when it is loaded.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('./documentLinks', () => ({ openDocumentUrl: jest.fn(), shareDocumentUrl: jest.fn() }));

/**
 * Sits on the shared apiClient, so the requests the tab makes through it are answered here and
 * recorded in http.history.
 */
const http = new MockAdapter(apiClient);
/**
 * The order differs from the one expected on screen, so a tab that kept the server's order would
 * fail the first test.
 */
const slots = [
  { docType: 'Voter ID', status: 'Pending', required: false, hasFile: false },
  { docType: 'Driving Licence', documentNumber: 'KA01', expiryDate: '2039-06-30', status: 'Verified', required: true, hasFile: true },
  { docType: 'PAN Card', status: 'Uploaded', required: true, hasFile: true },
  { docType: 'Aadhaar Card', status: 'Rejected', required: true, hasFile: true },
];
/**
 * Covers a listed category, one document without a url, which must get no buttons, and one file
 * whose extension is inside an encoded query parameter.
 */
const docs = [
  { title: 'Aadhaar Card', status: 'Uploaded', category: 'Document', url: '/api/files/aadhaar.pdf' },
  { title: 'Fire Safety', category: 'Training', url: '/api/files/download?key=training%2Ffire.jpeg' },
  { title: 'No Link', category: 'Training' },
  { title: 'Parking Pass', category: 'Other', url: '/api/files/pass.pdf' },
];

/**
 * Gives the ids in drawn order. The queryAll form returns an empty list when nothing matches,
 * which lets a test expect no rows.
 */
const rowIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^documents\\.mine\\.${prefix}\\.`)).map((r) => r.props.testID as string);

// http.reset drops the replies and the request history, and mockReset drops the resolved values,
// so both have to be set up again before each test.
beforeEach(() => {
  http.reset();
  jest.mocked(showSystemAlert).mockClear();
  jest.mocked(shareDocumentUrl).mockReset().mockResolvedValue(undefined);
  jest.mocked(openDocumentUrl).mockReset().mockResolvedValue(undefined);
  http.onGet('/me/document-types').reply(200, slots);
  http.onGet('/me/documents').reply(200, docs);
});

describe('MyDocumentsTab', () => {
  it('puts required slots that still need a file first, with the rejection hint and the right buttons', async () => {
    renderWithClient(<MyDocumentsTab search="" />);
    expect(await screen.findByText('MY ID DOCUMENTS')).toBeTruthy();
    expect(await screen.findByText('UPLOADED FILES · 1')).toBeTruthy();
    // Takes the first Text inside a row as its title, so this breaks if a row starts drawing other
    // text before the title.
    const titles = screen.getAllByTestId(/^documents\.mine\.slot\./).map((r) => r.findAllByType(Text)[0].props.children);
    // The rejected required card leads, then the slot without a file, then the two whose files
    // need nothing from the person.
    expect(titles).toEqual(['Aadhaar Card', 'Voter ID', 'Driving Licence', 'PAN Card']);
    expect(screen.getByTestId('documents.mine.rejectedHint')).toBeTruthy();
    expect(screen.getByText(`No. KA01 · Expires ${formatLocalDate('2039-06-30')}`)).toBeTruthy();
    // The number in the id is the place after sorting: 0 is Aadhaar Card, which has a file to
    // replace, and 1 is Voter ID, which has none.
    expect(screen.getByTestId('documents.mine.upload.0').props.accessibilityLabel).toBe('Replace');
    expect(screen.getByTestId('documents.mine.upload.1').props.accessibilityLabel).toBe('Upload');
  });

  // Mended: a document of a category the app does not list was left out.
  it('groups the documents, an unknown category under its own name, and gives buttons only to rows with a link', async () => {
    renderWithClient(<MyDocumentsTab search="" />);
    expect(await screen.findByText('UPLOADED FILES · 1')).toBeTruthy();
    expect(screen.getByText('TRAINING CERTIFICATES · 2')).toBeTruthy();
    expect(screen.getByText('OTHER · 1')).toBeTruthy();
    expect(screen.getByText('Parking Pass')).toBeTruthy();
    expect(screen.getByText('Image')).toBeTruthy();
    // Training counts two documents but has one Open button, because "No Link" has no url.
    expect(rowIds('open')).toEqual(['documents.mine.open.Document.0', 'documents.mine.open.Training.0', 'documents.mine.open.Other.0']);
    fireEvent.press(screen.getByTestId('documents.mine.share.Training.0'));
    await waitFor(() => expect(shareDocumentUrl).toHaveBeenCalledWith('/api/files/download?key=training%2Ffire.jpeg', 'Fire Safety'));
  });

  it.each([
    ['the slot label', 'awaiting', ['documents.mine.slot.0'], []],
    ['the raw status of a document', 'uploaded aadhaar', [], ['documents.mine.doc.Document.0']],
  ])('searches %s', async (_name, search, slotRows, docRows) => {
    renderWithClient(<MyDocumentsTab search={search} />);
    // Both requests must have gone out first, so that an empty list of rows is not simply a tab
    // that has yet to ask.
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    // Places are counted within the filtered list, so a single match is number 0. "uploaded
    // aadhaar" finds a document although its title comes before its status, so the words are
    // matched in any order and across fields.
    await waitFor(() => expect(rowIds('slot')).toEqual(slotRows));
    expect(rowIds('doc')).toEqual(docRows);
  });

  it('shows the empty box and the failure of either list', async () => {
    http.onGet('/me/document-types').reply(200, []);
    // Registering the same address again replaces the reply from beforeEach. One list succeeds and
    // the other fails, and the failure must still be shown.
    http.onGet('/me/documents').reply(500, { message: 'Documents are down' });
    renderWithClient(<MyDocumentsTab search="" />);
    expect(await screen.findByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Documents are down')).toBeTruthy();
  });

  it('fetches the documents again while shown, renewing their links', async () => {
    // Switched on before rendering, so the timer behind the refetch is created on the fake clock
    // and can be moved forward.
    jest.useFakeTimers();
    try {
      renderWithClient(<MyDocumentsTab search="" />);
      await screen.findByText('UPLOADED FILES · 1');
      const count = () => http.history.get.filter((r) => r.url === '/me/documents').length;
      expect(count()).toBe(1);
      // One full interval takes the count from 1 to 2. act lets React apply the updates that the
      // timer sets off.
      await act(async () => {
        jest.advanceTimersByTime(LINK_REFRESH_MS);
      });
      await waitFor(() => expect(count()).toBe(2));
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the later tests on
      // a clock that never moves.
      jest.useRealTimers();
    }
  });

  it('opens the upload sheet for the slot and closes it again', async () => {
    renderWithClient(<MyDocumentsTab search="" />);
    fireEvent.press(await screen.findByTestId('documents.mine.upload.1'));
    expect(await screen.findByText('UPLOADED FILES · 1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Upload: Voter ID' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('documents.upload.close'));
    expect(screen.queryByTestId('documents.upload')).toBeNull();
    // Pressing another slot after closing shows that the sheet takes the newly pressed slot: this
    // one has a file, so its title says Replace.
    fireEvent.press(screen.getByTestId('documents.mine.upload.0'));
    expect(screen.getByRole('header', { name: 'Replace: Aadhaar Card' })).toBeTruthy();
  });
});
