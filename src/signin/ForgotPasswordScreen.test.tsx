/*
 * Drives the forgotten password screen over a mocked HTTP adapter and checks the request bodies,
 * the error and sent views, and the ways back. Most tests type an address, press submit through
 * one helper that waits for the result, and then read the recorded requests. The adapter is
 * shared, so its handlers and history are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { pressHardwareBack } from '../../test/hardwareBack';
import { renderWithClient as render } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const http = new MockAdapter(apiClient);
afterEach(() => http.reset());

/**
 * Request data is recorded as a JSON string, so it is parsed here; a field that was left out is
 * then truly absent in the comparison.
 */
const sent = () => http.history.post.map((request) => JSON.parse(request.data as string) as Record<string, unknown>);

/**
 * The async act lets the answer and the render it causes settle, so callers can check the screen
 * straight away.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('forgot.submit'));
  });
}

describe('ForgotPasswordScreen', () => {
  it('refuses a malformed address without a request', async () => {
    render(<ForgotPasswordScreen onBack={jest.fn()} />);
    // The second @ makes the address malformed although it has text on both sides and a dot.
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'asha@x@demo.example');
    await send();
    expect(screen.getByTestId('forgot.error')).toHaveTextContent('Please enter a valid email address.');
    expect(http.history.post).toHaveLength(0);
  });

  it('sends the trimmed address and shows it on the sent view, which leads back', async () => {
    http.onPost('/Auth/forgot-password').reply(200, {});
    const onBack = jest.fn();
    render(<ForgotPasswordScreen initialCompanyCode="" onBack={onBack} />);
    expect(screen.queryByTestId('forgot.company')).toBeNull();
    fireEvent.changeText(screen.getByTestId('forgot.email'), '  asha@demo.example ');
    await send();
    // The spaces typed around the address are gone from the body, and with the company field
    // closed there is no companyCode in it.
    expect(sent()).toEqual([{ email: 'asha@demo.example' }]);
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(screen.getByText('asha@demo.example')).toBeTruthy();
    fireEvent.press(screen.getByTestId('forgot.done'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // In each row null leaves the company field as it opened, while a string is typed over it; the
  // last item is what the body must hold besides the address.
  it.each([
    ['the code passed in, trimmed', ' NWR ', null, { companyCode: 'NWR' }],
    ['no code once the field is emptied', 'NWR', '', {}],
  ])('an opened company field sends %s', async (_name, initial, typed, extra) => {
    http.onPost('/Auth/forgot-password').reply(200, {});
    render(<ForgotPasswordScreen initialCompanyCode={initial} onBack={jest.fn()} />);
    if (typed !== null) fireEvent.changeText(screen.getByTestId('forgot.company'), typed);
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'sam@shared.example');
    await send();
    expect(sent()).toEqual([{ email: 'sam@shared.example', ...extra }]);
  });

  it('opens the company field from the link, and keeps the texts after a failure', async () => {
    http.onPost('/Auth/forgot-password').reply(400, { message: '' });
    render(<ForgotPasswordScreen onBack={jest.fn()} />);
    fireEvent.press(screen.getByTestId('forgot.openCompany'));
    // The link gives way to the field it opens, so the two are not shown together.
    expect(screen.queryByTestId('forgot.openCompany')).toBeNull();
    fireEvent.changeText(screen.getByTestId('forgot.company'), 'acme');
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'a@b.co');
    await send();
    expect(screen.getByTestId('forgot.error')).toHaveTextContent('Could not submit the request. Please try again.');
    // A failure must not cost the person what they typed, in either field.
    expect(screen.getByTestId('forgot.email').props.value).toBe('a@b.co');
    expect(screen.getByTestId('forgot.company').props.value).toBe('acme');
  });

  // Mends: the busy guard read render state, so two presses in one frame sent twice.
  it('sends once for two presses in the same frame', async () => {
    http.onPost('/Auth/forgot-password').reply(200, {});
    render(<ForgotPasswordScreen onBack={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'asha@demo.example');
    // Both presses share one act, so no render comes between them and only a guard that does not
    // depend on rendering can stop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('forgot.submit'));
      fireEvent.press(screen.getByTestId('forgot.submit'));
    });
    expect(http.history.post).toHaveLength(1);
    expect(screen.getByText('Check your email')).toBeTruthy();
  });

  // The sent view replaces the whole form, so the back button is tried in both; each must call
  // onBack exactly once.
  it.each([['the form'], ['the sent view']])('goes back to sign-in with the hardware back button from %s', async (view) => {
    http.onPost('/Auth/forgot-password').reply(200, {});
    const onBack = jest.fn();
    render(<ForgotPasswordScreen onBack={onBack} />);
    if (view === 'the sent view') {
      fireEvent.changeText(screen.getByTestId('forgot.email'), 'asha@demo.example');
      await send();
    }
    pressHardwareBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
