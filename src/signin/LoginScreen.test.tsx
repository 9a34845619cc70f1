/*
 * Drives the sign-in screen through its rendered fields while a mock adapter on the shared HTTP
 * client answers, so the screen, the request bodies, the auth store and the stored card are
 * checked together. A typical test queues a reply, renders, types, submits, then reads the screen
 * or the recorded requests. Order matters: a reply has to be queued before the press that uses it,
 * and a remembered card has to be stored before rendering, because the screen loads it on opening.
 * The auth store, the HTTP handlers and the recorded mock calls are put back before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { __store } from '../../test/mocks/expoSecureStore';
import { renderWithClient as render } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { BAD_ANSWER_MESSAGE } from '../core/api/errors';
import { REMEMBERED_PASS_KEY } from '../core/session/rememberedPass';
import { SESSION_KEY } from '../core/session/storage';
import { useAuthStore } from '../core/session/store';
import { useKioskStore } from '../kiosk/kioskStore';
import { showSystemAlert } from '../platform/systemAlert';
import { LoginScreen } from './LoginScreen';

// With the alert mocked no dialog opens. Its title, text and buttons are read from the recorded
// call, and a button is "pressed" by calling its onPress by hand.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/deviceInfo', () => ({
  getDeviceInfo: async () => ({ deviceId: 'dev-1', devicePlatform: 'android', deviceName: 'Pixel' }),
}));

/**
 * The adapter sits on the same client the screen uses. A post without a queued reply gets a 404,
 * and replyOnce serves a single request, so a test that signs in twice queues two replies.
 */
const http = new MockAdapter(apiClient);
/**
 * Taken while the module loads, before a test has changed the store.
 */
const initialAuth = useAuthStore.getState();

beforeEach(() => {
  // Drops recorded calls but keeps the mocks in place, so calls[0] is the first alert of the
  // current test.
  jest.clearAllMocks();
  // Clears the handlers and the request history together, so the counts in each test start from
  // zero.
  http.reset();
  // The second argument replaces the whole state instead of merging, so keys left by an earlier
  // test do not survive.
  useAuthStore.setState(initialAuth, true);
});

/**
 * Bodies reach the adapter as JSON text, so they are parsed back here. They stay in sending order:
 * sent()[1] is the second sign-in.
 */
const sent = () => http.history.post.map((request) => JSON.parse(request.data as string) as Record<string, unknown>);
const errorText = () => screen.getByTestId('login.error');

/**
 * The empty async act lets the pending load settle and its state updates apply. Without it a test
 * could look at the form before the card has replaced the ID field.
 */
async function renderScreen() {
  render(<LoginScreen />);
  // The remembered card is read once on opening.
  await act(async () => undefined);
}

/**
 * Needs the ID field on screen. With a remembered card that field is absent and getByTestId would
 * throw, so those tests type the password alone.
 */
