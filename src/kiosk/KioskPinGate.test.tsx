/*
 * Drives the rendered PIN gate through its number pads and checks what it sends to the server,
 * what it shows and what it hands to its caller. One verifyPin spy is shared by the whole file and
 * accepts the PIN unless a case gives it another answer. Keys are pressed by test id, and the
 * entered length is read from an accessibility label because the screen shows only bullets. Where
 * a case needs the server's answer, the press sits in an async act so the promise and the state
 * changes after it settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { KioskDevice } from './deviceRecord';
import { KioskError, kioskApi } from './kioskApi';
import { KioskPinGate } from './KioskPinGate';

const device: KioskDevice = { token: 'tok-1', kioskId: 1, kioskName: 'Front desk', companyName: 'Northwind', noticeVersion: '2026-03' };

const verifyPin = jest.spyOn(kioskApi, 'verifyPin');

// The reset drops the calls and answers left by the case before; without it the call counts and
// the rejected answers would leak from one case into the next.
beforeEach(() => {
  verifyPin.mockReset();
  verifyPin.mockResolvedValue(undefined);
});

function show(askHr = false) {
  const onOk = jest.fn();
  const onCancel = jest.fn();
  render(<KioskPinGate device={device} title={askHr ? 'HR mode' : 'Admin'} askHr={askHr} onOk={onOk} onCancel={onCancel} />);
  return { onOk, onCancel };
}

/**
 * Presses one key per character, using the ids NumberPad builds from its own test id, a dot and
 * the digit. Each press goes through the gate's key handling, so length limits apply here as they
 * do on the tablet.
 */
const type = (pad: string, digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`${pad}.${d}`));
};
const pinLabel = () => screen.getByTestId('kioskPin.pin').props.accessibilityLabel;
const continueDisabled = (pad: string) => screen.getByTestId(`${pad}.continue`).props.accessibilityState.disabled;

