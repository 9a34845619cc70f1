/*
 * Mounts the kiosk shell in a small host component and walks it by pressing buttons: from home
 * through the PIN to the menu, on to the HR number and HR mode, and back. The server calls are
 * spies and the lock module is mocked, so each test decides how they answer. The helpers build on
 * one another and expect a shell that stands at home. Tests read the shell's state from a text the
 * host prints, and check what went to the server from the spies' calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { isKioskLockAvailable, startLockTask, stopLockTask } from '../platform/kioskLock';
import type { KioskDevice } from './deviceRecord';
import { KioskError, kioskApi } from './kioskApi';
import { useKioskStore } from './kioskStore';
import { useKioskShell } from './useKioskShell';

// The mocks are bare here and would return undefined; beforeEach gives them their answers.
jest.mock('../platform/kioskLock', () => ({ isKioskLockAvailable: jest.fn(), startLockTask: jest.fn(), stopLockTask: jest.fn() }));

const device: KioskDevice = { token: 'tok-1', kioskId: 1, kioskName: 'Front desk', companyName: 'Northwind', noticeVersion: '2026-03' };

/**
 * A spy without an implementation would call the real method, so the default answers in beforeEach
 * must be set before anything is rendered.
 */
const verifyPin = jest.spyOn(kioskApi, 'verifyPin');
const startHr = jest.spyOn(kioskApi, 'startHr');
const hrEmployees = jest.spyOn(kioskApi, 'hrEmployees');

/**
 * Counts how often the check-in is built: the effect has no dependencies, so it runs once per
 * mount and not on a re-render.
 */
const homeMounts = jest.fn();
function Home() {
  useEffect(() => homeMounts(), []);
  return <Text testID="home">check-in</Text>;
}

/**
 * The check-in is handed over as a function, so the shell decides when it is rendered at all.
 */
function Shell() {
  const shell = useKioskShell(device);
  return (
    <View>
      {shell.lockButton}
      <Text testID="state">{shell.state}</Text>
      {shell.body(() => (
        <Home />
      ))}
    </View>
  );
}

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, so the defaults are set again
  // below; otherwise a lock module made unavailable by one test would stay so for the next.
  jest.clearAllMocks();
  jest.mocked(isKioskLockAvailable).mockReturnValue(true);
  jest.mocked(startLockTask).mockResolvedValue('device-owner');
  jest.mocked(stopLockTask).mockResolvedValue(undefined);
  verifyPin.mockResolvedValue(undefined);
  startHr.mockResolvedValue({ hrToken: 'hr-1', hrName: 'Meera Iyer' });
  hrEmployees.mockResolvedValue([]);
  // The store outlives a test, and the one that leaves kiosk mode sets exited to true.
  useKioskStore.setState({ device, exited: false });
});

const state = () => screen.getByTestId('state').props.children;
/**
 * The async act lets the promises a press starts, such as the PIN check, settle before the next
 * step looks at the screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
async function typePin(pad: string, digits: string) {
  for (const d of digits) await press(`${pad}.${d}`);
}

/**
 * Works only from home, where the lock button is shown, and always types the PIN 2468.
 */
async function toMenu() {
  await press('kiosk.admin');
  await typePin('kioskPin.pad', '2468');
  await press('kioskPin.pad.continue');
}

/** From home to HR mode's number step, with the HR number typed; its Continue starts HR mode. */
async function toHrNumber(hrNo = '1103') {
  await toMenu();
  await press('kioskMenu.hr');
  await typePin('kioskPin.hrPad', hrNo);
}