function fill(id: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.id'), id);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * Awaiting act also applies a reply that is ready at once. When the reply is held back, this
 * returns with the sign-in still in flight.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

describe('LoginScreen', () => {
  it('refuses an empty form without a request', async () => {
    await renderScreen();
    await submit();
    expect(errorText()).toHaveTextContent('Enter your email or username.');
    expect(http.history.post).toHaveLength(0);
  });

  it('asks for a company code, checks it, and sends it trimmed', async () => {
    http.onPost('/Auth/login').replyOnce(400, { errorCode: 'COMPANY_REQUIRED', message: ' Which company? ' });
    await renderScreen();
    fill(' sam@shared.example ', 'pw');
    await submit();
    expect(screen.getByTestId('login.notice')).toHaveTextContent('Which company?');
    // COMPANY_REQUIRED is treated as a question, so the notice appears and the error box stays
    // closed although the status is 400.
    expect(screen.queryByTestId('login.error')).toBeNull();

    // The company field is now open but blank. The press is stopped by the form's own check, which
    // is why the history still holds one request.
    await submit();
    expect(errorText()).toHaveTextContent('Enter your company code.');
    expect(http.history.post).toHaveLength(1);

    http.onPost('/Auth/login').replyOnce(401, { message: '' });
    fireEvent.changeText(screen.getByTestId('login.company'), '  NWR ');
    await submit();
    // Both texts were typed with spaces around them: '  NWR ' goes out as 'NWR', and the username
    // loses its spaces too.
    expect(sent()[1]).toMatchObject({ companyCode: 'NWR', username: 'sam@shared.example', password: 'pw' });
    // The 401 carries an empty message, so the fallback text is shown. The password stays in the
    // field to be corrected.
    expect(errorText()).toHaveTextContent('Invalid credentials. Please try again.');
    expect(screen.getByTestId('login.password').props.value).toBe('pw');
  });

  it('asks before taking over; "Sign in here" repeats the request with the takeover', async () => {
    // A 409 without an error code is the case that leads to the takeover question.
    http.onPost('/Auth/login').replyOnce(409, { message: '' });
    await renderScreen();
    fill('ravi@demo.example', 'pw');
    await submit();
    expect(showSystemAlert).toHaveBeenCalledWith(
      'Already signed in elsewhere',
      'This account is signed in on another device. Sign out from there and continue here?',
      expect.any(Array),
    );
    expect(screen.queryByTestId('login.error')).toBeNull();

    http.onPost('/Auth/login').replyOnce(401, { message: 'Nope.' });
    // The third argument of the first alert call is its list of buttons.
    const buttons = jest.mocked(showSystemAlert).mock.calls[0][2]!;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign in here', 'destructive'],
    ]);
    await act(async () => buttons[1].onPress?.());
    // The first press sent false and the answer to the question sent true; the username and
    // password are the same in both bodies.
    expect(sent().map((body) => body.forceTakeover)).toEqual([false, true]);
    expect(sent()[1]).toMatchObject({ username: 'ravi@demo.example', password: 'pw' });
  });

  it('a 409 that asks for a company opens the company step, not the question', async () => {
    // This reply fits both branches, by its status and by its error code. The code has to win, or
    // the person would be asked about another device instead of a company.
    http.onPost('/Auth/login').replyOnce(409, { errorCode: 'COMPANY_REQUIRED', message: '' });
    await renderScreen();
    fill('sam@shared.example', 'pw');
    await submit();
    expect(showSystemAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.notice')).toHaveTextContent('This email is used in more than one company. Enter your company code to continue.');
  });

  it('points to the web when two-step sign-in is not set up, and empties the password', async () => {
    // The status is 200 but there is no session in the body. The screen has to tell this from a
    // sign-in by the body alone.
    http.onPost('/Auth/login').replyOnce(200, { twoStepSetupRequired: true });
    await renderScreen();
    fill('priya@demo.example', 'pw');
    await submit();
    expect(errorText()).toHaveTextContent(
      'Your account must use two-step sign-in, and it is not set up yet. Sign in on the web (http://127.0.0.1:5080) to set it up, then sign in here again.',
    );
    // The password is emptied while the ID stays, so only the password has to be typed again after
    // the setup.
    expect(screen.getByTestId('login.password').props.value).toBe('');
    expect(screen.getByTestId('login.id').props.value).toBe('priya@demo.example');
  });

  it('hands a second factor to the code form and hides the links', async () => {
    // A challenge with a null expiresAt is still accepted. The submit button goes because the code
    // form replaces the password form; the help and kiosk links are hidden with it.
    http.onPost('/Auth/login').replyOnce(200, { twoStepRequired: true, challengeToken: 'c-1', expiresAt: null });
    await renderScreen();
    fill('tara@demo.example', 'pw');
    await submit();
    expect(screen.queryByTestId('login.submit')).toBeNull();
    expect(screen.queryByTestId('login.help')).toBeNull();
    expect(screen.queryByTestId('login.kiosk')).toBeNull();
  });

  // Mends: a 2xx answer that was no session was held as one; Home flashed and an empty form came back.
  it.each([
    ['an empty record', {}],
    ['a list', []],
    ['null', null],
    ['text', 'Service Unavailable'],
    ['no refresh token', { accessToken: 'a', userId: 1 }],
    ['a challenge whose token is not text', { twoStepRequired: true, challengeToken: 12 }],
  ])('refuses a 2xx answer that is %s, storing nothing', async (_name, body) => {
    // Status 200 puts each of these bodies on the success path, so the refusal has to come from
    // the shape of the body.
    http.onPost('/Auth/login').replyOnce(200, body);
    await renderScreen();
    fill('asha@demo.example', 'pw');
    await submit();
    expect(errorText()).toHaveTextContent(BAD_ANSWER_MESSAGE);
    expect(screen.getByTestId('login.id').props.value).toBe('asha@demo.example');
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, session: null, isAuthenticating: false });
    // False here means neither key was written: one of them present would make the expression
    // true.
    expect(__store.has(SESSION_KEY) || __store.has(REMEMBERED_PASS_KEY)).toBe(false);
    // The shared client must not keep an authorization header from a refused answer, since later
    // requests go through the same client.
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
  });

  it('keeps the remembered card when a 2xx answer is no session', async () => {
    const card = { companyName: 'Demo Industries', companyCode: 'DEMO', logoUrl: null, logoDarkUrl: null, fullName: 'Asha Rao', username: 'asha@demo.example' };
    // Stored before rendering, because the screen does not look for a card again after opening.
    __store.set(REMEMBERED_PASS_KEY, JSON.stringify(card));
    http.onPost('/Auth/login').replyOnce(200, {});
    await renderScreen();
    // The ID comes from the card, so the password is the one text to type.
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    await submit();
    expect(errorText()).toHaveTextContent(BAD_ANSWER_MESSAGE);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // A missing card parses to null and fails the comparison, instead of making JSON.parse throw
    // on undefined.
    expect(JSON.parse(__store.get(REMEMBERED_PASS_KEY) ?? 'null')).toEqual(card);
  });

  it('greets the remembered person, keeps their code back, and "Not you?" forgets them', async () => {
    const card = { companyName: 'Demo Industries', companyCode: 'DEMO', logoUrl: null, logoDarkUrl: null, fullName: 'Asha Rao', username: '9876543210' };
    __store.set(REMEMBERED_PASS_KEY, JSON.stringify(card));
    http.onPost('/Auth/login').replyOnce(400, { errorCode: 'COMPANY_REQUIRED', message: 'Which company?' });
    await renderScreen();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Mobile · 9876543210')).toBeTruthy();
    expect(screen.queryByTestId('login.id')).toBeNull();

    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    await submit();
    // The form already holds DEMO from the card, yet the first request leaves it out because the
    // server has not asked for a company. Once it asks, the field opens with DEMO filled in.
    expect(sent()[0]).not.toHaveProperty('companyCode');
    expect(sent()[0]).toMatchObject({ username: '9876543210' });
    expect(screen.getByTestId('login.company').props.value).toBe('DEMO');

    await act(async () => {
      fireEvent.press(screen.getByTestId('login.notMe'));
    });
    // The screen does not wait for the stored card to be removed, so the test polls for it.
    await waitFor(() => expect(__store.has(REMEMBERED_PASS_KEY)).toBe(false));
    expect(screen.getByTestId('login.id').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.value).toBe('');
    // The company field is still open after "Not you?"; just its text is emptied.
    expect(screen.getByTestId('login.company').props.value).toBe('');
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  it('opens the password reset with the company code, and comes back with the texts kept', async () => {
    http.onPost('/Auth/login').replyOnce(400, { errorCode: 'COMPANY_REQUIRED', message: 'Which company?' });
    await renderScreen();
    fill('sam@shared.example', 'pw');
    await submit();
    fireEvent.changeText(screen.getByTestId('login.company'), 'NWR');
    fireEvent.press(screen.getByTestId('login.forgot'));
    expect(screen.getByTestId('forgot.company').props.value).toBe('NWR');
    fireEvent.press(screen.getByTestId('forgot.back'));
    // The sign-in texts survive because the reset form is drawn by the same mounted screen, which
    // keeps its state meanwhile.
    expect(screen.getByTestId('login.id').props.value).toBe('sam@shared.example');
    expect(screen.getByTestId('login.company').props.value).toBe('NWR');
  });

  it('starts no second sign-in from the keyboard while one is in flight', async () => {
    let answer: (reply: [number, unknown]) => void = () => undefined;
    // The reply stays pending until the test calls answer, which becomes the promise's resolve
    // function once the request arrives. Before that, answer does nothing.
    http.onPost('/Auth/login').replyOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    fill('asha@demo.example', 'pw');
    await submit();
    await act(async () => {
      fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    });
    expect(http.history.post).toHaveLength(1);
    // Resolving with a status and a body ends the request as a 401, and the held sign-in then
    // shows its message.
    await act(async () => answer([401, { message: 'Nope.' }]));
    expect(await screen.findByTestId('login.error')).toHaveTextContent('Nope.');
  });

  it('two presses in one frame send one sign-in, and the pill shows its busy label meanwhile', async () => {
    let answer: (reply: [number, unknown]) => void = () => undefined;
    http.onPost('/Auth/login').replyOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    fill('asha@demo.example', 'pw');
    // Both events run inside one act, so the second may come before the screen has drawn itself as
    // busy. A guard based on rendered state alone would let two requests out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.submit'));
      fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    });
    expect(http.history.post).toHaveLength(1);
    expect(screen.getByTestId('login.submit')).toHaveProp('accessibilityLabel', 'Signing in…');
    await act(async () => answer([500, {}]));
    expect(await screen.findByTestId('login.error')).toBeTruthy();
    // After the 500 the button has its normal label again, so the person can retry.
    expect(screen.getByTestId('login.submit')).toHaveProp('accessibilityLabel', 'Sign in');
  });

  it('explains where logins come from', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('login.help'));
    expect(showSystemAlert).toHaveBeenCalledWith(
      'Need help signing in?',
      'Your company\'s HR or administrator creates KORVI One logins and can reset your password. If you have a login but forgot the password, use "Forgot password?" above.',
    );
  });

  it('toggles the password mask, and opens kiosk pairing', async () => {
    await renderScreen();
    // Queried again on each call, so the assertions read the field as it is after the latest
    // render.
    const password = () => screen.getByTestId('login.password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.kiosk'));
    expect(useKioskStore.getState().pairing).toBe(true);
    // The reset before each test does not cover the kiosk store, so the pairing opened here is
    // closed by hand.
    useKioskStore.getState().closePairing();
  });
});
