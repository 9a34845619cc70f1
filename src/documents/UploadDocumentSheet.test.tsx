/*
 * Drives the upload sheet as a user would, pressing its buttons by testID, while mocks stand in
 * for the pickers, the alert and the upload call. The outcome is read from what the alert was
 * told, what the upload received and which query keys were invalidated. Uploads that must end late
 * hang on a promise whose resolve or reject the test keeps, so that it can close the sheet or
 * change the session first. The session store is shared between the tests, so it is filled before
 * each one and emptied after.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { pressHardwareBack } from '../../test/hardwareBack';
import { renderWithClient } from '../../test/withQueryClient';
import { markSignedOut } from '../core/session/events';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { documentPicker } from '../platform/documentPicker';
import { imagePicker } from '../platform/imagePicker';
import { showSystemAlert } from '../platform/systemAlert';
import { documentsApi } from './documentsApi';
import type { IdDocumentSlot } from './types';
import { UploadDocumentSheet } from './UploadDocumentSheet';

// Jest lifts these calls above the imports, so the sheet itself also receives the mocks and no
// real picker, alert or request runs.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
jest.mock('../platform/documentPicker', () => ({ documentPicker: { pick: jest.fn() } }));
jest.mock('./documentsApi', () => ({ documentsApi: { uploadIdDocument: jest.fn() } }));

const alerts = jest.mocked(showSystemAlert);
const upload = jest.mocked(documentsApi.uploadIdDocument);
const files = jest.mocked(documentPicker.pick);
const photos = jest.mocked(imagePicker);

/**
 * Needs an expiry date and has none stored, so a submit with a file chosen still stops at the date
 * check.
 */
const passport: IdDocumentSlot = { docType: 'Passport', status: 'Pending', required: false, hasFile: false, hasExpiry: true };
/**
 * The reverse case: a date is stored but hasExpiry is false, so the date field stays hidden while
 * the date must still travel with the upload.
 */
const pan: IdDocumentSlot = { docType: 'PAN Card', documentNumber: 'ABCDE1234F', expiryDate: '2030-01-31', status: 'Rejected', required: true, hasFile: true, hasExpiry: false };
/**
 * 1536 bytes are 1.5 KB, which the sheet shows rounded as "2 KB"; the tests use that text as the
 * sign that the choice has arrived.
 */
const pdf = { uri: 'file:///cache/passport.pdf', name: 'passport.pdf', size: 1536, mimeType: 'application/pdf' };

/**
 * Hands back the query client along with the view, so a test can spy on its invalidations or read
 * its mutation cache.
 */
function open(slot: IdDocumentSlot) {
  const onClose = jest.fn();
  const view = renderWithClient(<UploadDocumentSheet slot={slot} onClose={onClose} />);
  return { ...view, onClose };
}

/** The state of each send in the cache: an answer has been handled once its send reads success or error. */
const sendsIn = (client: QueryClient) => client.getMutationCache().getAll().map((mutation) => mutation.state.status);

/**
 * Throws while no file is chosen, because the row is not drawn then; inside waitFor that simply
 * means another try.
 */
const chosenText = () => screen.getByTestId('documents.upload.chosen').findByType(Text).props.children as string;

beforeEach(() => {
  alerts.mockClear();
  // mockReset drops the answers a previous test set as well as the recorded calls, so each test
  // starts from the success defaults here. The alert mock never gets an answer of its own, so
  // clearing its calls is enough.
  upload.mockReset().mockResolvedValue(undefined);
  files.mockReset().mockResolvedValue([pdf]);
  photos.requestPermission.mockReset().mockResolvedValue(true);
  // Left without a default answer: a test that goes as far as taking a photo has to supply the
  // photo itself.
  photos.pick.mockReset();
  // The tests that change user in the middle of an upload switch away from this one, so the ids
  // here must differ from theirs (userId 2, employeeId 102).
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101 } as Session }));
});
afterEach(() => act(() => useAuthStore.setState({ session: null })));

