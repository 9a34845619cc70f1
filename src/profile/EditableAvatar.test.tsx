/*
 * Drives the avatar as a person would: open the sheet, press an action, wait for the outcome. The
 * picker, the system alert and the photo requests are mocked, while the photo rules and the write
 * hooks between them run for real, so a test sees the whole path from a press to a request, a
 * refresh or an alert. Timers are real too, so waitFor sits out the 250 ms pause that follows a
 * choice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { imagePicker } from '../platform/imagePicker';
import { showSystemAlert } from '../platform/systemAlert';
import { renderWithClient } from '../../test/withQueryClient';
import { EditableAvatar } from './EditableAvatar';
import { profilePhotoApi } from './profilePhotoApi';

jest.mock('../platform/imagePicker', () => ({ imagePicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('./profilePhotoApi', () => ({ profilePhotoApi: { upload: jest.fn(), remove: jest.fn() } }));

const picker = jest.mocked(imagePicker);
const alert = jest.mocked(showSystemAlert);
const api = jest.mocked(profilePhotoApi);
/**
 * The spaces, brackets and upper-case ending are there to be cleaned: "My Photo (1).JPG" must go
 * out as "MyPhoto1.jpg".
 */
const JPEG = { uri: 'file:///c/1.jpg', fileName: 'My Photo (1).JPG', mimeType: 'image/jpeg', fileSize: 1000 };

function renderAvatar(imageUrl: string | null = null) {
  const utils = renderWithClient(<EditableAvatar name="Asha Rao" imageUrl={imageUrl} size={60} />);
  // The spy goes on after the first render and keeps the real behaviour, so it counts the
  // refreshes that follow a save.
  const invalidated = jest.spyOn(utils.client, 'invalidateQueries');
  return { ...utils, invalidated };
}

const openSheet = () => fireEvent.press(screen.getByLabelText('Change your photo'));

beforeEach(() => {
  // Clearing forgets the calls but keeps the answers, so the defaults are set again below;
  // otherwise a refused permission or failed upload would leak into the next test.
  jest.clearAllMocks();
  picker.requestPermission.mockResolvedValue(true);
  picker.pick.mockResolvedValue(JPEG);
  api.upload.mockResolvedValue('/p/1');
  api.remove.mockResolvedValue(undefined);
});

describe('EditableAvatar', () => {
  it('uploads a chosen photo under its cleaned name once, then refreshes every entry that shows the face', async () => {
    const { invalidated } = renderAvatar();
    openSheet();
    expect(screen.getByText('Your photo')).toBeTruthy();
    expect(screen.queryByText('Remove photo')).toBeNull();
    const gallery = screen.getByTestId('avatar.action.gallery');
    fireEvent.press(gallery);
    // The first press sets the component's busy flag at once, so a second press must not lead to a
    // second upload.
    fireEvent.press(gallery);
    await waitFor(() => expect(invalidated).toHaveBeenCalledTimes(6));
    expect(picker.requestPermission).toHaveBeenCalledWith('library');
    expect(picker.pick).toHaveBeenCalledWith('library', { cropAspect: [1, 1], quality: 0.85 });
    expect(api.upload).toHaveBeenCalledTimes(1);
    expect(api.upload).toHaveBeenCalledWith({ uri: JPEG.uri, name: 'MyPhoto1.jpg', mimeType: 'image/jpeg' });
    // The employee detail entry shows the photo too.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['id-card'],
      ['people'],
      ['my-contacts'],
      ['my-team-member'],
      ['my-team-members'],
      ['profile-employee-detail'],
    ]);
  });

  it.each([
    ['a refused camera', 'camera', () => picker.requestPermission.mockResolvedValue(false), ['Permission needed', 'Allow camera access to take your photo.'], 0],
    ['a HEIC photo', 'gallery', () => picker.pick.mockResolvedValue({ uri: 'file:///c/IMG.HEIC' }), ['Photo not saved', 'HEIC photos are not supported. Choose a JPEG or PNG photo.'], 0],
    ['a failed upload', 'gallery', () => api.upload.mockRejectedValue(new Error('The photo could not be saved (HTTP 413).')), ['Photo not saved', 'The photo could not be saved (HTTP 413).'], 1],
  ])('%s ends in one alert', async (_name, action, arrange, expected, uploads) => {
    // Runs after beforeEach has set the defaults and before the press, so the row's own answer
    // wins. It is a function because the table is built before any test starts.
    arrange();
    const { invalidated } = renderAvatar();
    openSheet();
    fireEvent.press(screen.getByTestId(`avatar.action.${action}`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...expected));
    expect(alert).toHaveBeenCalledTimes(1);
    // A refused permission or a HEIC file stops before the request, hence 0; a failed upload did
    // send one, hence 1.
    expect(api.upload).toHaveBeenCalledTimes(uploads);
    expect(invalidated).not.toHaveBeenCalled();
  });

  it('a cancelled pick says nothing and sends nothing', async () => {
    picker.pick.mockResolvedValue(null);
    renderAvatar();
    openSheet();
    fireEvent.press(screen.getByTestId('avatar.action.camera'));
    await waitFor(() => expect(picker.pick).toHaveBeenCalled());
    // Lets the work waiting behind the pick finish, so a wrong alert or upload would have happened
    // before the checks below.
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
    expect(api.upload).not.toHaveBeenCalled();
  });

  it('offers removal with a photo; a failed removal gives its own alert', async () => {
    // The message "500" must not reach the person: a removal shows a fixed text, unlike an upload,
    // which shows the error's own message.
    api.remove.mockRejectedValue(new Error('500'));
    renderAvatar('https://x.example/p.jpg');
    openSheet();
    fireEvent.press(screen.getByText('Remove photo'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Photo not removed', 'Something went wrong. Please try again.'));
  });
});
