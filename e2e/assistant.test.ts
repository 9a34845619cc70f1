/*
 * Holds one conversation with the assistant in a single session: a suggestion chip, a typed
 * question, one that fails and one after the failure. The steps build on each other, since each
 * message carries the exchange before it. The screen is checked along the way, and the recorded
 * request bodies are compared at the end to see what history went with them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, devCall, storeSession, withApp } from './harness';

after(closeBrowser);

type Sent = { message: string; history: { role: string; content: string; flow?: unknown }[] };
const APOLOGY = "Sorry, I'm having trouble connecting right now. Please try again.";

test('the assistant chat: greeting, a chip, a carried exchange and the apology', () =>
  withApp(
    'assistant',
    async (app) => {
      await storeSession(app, 'asha@demo.example');
      // Reached from the Me tab's launcher, in the help group, under the brand's name.
      await byTestId(app.page, 'tabs.MeTab').click();
      const row = byTestId(app.page, 'me.row.assistant');
      assert.match(await row.innerText(), /NUMO/);
      await row.click();
      await app.page.getByText("Hi! I'm NUMO, your HR assistant. Ask me about your leave balance, attendance, payroll, or company policies.").waitFor();
      await app.page.getByText('HR Assistant · Always available').waitFor();
      for (let i = 0; i < 4; i++) await byTestId(app.page, `assistant.chip.${i}`).waitFor();
      await byTestId(app.page, 'assistant.input').fill('   ');
      // Spaces alone do not count as a message, so the send button stays disabled.
      assert.equal(await byTestId(app.page, 'assistant.send').getAttribute('aria-disabled'), 'true');
      await app.shot('greeting');

      await byTestId(app.page, 'assistant.chip.0').click();
      await app.page.getByText('This is turn 1.', { exact: false }).waitFor();
      // The suggestions go once the conversation has begun.
      assert.equal(await byTestId(app.page, 'assistant.chip.0').count(), 0);
      const firstReply = await byTestId(app.page, 'assistant.message.2').innerText();
      // The reply repeats the question from the chip, and its bold marks must not show up as raw
      // asterisks.
      assert.ok(firstReply.includes('Check my leave balance') && !firstReply.includes('**'), firstReply);

      await byTestId(app.page, 'assistant.input').fill('How many days left?');
      await byTestId(app.page, 'assistant.send').click();
      await app.page.getByText('This is turn 2.', { exact: false }).waitFor();

      await devCall('POST', '/faults', { method: 'POST', path: '/assistant/chat', kind: 'status', status: 500, body: {}, times: 1 });
      await byTestId(app.page, 'assistant.input').fill('And payroll?');
      await byTestId(app.page, 'assistant.send').click();
      await app.page.getByText(APOLOGY).waitFor();
      await byTestId(app.page, 'assistant.input').fill('Holidays?');
      await byTestId(app.page, 'assistant.send').click();
      // The failed question and its apology count as turn 3, so this answer is turn 4.
      await app.page.getByText('This is turn 4.', { exact: false }).waitFor();
      await app.shot('conversation');

      const sent = ((await devCall('GET', '/received?path=/assistant/chat')) as { body: string }[]).map((r) => JSON.parse(r.body) as Sent);
      // The greeting on the screen is not part of the history: the first message goes out with an
      // empty one.
      assert.deepEqual(sent[0], { message: 'Check my leave balance', history: [] });
      assert.deepEqual(sent[1].history.map((m) => m.role), ['user', 'assistant']);
      // The flow value stays attached to the assistant's entry and is sent back with the next
      // message.
      assert.deepEqual(sent[1].history[1].flow, { turn: 1 });
      // The apology travels on like an ordinary reply, but without a flow key, which the strict
      // comparison would reject.
      assert.deepEqual(sent.at(-1)?.history.slice(-2), [{ role: 'user', content: 'And payroll?' }, { role: 'assistant', content: APOLOGY }]);
    },
    { reducedMotion: true },
  ));