describe('UploadDocumentSheet', () => {
  it('cannot send before a file is chosen, and asks for the expiry date the slot needs', async () => {
    open(passport);
    expect(screen.getByRole('header', { name: 'Upload: Passport' })).toBeTruthy();
    expect(screen.getByTestId('documents.upload.submit').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(chosenText()).toBe('passport.pdf · 2 KB'));
    fireEvent.press(screen.getByTestId('documents.upload.submit'));
    // No waiting is needed: the date check runs within the press itself, before anything
    // asynchronous starts.
    expect(alerts).toHaveBeenCalledWith('Expiry date', 'This document has an expiry date. Please enter it.');
    expect(upload).not.toHaveBeenCalled();
  });

  it('keeps the earlier choice when a picked file fails the check', async () => {
    open(passport);
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(chosenText()).toBe('passport.pdf · 2 KB'));
    // 25 MB against a limit of 20. This replaces the default answer only for the second press; the
    // first pick has already been taken.
    files.mockResolvedValue([{ uri: 'file:///cache/big.pdf', name: 'big.pdf', size: 25 * 1024 * 1024, mimeType: 'application/pdf' }]);
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Choose another file', 'The file is too large (max 20 MB).'));
    // The refused file must leave the state alone, so the row still names the first file and not
    // an empty choice.
    expect(chosenText()).toBe('passport.pdf · 2 KB');
  });

  // The third column is the one alert expected, or null for silence. The whole call list is
  // compared, so an extra alert fails the test too.
  it.each([
    ['a cancel changes nothing', Object.assign(new Error('User cancelled'), { code: 'ERR_CANCELED' }), null],
    ['another failure says so', new Error('picker crashed'), ['Could not open the file', 'Try again, or take a photo instead.']],
  ])('file picker: %s', async (_name, failure, alert) => {
    files.mockRejectedValue(failure);
    open(passport);
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(files).toHaveBeenCalled());
    // Lets the rejected promise run through the sheet's catch block first. Without this the cancel
    // row could pass merely because an alert had not come yet.
    await act(async () => undefined);
    expect(alerts.mock.calls).toEqual(alert ? [alert] : []);
    expect(screen.queryByTestId('documents.upload.chosen')).toBeNull();
  });

  it.each([
    ['camera', 'documents.upload.camera', 'Allow camera access in your phone settings to take a photo.'],
    ['library', 'documents.upload.gallery', 'Allow photo access in your phone settings to choose a photo.'],
  ])('a refused %s permission opens no picker', async (source, button, text) => {
    photos.requestPermission.mockResolvedValue(false);
    open(passport);
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Permission needed', text));
    // The Gallery button asks for the source named "library", so the row's name is also the exact
    // argument.
    expect(photos.requestPermission).toHaveBeenCalledWith(source);
    expect(photos.pick).not.toHaveBeenCalled();
  });

  it('uploads a photo without a MIME type as a JPEG with the typed fields and the stored date, once', async () => {
    // With everything but the URI null, the name has to come from the end of the URI and the type
    // from the JPEG fallback. The missing size is why the row reads "IMG_7.jpg" alone.
    photos.pick.mockResolvedValue({ uri: 'file:///cache/IMG_7.jpg', fileName: null, mimeType: null, fileSize: null });
    let finish: () => void = () => undefined;
    // The promise's executor runs when the upload is called; until then finish is the harmless
    // no-op above.
    upload.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { client, onClose } = open(pan);
    // The spy is placed after the render but before the send, so it records just what the upload
    // causes.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    expect(screen.getByRole('header', { name: 'Replace: PAN Card' })).toBeTruthy();
    expect(screen.queryByTestId('documents.upload.expiry.field')).toBeNull();
    fireEvent.press(screen.getByTestId('documents.upload.camera'));
    await waitFor(() => expect(chosenText()).toBe('IMG_7.jpg'));
    expect(photos.pick).toHaveBeenCalledWith('camera', { quality: 0.7 });
    // Two spaces show that the typed text is passed on as it is, without trimming.
    fireEvent.changeText(screen.getByTestId('documents.upload.authority'), '  ');
    fireEvent.press(screen.getByTestId('documents.upload.submit'));
    // The second press follows with no wait, while the first upload is still held open, and must
    // not start another.
    fireEvent.press(screen.getByTestId('documents.upload.submit'));
    expect(await screen.findByLabelText('Uploading…')).toBeTruthy();
    expect(upload).toHaveBeenCalledTimes(1);
    // The expiry date comes from the slot although its field was never shown; the number was also
    // prefilled and not typed.
    expect(upload.mock.calls[0][0]).toEqual({
      docType: 'PAN Card',
      uri: 'file:///cache/IMG_7.jpg',
      name: 'IMG_7.jpg',
      mimeType: 'image/jpeg',
      documentNumber: 'ABCDE1234F',
      issuingAuthority: '  ',
      expiryDate: '2030-01-31',
    });
    await act(async () => finish());
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Document uploaded', 'HR will check it and mark it verified.'));
    // The sheet has drawn the settled send, so its last update lands inside the test.
    await waitFor(() => expect(screen.queryByLabelText('Uploading…')).not.toBeOnTheScreen());
    expect(onClose).toHaveBeenCalled();
    // The order is part of this check, not just the set of keys.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['my-doc-types'], ['my-documents'], ['action-center']]);
  });

  // After the name, the columns give what happens while the upload is held open, how many
  // invalidations follow, and whether the sheet is still on screen at the end.
  it.each([
    // Closed meanwhile: only the lists follow; the sheet's own thanks are not shown over another screen.
    ['the sheet closed meanwhile: the lists still refresh', () => screen.unmount(), 3, false],
    ['another user signed in meanwhile: nothing follows', () => useAuthStore.setState({ session: { userId: 2, companyId: 1, employeeId: 102 } as Session }), 0, true],
  ])('an upload that ends after %s', async (_name, meanwhile, refreshed, stillShown) => {
    let finish: () => void = () => undefined;
    upload.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { client } = open(pan);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(chosenText()).toBe('passport.pdf · 2 KB'));
    fireEvent.press(screen.getByTestId('documents.upload.submit'));
    expect(await screen.findByLabelText('Uploading…')).toBeTruthy();
    // Must come before finish, since the point is what the answer finds when it arrives.
    act(meanwhile);
    await act(async () => finish());
    // The send has settled, its answer handled, once the cache holds it as done.
    await waitFor(() => expect(sendsIn(client)).toEqual(['success']));
    // Waits for the sheet's last redraw so that it falls inside the test. In the other row the
    // sheet is unmounted and there is no button to look up.
    if (stillShown) await waitFor(() => expect(screen.getByTestId('documents.upload.submit').props.accessibilityState).toMatchObject({ busy: false }));
    // Three stands for the three lists the normal upload refreshes; zero means that the new user's
    // cache is left untouched.
    expect(invalidate).toHaveBeenCalledTimes(refreshed);
    expect(alerts.mock.calls.some(([title]) => title === 'Document uploaded')).toBe(false);
  });

  // A failure whose sheet had closed was dropped: the slot went on offering Upload and nobody was told.
  it.each([
    ['the sheet closed meanwhile: told once, naming the document', () => screen.unmount(), [['Upload failed', 'PAN Card did not arrive. Cannot reach the server.']]],
    ['another user signed in meanwhile: nothing', () => useAuthStore.setState({ session: { userId: 2, companyId: 1, employeeId: 102 } as Session }), []],
    ['the same user signed out and in again meanwhile: nothing', () => {
      // The ids afterwards equal those at the start, so comparing ids alone would let the alert
      // through. The sign-out in between has to count by itself.
      markSignedOut();
      useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101 } as Session });
    }, []],
  ])('a failed upload that ends after %s', async (_name, meanwhile, told) => {
    let fail: () => void = () => undefined;
    // The reject is wrapped so that it carries a message, which the first row expects to find
    // again at the end of its alert text.
    upload.mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('Cannot reach the server.')))));
    const { client } = open(pan);
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(chosenText()).toBe('passport.pdf · 2 KB'));
    fireEvent.press(screen.getByTestId('documents.upload.submit'));
    // Until the upload has been called, fail is still the no-op, and calling it would leave the
    // send pending.
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    act(meanwhile);
    await act(async () => fail());
    await waitFor(() => expect(sendsIn(client)).toEqual(['error']));
    // Comparing the full list proves both the wording and that it was said once, or not at all.
    expect(alerts.mock.calls).toEqual(told);
  });

  it('keeps the sheet open with its entries when the upload fails', async () => {
    upload.mockRejectedValue(new Error('Upload failed (HTTP 413).'));
    const { onClose } = open(pan);
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(chosenText()).toBe('passport.pdf · 2 KB'));
    fireEvent.press(screen.getByTestId('documents.upload.submit'));
    // With the sheet still open the text is the bare error; the document's name is added only when
    // the sheet is gone.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Upload failed', 'Upload failed (HTTP 413).'));
    expect(onClose).not.toHaveBeenCalled();
    expect(chosenText()).toBe('passport.pdf · 2 KB');
  });

  it('closes on the system back action', () => {
    const { onClose } = open(passport);
    pressHardwareBack();
    expect(onClose).toHaveBeenCalled();
  });
});

