/*
 * Renders KioskRoot with its shell, PIN gate and check-in, and checks which parts stay on screen
 * as the admin button, the PIN and Cancel move it between states. The runtime hook and the lock
 * module are mocked, so connection, queue counts and the problem band are plain values set by each
 * case. The two server calls are spies: every PIN is accepted and every challenge is refused.
 * Timers are fake, which lets the check-in's timed return be tried without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { KioskDevice } from './deviceRecord';
import { KioskError, kioskApi } from './kioskApi';
import { KioskRoot } from './KioskRoot';
import type { OfflineQueue } from './offlineQueue';
import { useKioskRuntime } from './useKioskRuntime';

// Jest hoists these mocks above the imports, so KioskRoot already gets the mocked hook when it is
// loaded.
jest.mock('./useKioskRuntime', () => ({ useKioskRuntime: jest.fn() }));
jest.mock('../platform/kioskLock', () => ({ isKioskLockAvailable: () => false, startLockTask: jest.fn(), stopLockTask: jest.fn() }));

const device: KioskDevice = { token: 'tok-1', kioskId: 1, kioskName: 'Front desk', companyName: 'Northwind', noticeVersion: '2026-03' };

beforeEach(() => {
  jest.useFakeTimers();
  // Set again before each case, so the offline values one case puts in do not reach the next. The
  // problem text is there so that the band has something to show at home.
  jest.mocked(useKioskRuntime).mockReturnValue({
    queue: {} as OfflineQueue,
    admin: { summary: { waiting: 3, setAside: [], otherCompany: 0, unknownCompany: 0, refused: [] }, lastError: null, sending: false, refresh: async () => undefined, sendNow: jest.fn(), sendUnknownHere: jest.fn(), clearRefused: jest.fn(), discard: jest.fn() },
    online: true,
    setOnline: jest.fn(),
    queued: 0,
    setAside: 0,
    problem: 'The camera needs attention.',
    style: 'IdThenFace',
    refreshQueued: jest.fn(async () => undefined),
  });
  // The refusal takes the check-in to its error result, the state whose timed return the last case
  // needs.
  jest.spyOn(kioskApi, 'challenge').mockRejectedValue(new KioskError('No employee has that number.', 'KIOSK_EMPLOYEE', 404));
  jest.spyOn(kioskApi, 'verifyPin').mockResolvedValue(undefined);
});
// Hands the real clock back, so fake timers do not outlive the case.
afterEach(() => jest.useRealTimers());

/**
 * The async act lets promises started by the press, such as the PIN check, settle before the next
 * step looks at the screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const typeOn = async (pad: string, digits: string) => {
  for (const d of digits) await press(`${pad}.${d}`);
};
/**
 * The async form of advancing also runs promise callbacks between timers, so work that a timer
 * starts can finish too.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('KioskRoot behind the admin PIN', () => {
  it('keeps the top bar in every state, and the lock button, band and check-in at home only', async () => {
    render(<KioskRoot device={device} />);
    expect(screen.getByTestId('kiosk.problem')).toBeTruthy();
    await press('kiosk.admin');
    expect(screen.getByTestId('kiosk.status')).toHaveTextContent('Front desk · online');
    expect(screen.getByTestId('kiosk.clock')).toBeTruthy();
    expect(screen.queryByTestId('kiosk.admin')).toBeNull();
    expect(screen.queryByTestId('kiosk.problem')).toBeNull();
    expect(screen.queryByTestId('kioskCheckIn.entry')).toBeNull();
    await typeOn('kioskPin.pad', '2468');
    await press('kioskPin.pad.continue');
    expect(screen.getByTestId('kioskMenu')).toBeTruthy();
    expect(screen.getByTestId('kiosk.clock')).toBeTruthy();
    expect(screen.queryByTestId('kiosk.admin')).toBeNull();
  });

  // Mended: online, the bar hid what waited; offline, a PIN the server had just checked left the dot on offline.
  it('shows what waits apart from what is set aside, and a PIN the server checked marks the kiosk online', async () => {
    // Calling the mock gives the default runtime. The spread below keeps its setOnline, so the spy
    // checked at the end is the one KioskRoot was given.
    const runtime = jest.mocked(useKioskRuntime)(device);
    jest.mocked(useKioskRuntime).mockReturnValue({ ...runtime, online: false, queued: 5, setAside: 7 });
    render(<KioskRoot device={device} />);
    expect(screen.getByTestId('kiosk.status')).toHaveTextContent('Front desk · offline · 5 waiting · 7 set aside');
    await press('kiosk.admin');
    await typeOn('kioskPin.pad', '2468');
    await press('kioskPin.pad.continue');
    // KioskRoot passes the shell a callback that sets online to true; the accepted PIN is what
    // sets it off.
    expect(runtime.setOnline).toHaveBeenCalledWith(true);
  });

  it('closes the check-in with its timer and starts it afresh on return', async () => {
    render(<KioskRoot device={device} />);
    await typeOn('kioskCheckIn.pad', '77');
    // Opening the gate takes the check-in off the screen, and its half-typed 77 goes with it.
    // Cancel therefore brings back an empty entry.
    await press('kiosk.admin');
    await press('kioskPin.cancel');
    expect(screen.queryByText('77')).toBeNull();

    await typeOn('kioskCheckIn.pad', '1101');
    await press('kioskCheckIn.pad.continue');
    expect(screen.getByTestId('kioskCheckIn.result')).toBeTruthy();

    await press('kiosk.admin');
    // The error's 6 s return would fire here; the gate stays as it is.
    await typeOn('kioskPin.pad', '24');
    // 7000 ms is past the 6000 ms return. A timer that outlived the check-in would fire within
    // this wait and could disturb the two digits already typed.
    await wait(7000);
    expect(screen.getByTestId('kioskPin.pin').props.accessibilityLabel).toBe('2 digits entered');

    await press('kioskPin.cancel');
    expect(screen.getByText('1 · Type your employee ID')).toBeTruthy();
    expect(screen.queryByText('1101')).toBeNull();
  });
});