describe('KioskPinGate', () => {
  it('shows a bullet per digit, takes 4 to 8 digits and never shows the PIN', () => {
    show();
    expect(screen.getByText('Enter the kiosk PIN')).toBeTruthy();
    type('kioskPin.pad', '246');
    expect(continueDisabled('kioskPin.pad')).toBe(true);
    type('kioskPin.pad', '8');
    expect(continueDisabled('kioskPin.pad')).toBe(false);
    // Nine keys have now been pressed: 246, 8 and 13579. The ninth is dropped at PIN_MAX, so eight
    // digits remain, and one delete then leaves seven.
    type('kioskPin.pad', '13579');
    expect(pinLabel()).toBe('8 digits entered');
    expect(screen.getByText('••••••••')).toBeTruthy();
    expect(screen.queryByText(/2468/)).toBeNull();
    fireEvent.press(screen.getByTestId('kioskPin.pad.back'));
    expect(pinLabel()).toBe('7 digits entered');
  });

  it('checks the PIN once for two presses in one frame and hands it on', async () => {
    const { onOk } = show();
    type('kioskPin.pad', '2468');
    // Both presses run inside one act, before the gate renders again, so the pad's disabled state
    // cannot stop the second. Only the ref that check sets at once does.
    await act(async () => {
      fireEvent.press(screen.getByTestId('kioskPin.pad.continue'));
      fireEvent.press(screen.getByTestId('kioskPin.pad.continue'));
    });
    expect(verifyPin).toHaveBeenCalledTimes(1);
    expect(verifyPin).toHaveBeenCalledWith('tok-1', '2468');
    expect(onOk).toHaveBeenCalledWith({ pin: '2468', hrEmployeeNo: undefined });
  });

  // A status of 0 swaps the error's own message for the advice to connect; the 403 and 423 errors
  // keep theirs. A plain Error never shows its message, so "boom" becomes the general text.
  it.each([
    ['no connection', new KioskError('No connection to the server.', 'NETWORK', 0), 'Connect to the internet to use the PIN.'],
    ['a wrong PIN', new KioskError('That PIN is not right.', 'KIOSK_PIN', 403, 4), 'That PIN is not right.'],
    ['a lock-out', new KioskError('Too many wrong PINs. Try again later.', 'KIOSK_PIN_LOCKED', 423, 0), 'Too many wrong PINs. Try again later.'],
    ['another failure', new Error('boom'), 'Something went wrong. Try again.'],
  ])('on %s shows its text and clears the PIN', async (_name, failure, text) => {
    verifyPin.mockRejectedValue(failure);
    const { onOk } = show();
    type('kioskPin.pad', '1111');
    await act(async () => fireEvent.press(screen.getByTestId('kioskPin.pad.continue')));
    expect(screen.getByTestId('kioskPin.error').props.children).toBe(text);
    expect(pinLabel()).toBe('0 digits entered');
    expect(continueDisabled('kioskPin.pad')).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('hands nothing on from a PIN answer that comes after the gate closed', async () => {
    let answer: () => void = () => undefined;
    // The promise stays open until answer is called. Its executor runs at once, so answer already
    // holds the real resolve before the gate is even rendered.
    verifyPin.mockReturnValue(new Promise<undefined>((resolve) => (answer = () => resolve(undefined))));
    const onOk = jest.fn();
    const onReached = jest.fn();
    const view = render(<KioskPinGate device={device} title="Admin" askHr={false} onOk={onOk} onCancel={jest.fn()} onReached={onReached} />);
    type('kioskPin.pad', '2468');
    fireEvent.press(screen.getByTestId('kioskPin.pad.continue'));
    expect(verifyPin).toHaveBeenCalledTimes(1);
    // The order matters: the gate goes first and the PIN is accepted afterwards, so check resumes
    // with nobody left to tell.
    view.unmount();
    await act(async () => answer());
    expect(onReached).not.toHaveBeenCalled();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('asks HR for their number first, digits only and at most 12', async () => {
    const { onOk, onCancel } = show(true);
    expect(screen.getByText('Your employee ID (HR)')).toBeTruthy();
    expect(continueDisabled('kioskPin.hrPad')).toBe(true);
    // Fourteen keys are pressed and the last two, 99, are dropped at the limit of 12.
    type('kioskPin.hrPad', '11031103110399');
    expect(screen.getByTestId('kioskPin.hrNo')).toHaveTextContent('110311031103');
    fireEvent.press(screen.getByTestId('kioskPin.hrPad.continue'));
    type('kioskPin.pad', '2468');
    await act(async () => fireEvent.press(screen.getByTestId('kioskPin.pad.continue')));
    expect(onOk).toHaveBeenCalledWith({ pin: '2468', hrEmployeeNo: '110311031103' });
    fireEvent.press(screen.getByTestId('kioskPin.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('with a PIN accepted at the menu, HR gives only the number, and not while HR mode starts', () => {
    const onOk = jest.fn();
    const view = render(<KioskPinGate device={device} title="HR mode" askHr knownPin="2468" busy onOk={onOk} onCancel={jest.fn()} />);
    type('kioskPin.hrPad', '1103');
    expect(continueDisabled('kioskPin.hrPad')).toBe(true);
    fireEvent.press(screen.getByTestId('kioskPin.hrPad.continue'));
    expect(onOk).not.toHaveBeenCalled();
    // The same gate is rendered again without busy. It keeps the typed 1103 in its state, so the
    // second press can hand it on without typing it anew.
    view.rerender(<KioskPinGate device={device} title="HR mode" askHr knownPin="2468" onOk={onOk} onCancel={jest.fn()} />);
    fireEvent.press(screen.getByTestId('kioskPin.hrPad.continue'));
    expect(onOk).toHaveBeenCalledWith({ pin: '2468', hrEmployeeNo: '1103' });
    expect(screen.queryByText('Enter the kiosk PIN')).toBeNull();
    expect(verifyPin).not.toHaveBeenCalled();
  });
});