describe('an upload that answers after its sheet was closed', () => {
  // Set by Host once mounted, so the test can open and close sheets from outside the component.
  let choose: (slot: IdDocumentSlot | null) => void = () => undefined;
  function Host() {
    // hasExpiry is switched off so that the first upload is not stopped by the missing date.
    const [slot, setSlot] = useState<IdDocumentSlot | null>({ ...passport, hasExpiry: false });
    useEffect(() => {
    choose = setSlot;
  }, []);
    return slot ? <UploadDocumentSheet slot={slot} onClose={() => setSlot(null)} /> : null;
  }

  it('leaves the sheet opened since as it is, typed number and all', async () => {
    let finish: () => void = () => undefined;
    upload.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { client } = renderWithClient(<Host />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('documents.upload.files'));
    await waitFor(() => expect(chosenText()).toBe('passport.pdf · 2 KB'));
    fireEvent.press(screen.getByTestId('documents.upload.submit'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));

    // Closing and reopening need separate act calls. In one batch React would see only the last
    // slot, keep the same sheet mounted and carry its state over.
    act(() => choose(null));
    // Without a stored number the field starts empty, so the value checked at the end can only be
    // the typed one.
    act(() => choose({ ...pan, documentNumber: null }));
    fireEvent.changeText(screen.getByTestId('documents.upload.number'), 'PQRST6789K');
    await act(async () => finish());

    // Seeing this key shows that the first upload's answer has been handled; only then do the
    // checks below for "nothing changed" mean anything.
    await waitFor(() => expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toContainEqual(['my-documents']));
    expect(alerts.mock.calls.some(([title]) => title === 'Document uploaded')).toBe(false);
    expect(screen.getByRole('header', { name: 'Replace: PAN Card' })).toBeTruthy();
    expect(screen.getByTestId('documents.upload.number').props.value).toBe('PQRST6789K');
  });
});