describe('the kiosk shell', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['home → pin-menu with the lock button', () => press('kiosk.admin'), 'pin-menu'],
    ['pin-menu → home on Cancel', async () => {
      await press('kiosk.admin');
      await press('kioskPin.cancel');
    }, 'home'],
    ['pin-menu → menu when the PIN is accepted', toMenu, 'menu'],
    ['menu → home with "Back to the kiosk"', async () => {
      await toMenu();
      await press('kioskMenu.back');
    }, 'home'],
    ['menu → pin-hr with "HR mode · Add faces"', async () => {
      await toMenu();
      await press('kioskMenu.hr');
    }, 'pin-hr'],
    ['pin-hr → menu on Cancel', async () => {
      await toMenu();
      await press('kioskMenu.hr');
      await press('kioskPin.cancel');
    }, 'menu'],
    ['pin-hr → hr when HR starts', async () => {
      await toHrNumber();
      await press('kioskPin.hrPad.continue');
    }, 'hr'],
    ['hr → home on Done', async () => {
      await toHrNumber();
      await press('kioskPin.hrPad.continue');
      await press('kioskHr.done');
    }, 'home'],
  ])('%s', async (_name, steps, expected) => {
    render(<Shell />);
    await steps();
    expect(state()).toBe(expected);
    // The lock button and the check-in belong to home alone, so every transition checks that both
    // are there or both are gone.
    expect(!!screen.queryByTestId('kiosk.admin')).toBe(expected === 'home');
    expect(!!screen.queryByTestId('home')).toBe(expected === 'home');
  });

  // Changed: HR mode asked for the PIN a second time, after the HR number.
  it('asks for the PIN once: the PIN that opened the menu goes with the HR number', async () => {
    render(<Shell />);
    await toHrNumber('1103');
    // Both presses land in one act, before the first start is answered; the single startHr call
    // below shows that the second one is ignored.
    await act(async () => {
      fireEvent.press(screen.getByTestId('kioskPin.hrPad.continue'));
      fireEvent.press(screen.getByTestId('kioskPin.hrPad.continue'));
    });
    expect(screen.queryByText('Enter the kiosk PIN')).toBeNull();
    expect(verifyPin).toHaveBeenCalledTimes(1);
    expect(verifyPin).toHaveBeenCalledWith('tok-1', '2468');
    expect(startHr).toHaveBeenCalledTimes(1);
    expect(startHr).toHaveBeenCalledWith('tok-1', '2468', '1103');
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
  });

  it('asks for the PIN again after the server no longer took it, and after a return home', async () => {
    // Rejects the first start only; the later one gets the default session from beforeEach.
    startHr.mockRejectedValueOnce(new KioskError('That PIN is not right.', 'KIOSK_PIN', 403, 4));
    render(<Shell />);
    await toHrNumber();
    await press('kioskPin.hrPad.continue');
    expect(screen.getByTestId('kioskMenu.error')).toHaveTextContent('That PIN is not right.');
    await press('kioskMenu.hr');
    await typePin('kioskPin.hrPad', '1103');
    await press('kioskPin.hrPad.continue');
    // The refused PIN was forgotten, so Continue on the number now leads to the PIN step instead
    // of a start with the old 2468.
    expect(screen.getByText('Enter the kiosk PIN')).toBeTruthy();
    await typePin('kioskPin.pad', '1357');
    await press('kioskPin.pad.continue');
    // The newly typed 1357 goes out with the number entered before it, so the number is not asked
    // for twice.
    expect(startHr).toHaveBeenLastCalledWith('tok-1', '1357', '1103');
    expect(state()).toBe('hr');
    await press('kioskHr.done');
    await press('kiosk.admin');
    expect(screen.getByText('Enter the kiosk PIN')).toBeTruthy();
  });

  // A KioskError shows its own message, while any other error gives a general text, so "boom"
  // never reaches the screen.
  it.each([
    ['the server refuses', new KioskError('That employee number cannot open HR mode.', 'KIOSK_NOT_HR', 403), 'That employee number cannot open HR mode.'],
    ['something else fails', new Error('boom'), 'HR mode could not be opened.'],
  ])('goes back to the menu with the text when %s', async (_name, failure, text) => {
    startHr.mockRejectedValueOnce(failure);
    render(<Shell />);
    await toHrNumber();
    await press('kioskPin.hrPad.continue');
    expect(state()).toBe('menu');
    expect(screen.getByTestId('kioskMenu.error')).toHaveTextContent(text);
    // Opening HR mode again clears the old error from the menu.
    await press('kioskMenu.hr');
    expect(screen.queryByTestId('kioskMenu.error')).toBeNull();
  });

  // Mended: the answer to a start that was cancelled still opened HR mode.
  it('a Cancel while HR mode starts wins over the late answer', async () => {
    let answer: (session: { hrToken: string; hrName: string }) => void = () => undefined;
    // Keeps the start open and hands its resolver to the test, which can then answer after the
    // Cancel.
    startHr.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<Shell />);
    await toHrNumber();
    await press('kioskPin.hrPad.continue');
    expect(startHr).toHaveBeenCalledTimes(1);
    await press('kioskPin.cancel');
    expect(state()).toBe('menu');
    await act(async () => answer({ hrToken: 'hr-late', hrName: 'Meera Iyer' }));
    expect(state()).toBe('menu');
    expect(screen.queryByText('Meera Iyer')).toBeNull();
    // A new start after the Cancel is not held back by the first.
    await press('kioskMenu.hr');
    await typePin('kioskPin.hrPad', '1103');
    await press('kioskPin.hrPad.continue');
    expect(state()).toBe('hr');
  });

  it('drops the HR session on Done: the next HR mode asks for the PIN and number again', async () => {
    render(<Shell />);
    await toHrNumber();
    await press('kioskPin.hrPad.continue');
    await press('kioskHr.done');
    await toMenu();
    await press('kioskMenu.hr');
    // The PIN was already asked for on the way to the menu; seeing the number step shows that the
    // old HR session was not taken up again.
    expect(screen.getByText('Your employee ID (HR)')).toBeTruthy();
  });

  it('shows the menu with its texts, and leaving ends kiosk mode', async () => {
    render(<Shell />);
    await toMenu();
    for (const text of ['Front desk', 'HR mode · Add faces', 'Leave kiosk mode', 'Back to the kiosk']) expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByText('Leaving is until this app restarts. To remove this tablet for good, unpair it under Attendance devices → Face kiosks on the web.'),
    ).toBeTruthy();
    await press('kioskMenu.leave');
    expect(useKioskStore.getState().exited).toBe(true);
    // Leaving sets only the exited flag; the pairing stays in the store.
    expect(useKioskStore.getState().device).toEqual(device);
  });

  it('builds the check-in afresh on each return home', async () => {
    render(<Shell />);
    expect(homeMounts).toHaveBeenCalledTimes(1);
    await toMenu();
    await press('kioskMenu.back');
    // The menu replaces the check-in instead of covering it, so coming back mounts a second one
    // with no state from the first.
    expect(homeMounts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the device owner', true, 'device-owner'],
    ['plain pinning', true, 'pinned'],
    ['no lock task', true, 'none'],
    ['no module', false, 'none'],
  ] as const)('behaves the same with %s', async (_name, available, mode) => {
    jest.mocked(isKioskLockAvailable).mockReturnValue(available);
    jest.mocked(startLockTask).mockResolvedValue(mode);
    const view = render(<Shell />);
    await toMenu();
    expect(state()).toBe('menu');
    // One call even though the menu has been opened since: moving between states does not ask for
    // the lock again. Without the module neither function is called.
    expect(startLockTask).toHaveBeenCalledTimes(available ? 1 : 0);
    // Unmounting is what releases the lock, so stopLockTask is checked only after it.
    view.unmount();
    expect(stopLockTask).toHaveBeenCalledTimes(available ? 1 : 0);
  });
});
