/*
 * Tests the pairing screen through its number pad against the real kiosk store, with only fetch
 * replaced. Each test starts unpaired with pairing open, so a closed pairing or a stored device
 * must come from the test's own actions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pressHardwareBack } from '../../test/hardwareBack';
import { KioskPairScreen } from './KioskPairScreen';
import { useKioskStore } from './kioskStore';

const fetchMock = jest.fn();
const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  useKioskStore.setState({ device: null, pairing: true, exited: false });
});

/**
 * Presses one pad key per character, so a string longer than six also tests what the pad does with
 * extra digits.
 */
const type = (digits: string) => [...digits].forEach((d) => fireEvent.press(screen.getByTestId(`kioskPair.pad.${d}`)));
const cont = () => screen.getByTestId('kioskPair.pad.continue');

describe('KioskPairScreen', () => {
  // After "12345" the "6" completes the code and the "7" is ignored, leaving "123 456". Deleting
  // one digit then gives five, which shows that the seventh was not kept in hiding.
  it('keeps six of seven digits, shows them in two groups and needs all six', () => {
    render(<KioskPairScreen />);
    type('12345');
    expect(cont()).toBeDisabled();
    type('67');
    expect(screen.getByTestId('kioskPair.code')).toHaveTextContent('123 456');
    expect(screen.getByLabelText('6 of 6 digits')).toBeTruthy();
    expect(cont()).toBeEnabled();
    fireEvent.press(screen.getByTestId('kioskPair.pad.back'));
    expect(screen.getByLabelText('5 of 6 digits')).toBeTruthy();
  });

  // The second press comes while the first request is still open and must not send the code twice.
  it('pairs once with the six digits and keeps the device', async () => {
    fetchMock.mockResolvedValue(answer(200, { data: { token: 'dev-1', kioskId: 4, kioskName: 'Front desk', companyName: 'Demo Industries', noticeVersion: '2026-03' } }));
    render(<KioskPairScreen />);
    type('123456');
    fireEvent.press(cont());
    fireEvent.press(cont());
    await waitFor(() => expect(useKioskStore.getState().device).toMatchObject({ token: 'dev-1', kioskName: 'Front desk' }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toMatchObject({ code: '123456' });
    expect(useKioskStore.getState().pairing).toBe(false);
  });

  // The first case is an answer from the server, the second a fetch that never gets one. Both must
  // empty the code and leave the tablet unpaired.
  it.each<[string, () => void, string]>([
    ['a wrong code shows the server\u2019s message', () => fetchMock.mockResolvedValue(answer(400, { message: 'That code is not valid.', errorCode: 'KIOSK_CODE' })), 'That code is not valid.'],
    ['no connection says so', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), 'No connection to the server. Check the internet and try again.'],
  ])('%s and clears the code', async (_name, arrange, text) => {
    arrange();
    render(<KioskPairScreen />);
    type('654321');
    await act(async () => fireEvent.press(cont()));
    expect(await screen.findByTestId('kioskPair.error')).toHaveTextContent(text);
    expect(screen.getByLabelText('0 of 6 digits')).toBeTruthy();
    expect(useKioskStore.getState().device).toBeNull();
  });

  // Both ways back must close pairing in the store, which is what takes the user off this screen.
  it.each([
    ['its back button', () => fireEvent.press(screen.getByTestId('kioskPair.back'))],
    ['the hardware back button', pressHardwareBack],
  ])('returns to sign-in with %s', (_name, goBack) => {
    render(<KioskPairScreen />);
    goBack();
    expect(useKioskStore.getState().pairing).toBe(false);
  });
});
