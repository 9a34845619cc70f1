/*
 * Runs the company documents tab against a mock HTTP adapter on the shared apiClient, with the
 * system alert and the link opener replaced by jest mocks. Everything between those two edges is
 * the real code: the query, the search filter, the rows and the action lock. The adapter and the
 * mocks are module-wide, so beforeEach wipes them and each test registers its own replies before
 * it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { showSystemAlert } from '../platform/systemAlert';
import { CompanyDocumentsTab } from './CompanyDocumentsTab';
import { openDocumentUrl, shareDocumentUrl } from './documentLinks';
import { formatLocalDate } from '../core/ui/dates';

jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('./documentLinks', () => ({ openDocumentUrl: jest.fn(), shareDocumentUrl: jest.fn() }));

const http = new MockAdapter(apiClient);
/**
 * The second document leaves out the optional fields on purpose, so its meta line has nothing but
 * the file kind to show.
 */
const shared = [
  { id: 1, title: 'Holiday Calendar', description: 'Public holidays.', category: 'General', fileName: 'cal.pdf', createdAt: '2026-12-01', sizeBytes: 1536 },
  { id: 2, title: 'Team photo', fileName: 'team.png' },
];

beforeEach(() => {
  http.reset();
  jest.mocked(showSystemAlert).mockClear();
  // mockReset also drops implementations, which mockClear would keep. Without it the hanging
  // promise of the last test could leak into a test added after it.
  jest.mocked(openDocumentUrl).mockReset().mockResolvedValue(undefined);
  jest.mocked(shareDocumentUrl).mockReset().mockResolvedValue(undefined);
});

describe('CompanyDocumentsTab', () => {
  it('lists the documents with their meta lines', async () => {
    http.onGet('/shared-documents/mine').reply(200, shared);
    renderWithClient(<CompanyDocumentsTab search="" />);
    expect(await screen.findByText('SHARED WITH YOU · 2')).toBeTruthy();
    // The description takes its own line and the other parts are joined by dots; 1536 bytes reads
    // as 2 KB. The date goes through formatLocalDate so the test does not depend on its format.
    expect(screen.getByText(`Public holidays.\nGeneral · Shared ${formatLocalDate('2026-12-01')} · PDF · 2 KB`)).toBeTruthy();
    expect(screen.getByText('Image')).toBeTruthy();
  });

  it('says when a search matches nothing, without the empty hint', async () => {
    http.onGet('/shared-documents/mine').reply(200, shared);
    renderWithClient(<CompanyDocumentsTab search="payroll" />);
    expect(await screen.findByText('No company documents match your search')).toBeTruthy();
    expect(screen.queryByText('Documents HR shares with you appear here.')).toBeNull();
  });

  // networkError rejects without a response and the 500 carries one. StateBox tells the two apart
  // by exactly that difference.
  it.each([
    ['a dropped request', (m: MockAdapter) => m.onGet('/shared-documents/mine').networkError(), 'You seem to be offline'],
    ['a server error', (m: MockAdapter) => m.onGet('/shared-documents/mine').reply(500, { message: 'Boom' }), 'Could not load this'],
  ])('tells %s apart', async (_name, arrange, title) => {
    arrange(http);
    renderWithClient(<CompanyDocumentsTab search="" />);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('runs one action at a time on a fresh link and alerts a failure', async () => {
    http.onGet('/shared-documents/mine').reply(200, shared);
    http.onGet('/shared-documents/1/url').reply(200, { url: '/files/cal.pdf' });
    http.onGet('/shared-documents/2/url').reply(200, { url: '/files/team.png' });
    // Will hold the resolver of the open action's promise, so the test decides when that action
    // ends.
    let finish: () => void = () => undefined;
    jest.mocked(openDocumentUrl).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithClient(<CompanyDocumentsTab search="" />);
    fireEvent.press(await screen.findByTestId('documents.company.open.1'));
    // This press comes while the first action is still running, so it must be dropped and not
    // queued for later.
    fireEvent.press(screen.getByTestId('documents.company.share.2'));
    await waitFor(() => expect(openDocumentUrl).toHaveBeenCalledWith('/files/cal.pdf'));
    expect(shareDocumentUrl).not.toHaveBeenCalled();
    finish();
    // Replaces the resolved default from beforeEach. A plain Error with a message reaches the
    // alert word for word.
    jest.mocked(shareDocumentUrl).mockRejectedValue(new Error('Sharing is not available on this phone.'));
    await waitFor(() => expect(screen.getByTestId('documents.company.share.2')).toBeEnabled());
    fireEvent.press(screen.getByTestId('documents.company.share.2'));
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Document', 'Sharing is not available on this phone.'));
    expect(shareDocumentUrl).toHaveBeenCalledWith('/files/team.png', 'Team photo', 'team.png');
  });
});
