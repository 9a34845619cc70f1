/*
 * Drives the two-step sign-in form through typed codes, presses and clock changes, with the
 * store's verification call replaced by a mock. A test sets what the mock answers, renders the
 * form with a challenge, then checks which callback ran or what is on screen. Where a request has
 * to stay open, the mock returns a promise that the test settles by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { httpFailure as failure } from '../../test/httpFailure';
import { useAuthStore, type LoginOutcome } from '../core/session/store';
import { TwoStepForm } from './TwoStepForm';
import { pressHardwareBack } from '../../test/hardwareBack';

/**
 * Takes the challenge token and the code. The form reaches it through the store, where beforeEach
 * installs it as completeTwoStep.
 */
const verify = jest.fn<Promise<LoginOutcome>, [string, string]>();
/**
 * One mock for each way out of the form, spread into its props by renderForm.
 */
const callbacks = { onSignedIn: jest.fn(), onRestart: jest.fn(), onSetupRequired: jest.fn() };

/**
 * Hands out a promise together with its own resolve and reject, so a test decides when the request
 * ends. The promise callback runs at once, so settle already holds the real functions when it is
 * spread into the result; the empty ones are just starting values.
 */
function deferred() {
  let settle: { resolve: (o: LoginOutcome) => void; reject: (e: unknown) => void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<LoginOutcome>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Gives a time s seconds from now without the trailing Z, for example 2026-01-10T12:01:05.000. The
 * form has to read that as UTC for the countdown to be right in other time zones. It uses the
 * current clock, so fake timers must be installed before it is called.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString().replace(/Z$/, '');

/**
 * The default of five minutes keeps the expiry out of tests that are not about it. Passing null
 * gives a challenge without an expiry, while omitting the argument gives the default.
 */
function renderForm(expiresAt: string | null = inSeconds(300)) {
  render(<TwoStepForm challenge={{ twoStepRequired: true, challengeToken: 'tok', expiresAt }} {...callbacks} />);
}

const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('twoStep.code'), text);

beforeEach(() => {
  // A reset drops the prepared answers as well as the recorded calls, so nothing set by one test
  // reaches the next.
  verify.mockReset();
  Object.values(callbacks).forEach((fn) => fn.mockReset());
  useAuthStore.setState({ completeTwoStep: verify });
});
// Runs after failed tests too, so a faked clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('TwoStepForm entry', () => {
  it('refuses five digits without a request', () => {
    renderForm();
    typeCode('12345');
    fireEvent.press(screen.getByTestId('twoStep.verify'));
    expect(screen.getByText('The code has 6 digits.')).toBeTruthy();
    expect(verify).not.toHaveBeenCalled();
  });

  it('verifies a pasted code at once, digits only, and not twice for the same code', async () => {
    verify.mockResolvedValue({ kind: 'signedIn' });
    renderForm();
    // Six digits remain once the other characters are dropped, and reaching six sends the code
    // without a press. The awaited act lets the mock's promise settle before the checks.
    await act(async () => typeCode('12-34 a56'));
    expect(verify).toHaveBeenCalledWith('tok', '123456');
    // The first six digits are the code just sent, so no second request may follow.
    await act(async () => typeCode('1234567'));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(callbacks.onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('sends one request while one is in flight', async () => {
    const pending = deferred();
    // The promise stays open until it is resolved below, which holds the form in its checking
    // state while the button is pressed again.
    verify.mockReturnValue(pending.promise);
    renderForm();
    await act(async () => typeCode('123456'));
    expect(screen.getByText('Checking…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('twoStep.verify'));
    expect(verify).toHaveBeenCalledTimes(1);
    // This outcome has a callback of its own and must not count as being signed in.
    await act(async () => pending.resolve({ kind: 'setupRequired' }));
    expect(callbacks.onSetupRequired).toHaveBeenCalledTimes(1);
    expect(callbacks.onSignedIn).not.toHaveBeenCalled();
  });

  it('takes recovery codes in capitals without blanks, up to 13 characters, and switching empties them', async () => {
    verify.mockResolvedValue({ kind: 'signedIn' });
    renderForm();
    fireEvent.press(screen.getByTestId('twoStep.mode'));
    // Pressing with an empty field brings up the message for this mode, and the typing that
    // follows must clear it again.
    fireEvent.press(screen.getByTestId('twoStep.verify'));
    expect(screen.getByText('Enter a recovery code.')).toBeTruthy();
    // The 15 typed characters lose their two blanks and come out as 13, exactly the limit.
    fireEvent.changeText(screen.getByTestId('twoStep.recovery'), 'abcde 12345 xyz');
    expect(screen.getByTestId('twoStep.recovery').props.value).toBe('ABCDE12345XYZ');
    expect(screen.queryByTestId('twoStep.error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('twoStep.verify')));
    expect(verify).toHaveBeenCalledWith('tok', 'ABCDE12345XYZ');
  });
});

describe('TwoStepForm failures', () => {
  // The last two columns are the expected message and the line with the tries left, or null where
  // no such line may appear. In the third case the message already contains the number, so the
  // form must not repeat it.
  it.each([
    ['a message and 2 tries', failure(400, { message: 'Wrong code.', data: { attemptsRemaining: 2 } }), 'Wrong code.', '2 tries left'],
    ['a message and 1 try', failure(400, { message: 'Wrong code.', data: { attemptsRemaining: 1 } }), 'Wrong code.', '1 try left'],
    ['a message that says what is left', failure(400, { message: 'Wrong code, 2 left.', data: { attemptsRemaining: 2 } }), 'Wrong code, 2 left.', null],
    ['no message', failure(400), 'That code is not right.', null],
  ])('a refused code with %s stays on the form', async (_name, error, text, tries) => {
    verify.mockRejectedValue(error);
    renderForm();
    await act(async () => typeCode('123456'));
    expect(screen.getByText(text)).toBeTruthy();
    // An absent line gives undefined, which is turned into null here so that it can be compared
    // with the table.
    expect(screen.queryByTestId('twoStep.tries')?.props.children ?? null).toBe(tries);
    expect(screen.getByTestId('twoStep.code').props.value).toBe('');
    expect(callbacks.onRestart).not.toHaveBeenCalled();
  });

  // Both cases carry an error code that ends the challenge, so the form leaves through onRestart
  // instead of staying open. Where the failure brings no message, the form's own text is passed
  // on.
  it.each([
    ['too many attempts', failure(429, { errorCode: 'TWO_STEP_TOO_MANY_ATTEMPTS', message: 'Too many wrong codes.' }), 'Too many wrong codes.'],
    ['an expired challenge without message', failure(400, { errorCode: 'TWO_STEP_CHALLENGE_EXPIRED' }), 'That code is not right.'],
  ])('%s goes back to the password step', async (_name, error, message) => {
    verify.mockRejectedValue(error);
    renderForm();
    await act(async () => typeCode('123456'));
    expect(callbacks.onRestart).toHaveBeenCalledWith(message);
  });

  // Leaving by choice is no failure, so the message is empty. The exact count catches one press
  // being handled twice.
  it.each([
    ['the back link', () => fireEvent.press(screen.getByTestId('twoStep.back'))],
    ['the hardware back button', pressHardwareBack],
  ])('goes back once with no message from %s', (_name, goBack) => {
    renderForm();
    goBack();
    expect(callbacks.onRestart).toHaveBeenCalledTimes(1);
    expect(callbacks.onRestart).toHaveBeenCalledWith('');
  });
});

describe('TwoStepForm countdown', () => {
  it('shows the time left from the clock and restarts at zero', () => {
    // The clock is fixed before the expiry is worked out, so the expiry lies exactly 65 seconds
    // ahead and the first reading is 1:05.
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 10, 12, 0, 0) });
    renderForm(inSeconds(65));
    expect(screen.getByTestId('twoStep.countdown').props.children).toBe('1:05');
    expect(screen.getByLabelText('Time left 1:05')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('twoStep.countdown').props.children).toBe('1:04');
    // Together with the second already passed, this uses up the full 65.
    act(() => jest.advanceTimersByTime(64_000));
    expect(callbacks.onRestart).toHaveBeenCalledWith('The time to enter a code has run out. Sign in again.');
    expect(callbacks.onRestart).toHaveBeenCalledTimes(1);
  });

  it('closes at once for an expiry already past, and never without one', () => {
    renderForm(inSeconds(-5));
    expect(callbacks.onRestart).toHaveBeenCalledWith('The time to enter a code has run out. Sign in again.');
    // The first form is removed and its recorded call cleared, so the second half can check that
    // nothing was called.
    screen.unmount();
    callbacks.onRestart.mockReset();
    jest.useFakeTimers();
    renderForm(null);
    expect(screen.queryByTestId('twoStep.countdown')).toBeNull();
    act(() => jest.advanceTimersByTime(3_600_000));
    expect(callbacks.onRestart).not.toHaveBeenCalled();
  });

  // A code is sent three seconds before the expiry, and its answer comes after it.
  async function verifyAcrossExpiry() {
    // The clock is faked first, so the expiry and the advance share it. After five seconds the
    // expiry is two seconds past with the request still open, and the calling test settles it.
    jest.useFakeTimers();
    const pending = deferred();
    verify.mockReturnValue(pending.promise);
    renderForm(inSeconds(3));
    await act(async () => typeCode('123456'));
    act(() => jest.advanceTimersByTime(5000));
    return pending;
  }

  it('waits for a running verification before it closes', async () => {
    const pending = await verifyAcrossExpiry();
    expect(callbacks.onRestart).not.toHaveBeenCalled();
    // After the refusal the passed expiry decides the message, so the run-out text is expected and
    // not the one from the failure.
    await act(async () => pending.reject(failure(400, { message: 'Wrong code.' })));
    expect(callbacks.onRestart).toHaveBeenCalledWith('The time to enter a code has run out. Sign in again.');
  });

  it('does not close after the code was accepted', async () => {
    const pending = await verifyAcrossExpiry();
    // An accepted code wins over the expiry that passed meanwhile, so the form must report success
    // and nothing else.
    await act(async () => pending.resolve({ kind: 'signedIn' }));
    expect(callbacks.onSignedIn).toHaveBeenCalledTimes(1);
    expect(callbacks.onRestart).not.toHaveBeenCalled();
  });
});
