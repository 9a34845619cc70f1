/*
 * Checks the chat helpers as plain functions, then drives the rendered screen against a mocked
 * HTTP client. The mock sits on the shared axios client, so a send runs through the real API
 * wrapper and its body can be read back from the mock's history. Each screen test starts from a
 * reset mock and registers its answers before rendering, then types or presses and waits for the
 * resulting bubble.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { AssistantScreen } from './AssistantScreen';
import { APOLOGY, boldRuns, replyMessage } from './chat';

// The screen calls useNavigation while rendering and no navigator is mounted here, so the hook is
// replaced by a stub with just goBack.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));

const http = new MockAdapter(apiClient);
/**
 * Axios has serialised the body by the time it is recorded, so it is parsed back; keys that were
 * undefined are gone from the result.
 */
const sent = () => http.history.post.filter((r) => r.url === '/assistant/chat').map((r) => JSON.parse(r.data));

describe('bold runs', () => {
  it.each([
    ['two runs', 'You have **12 days** and **3 pending**.', [['You have ', false], ['12 days', true], [' and ', false], ['3 pending', true], ['.', false]]],
    ['an unclosed pair', 'Note **this', [['Note **this', false]]],
    ['stray asterisks', 'a * b ** c', [['a * b ** c', false]]],
    ['empty pair', '****', [['****', false]]],
    ['whole text', '**Yes**', [['Yes', true]]],
  ])('%s', (_name, text, expected) => {
    expect(boldRuns(text).map((r) => [r.text, r.bold])).toEqual(expected);
  });
});

describe('reply message', () => {
  it.each([
    ['a reply keeps its flow', { reply: 'Hi', flow: { step: 2 } }, { role: 'assistant', content: 'Hi', flow: { step: 2 } }],
    ['no reply text', { flow: 'x' }, { role: 'assistant', content: APOLOGY }],
    ['a blank reply', { reply: '  ', flow: 'x' }, { role: 'assistant', content: APOLOGY }],
    ['no body', null, { role: 'assistant', content: APOLOGY }],
  ])('%s', (_name, answer, expected) => expect(replyMessage(answer)).toEqual(expected));
});

describe('AssistantScreen', () => {
  beforeEach(() => http.reset());

  it('greets without sending, then sends a chip with an empty history and hides the chips', async () => {
    http.onPost('/assistant/chat').reply(200, { reply: 'You have **12 days** left.', flow: { turn: 1 } });
    render(<AssistantScreen />);
    expect(screen.getByText("Hi! I'm NUMO, your HR assistant. Ask me about your leave balance, attendance, payroll, or company policies.")).toBeTruthy();
    expect(screen.getByText('HR Assistant · Always available')).toBeTruthy();
    expect(sent()).toEqual([]);
    fireEvent.press(screen.getByText('Check my leave balance'));
    expect(screen.queryByTestId('assistant.chip.0')).toBeNull();
    await waitFor(() => expect(screen.getByText('12 days')).toBeTruthy());
    expect(screen.queryByText(/\*\*/)).toBeNull();
    expect(sent()).toEqual([{ message: 'Check my leave balance', history: [] }]);
  });

  it('carries the exchange so far, apologies included, and sends the text trimmed', async () => {
    // The two replyOnce handlers are used up in order, so the first send succeeds, the second
    // fails with 500 and later ones reach the lasting reply.
    http.onPost('/assistant/chat').replyOnce(200, { reply: 'First', flow: { turn: 1 } }).onPost('/assistant/chat').replyOnce(500, {}).onPost('/assistant/chat').reply(200, { reply: 'Third', flow: 'f3' });
    render(<AssistantScreen />);
    // Waits for the answer before returning, because the screen ignores a send while an earlier
    // one is still awaited.
    const say = async (text: string, shows: string) => {
      fireEvent.changeText(screen.getByTestId('assistant.input'), text);
      fireEvent.press(screen.getByTestId('assistant.send'));
      await waitFor(() => expect(screen.getByText(shows)).toBeTruthy());
    };
    await say('  one  ', 'First');
    expect(screen.getByText('one')).toBeTruthy();
    await say('two', APOLOGY);
    await say('three', 'Third');
    expect(sent()).toEqual([
      { message: 'one', history: [] },
      { message: 'two', history: [{ role: 'user', content: 'one' }, { role: 'assistant', content: 'First', flow: { turn: 1 } }] },
      {
        message: 'three',
        history: [
          { role: 'user', content: 'one' },
          { role: 'assistant', content: 'First', flow: { turn: 1 } },
          { role: 'user', content: 'two' },
          { role: 'assistant', content: APOLOGY },
        ],
      },
    ]);
  });

  it('keeps blanks unsent and sends once while a reply is awaited', async () => {
    let answer: (v: [number, unknown]) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the screen in its waiting
    // state for the checks in between.
    http.onPost('/assistant/chat').reply(() => new Promise((resolve) => (answer = resolve)));
    render(<AssistantScreen />);
    fireEvent.changeText(screen.getByTestId('assistant.input'), '   ');
    expect(screen.getByTestId('assistant.send')).toBeDisabled();
    // The keyboard's submit does not pass through the disabled button, so this reaches the blank
    // check inside the send itself.
    fireEvent(screen.getByTestId('assistant.input'), 'submitEditing');
    expect(sent()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('assistant.input'), 'hello');
    expect(screen.getByTestId('assistant.input').props.maxLength).toBe(500);
    fireEvent.press(screen.getByTestId('assistant.send'));
    fireEvent(screen.getByTestId('assistant.input'), 'submitEditing');
    // Sending cleared the field, so new text is typed first: now the submit can be stopped by the
    // waiting flag alone, not by the blank check.
    fireEvent.changeText(screen.getByTestId('assistant.input'), 'again');
    fireEvent(screen.getByTestId('assistant.input'), 'submitEditing');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.getByTestId('assistant.typing')).toBeTruthy();
    expect(screen.getByTestId('assistant.send')).toBeDisabled();
    await act(async () => answer([200, { reply: 'ok', flow: null }]));
    await waitFor(() => expect(screen.getByText('ok')).toBeTruthy());
    expect(sent()).toHaveLength(1);
  });
});
