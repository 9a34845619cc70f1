/*
 * Checks the location disclosure through its rendered screen: the wording on what is sent and how
 * often, the single answer handed to onResolved, and the privacy link, which leaves the question
 * open. The session is mocked as user 2 and the task registration as a bare jest.fn, so a test
 * decides when registration finishes. The second group loads the link module afresh under two
 * build settings and checks the address it builds.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { __failNext, __store } from '../../test/mocks/expoSecureStore';
import { privacyPolicyLink } from '../core/brand/privacyLink';
import { LocationDisclosureScreen } from './LocationDisclosureScreen';
import { registerLocationPingTask } from './locationPing';

jest.mock('./locationPing', () => ({ registerLocationPingTask: jest.fn() }));
// The user id becomes part of the stored choice, which a test below expects as '2:accepted'.
jest.mock('../core/session/store', () => ({ useAuthStore: { getState: () => ({ session: { userId: 2 } }) } }));

describe('LocationDisclosureScreen', () => {
  // Mended: the disclosure named a battery level that is never sent, and not the pings of an open app.
  it('says what the pings carry and when they go', () => {
    render(<LocationDisclosureScreen onResolved={jest.fn()} />);
    expect(screen.queryByText(/battery/i)).toBeNull();
    expect(screen.getByText(/Your location, its accuracy and the time it was taken are sent/)).toBeTruthy();
    expect(screen.getByText(/at most every 15 minutes — even when the app is closed.*While the app is open, field staff also send it every 90 seconds\./)).toBeTruthy();
  });

  it('stores the answer, waits for the registration, then resolves once', async () => {
    let finish: () => void = () => undefined;
    // A promise runs its callback at once, so finish is the real resolver before the screen
    // renders. Until it is called, the accept path stays parked at the registration.
    jest.mocked(registerLocationPingTask).mockReturnValue(new Promise<void>((r) => (finish = r)));
    const onResolved = jest.fn();
    render(<LocationDisclosureScreen onResolved={onResolved} />);
    fireEvent.press(screen.getByTestId('disclosure.allow'));
    await waitFor(() => expect(registerLocationPingTask).toHaveBeenCalled());
    // Both presses land while the first answer is still waiting; neither may resolve the screen or
    // turn 'accepted' into 'declined'.
    fireEvent.press(screen.getByTestId('disclosure.allow'));
    fireEvent.press(screen.getByTestId('disclosure.decline'));
    expect(onResolved).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(onResolved).toHaveBeenCalledWith('accepted'));
    expect(onResolved).toHaveBeenCalledTimes(1);
    expect(__store.get('location_disclosure_choice')).toBe('2:accepted');
  });

  // Mends: the guard read render state, so two presses in one frame stored twice and resolved twice.
  it.each([
    ['allow twice', ['disclosure.allow', 'disclosure.allow'], 'accepted'],
    ['allow, then not now', ['disclosure.allow', 'disclosure.decline'], 'accepted'],
    ['not now twice', ['disclosure.decline', 'disclosure.decline'], 'declined'],
  ])('answers once for two presses in the same frame (%s)', async (_name, ids, expected) => {
    // Drops the calls and the held promise of the test before, since this one counts registrations
    // and needs them to finish by themselves.
    jest.mocked(registerLocationPingTask).mockReset().mockResolvedValue(undefined);
    const onResolved = jest.fn();
    render(<LocationDisclosureScreen onResolved={onResolved} />);
    // One outer act holds back the re-render until both presses are done, so the second press
    // still meets the handlers of the first render.
    await act(async () => {
      for (const id of ids) fireEvent.press(screen.getByTestId(id));
    });
    await waitFor(() => expect(onResolved).toHaveBeenCalledWith(expected));
    expect(onResolved).toHaveBeenCalledTimes(1);
    expect(registerLocationPingTask).toHaveBeenCalledTimes(expected === 'accepted' ? 1 : 0);
  });

  it('still resolves when the answer cannot be stored', async () => {
    __failNext('set');
    const onResolved = jest.fn();
    render(<LocationDisclosureScreen onResolved={onResolved} />);
    fireEvent.press(screen.getByTestId('disclosure.decline'));
    // An error from the store ends in the screen's catch, and onResolved runs after it, so a
    // failed write cannot hold the user here.
    await waitFor(() => expect(onResolved).toHaveBeenCalledWith('declined'));
  });

  it('opens the privacy policy without resolving', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onResolved = jest.fn();
    render(<LocationDisclosureScreen onResolved={onResolved} />);
    fireEvent.press(screen.getByTestId('disclosure.privacy'));
    expect(open).toHaveBeenCalledWith(privacyPolicyLink());
    expect(onResolved).not.toHaveBeenCalled();
  });
});

describe('the privacy policy link', () => {
  // The preview's link used to point at the brand's website, which the preview cannot reach.
  it.each([
    ['a release build: the brand website', false, /^https:\/\/.*\/privacy-policy\/$/],
    ['the preview: the stand-in page of the same path', true, /^http:\/\/127\.0\.0\.1:\d+\/privacy-policy\/$/],
  ])('%s', (_name, preview, link) => {
    // A fresh module registry makes the link module read this row's settings. doMock is used
    // because it is not hoisted and can therefore see preview.
    jest.isolateModules(() => {
      jest.doMock('../platform/previewBuild', () => ({ PREVIEW_BUILD: preview }));
      jest.doMock('../core/api/config', () => ({ API_BASE_URL: 'http://127.0.0.1:5080/api' }));
      const { privacyPolicyLink } = jest.requireActual<typeof import('../core/brand/privacyLink')>('../core/brand/privacyLink');
      expect(privacyPolicyLink()).toMatch(link);
    });
  });
});
