/*
 * Drives the kiosk's check-in in a browser with a scripted face camera and checks two sides of a
 * punch: the texts on the page and the requests in the dev server's log. A test restarts the app
 * with stored values, steers the server through devCall (slow, offline, script, revoke, faults)
 * and calls foreground so the page finds out at once. It then waits for the status line or another
 * text before it reads the log, since the log is a snapshot. Offline tests need one capture made
 * while still online, because the face model cannot be fetched once the line is cut.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { demoKioskLines } from '../devserver/seed/kiosk';
import { answerAlert, byTestId, closeBrowser, devCall, expectAlert, pollUntil, restartWith, withApp, type AppSession } from './harness';

after(closeBrowser);

// A still, well-lit face that looks straight, blinks, smiles and turns, in a loop.
const FACE = { modelReady: true, faceCount: 1, brightness: 120, faceLight: 110, box: { x: 0.3, y: 0.25, width: 0.4, height: 0.4 }, yaw: 0, sharpness: 40 };
/**
 * The repeats add up to 25 (8 + 2 + 2 + 10 + 3) before the loop starts over, so a blink or a smile
 * asked for late in one round comes by again in the next. It is JSON text because restartWith is
 * given its stored values as strings.
 */
const CAMERA = JSON.stringify({
  available: true,
  loop: true,
  frames: [
    { ...FACE, repeat: 8 },
    { ...FACE, blinkLeft: 0.8, blinkRight: 0.8, repeat: 2 },
    { ...FACE, blinkLeft: 0, blinkRight: 0, repeat: 2 },
    { ...FACE, smile: 0.8, repeat: 10 },
    { ...FACE, smile: 0.05, repeat: 3 },
  ],
});

/**
 * A pairing as the tablet stores it, so a test can start paired and skip the code pad. It has no
 * company id, and the pairing test depends on that to reach the menu's note about an unknown
 * company.
 */
const FRONT_DESK = { token: 'kiosk-demo-paired', kioskId: 1, kioskName: 'Front desk', companyName: 'Demo Industries', noticeVersion: '2026-03' };

type LogEntry = { path: string; kioskId: number | null; fields: Record<string, unknown>; parts: { name: string; value?: string }[] };

const kioskLog = async () => (await devCall('GET', '/kiosk/log')) as LogEntry[];
/**
 * Flattens each upload into one object: parts employeeNo = E1103 and clientPunchId = x from kiosk
 * 1 become { kioskId: 1, employeeNo: 'E1103', clientPunchId: 'x' }. Parts without a value are left
 * out and so read as undefined. Log order is kept and repeated sends stay separate entries; the
 * flush test needs both.
 */
const checkIns = async () =>
  (await kioskLog())
    .filter((e) => e.path === '/v1/kiosk/checkin')
    .map((e) => ({ kioskId: e.kioskId, ...Object.fromEntries(e.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value])) }) as Record<string, string | number | null>);

/** The page comes back to the foreground, which runs a heartbeat at once. */
const foreground = (app: AppSession) => app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * Serves as assertion and as synchronisation: it throws on timeout. The match is on part of the
 * text, so 'offline · 3 check-ins waiting' fits with the kiosk's name in front, and 'Front desk ·
 * online' also fits when a count follows it.
 */
const status = (app: AppSession, text: string) => byTestId(app.page, 'kiosk.status').filter({ hasText: text }).waitFor();

async function typeNumber(app: AppSession, employeeNo: string) {
  // The previous person's greeting or "Saved" may still be up, so the entry has to be back before
  // anything is typed.
  await byTestId(app.page, 'kioskCheckIn.entry').waitFor();
  // isVisible answers for this moment without waiting, which is why the entry is awaited first. If
  // the letters field is already open, the switch is skipped.
  if (!(await byTestId(app.page, 'kioskCheckIn.text').isVisible())) await app.page.getByText('My ID has letters').click();
  await byTestId(app.page, 'kioskCheckIn.text').fill(employeeNo);
  await byTestId(app.page, 'kioskCheckIn.continue').click();
}

/** Opens one capture while online and cancels it: the face model is downloaded once, as on a tablet's first day. */
async function prepareFaceCheck(app: AppSession) {
  await typeNumber(app, 'E1103');
  // Cancelling ends the capture before a punch is made. The callers later assert an empty check-in
  // list, which a finished capture here would break.
  await byTestId(app.page, 'kioskCapture.cancel').click();
  await byTestId(app.page, 'kioskCheckIn.entry').waitFor();
}

/** An offline punch: a capture of "front" and a local step, then "Saved", then the entry again. */
async function punchOffline(app: AppSession, employeeNo: string) {
  await typeNumber(app, employeeNo);
  // The exact match keeps a longer text that merely contains the word from passing.
  await app.page.getByText('Saved', { exact: true }).waitFor();
  await app.page.getByText('Your check-in will be recorded when the internet is back.').waitFor();
  // Ending on the entry lets a loop call this again straight away without taking the last person's
  // "Saved" for the next one's.
  await byTestId(app.page, 'kioskCheckIn.entry').waitFor();
}

test('the kiosk checks people in by number and by a look, with the heartbeat\'s problem on top', () =>
  withApp(
    'kiosk-checkin',
    async (app) => {
      await restartWith(app, { 'kiosk-device': JSON.stringify(FRONT_DESK), 'korvione.dev.faceCamera': CAMERA });
      await status(app, 'Front desk · online');
      await app.page.getByText('1 · Type your employee ID').waitFor();
      await app.shot('entry');

      // Holding the server's answers for 1.5 seconds keeps the checking text up long enough to be
      // seen and photographed. The delay goes back to 0 afterwards so the later stages run at
      // normal speed.
      await devCall('POST', '/kiosk/slow', { ms: 1500 });
      await typeNumber(app, 'E1103');
      await app.page.getByText("Checking it's you…").waitFor();
      await app.shot('checking');
      await devCall('POST', '/kiosk/slow', { ms: 0 });
      // The clock is not fixed in this test, so any of the three greetings passes, while the
      // anchors hold the rest of the text to the letter. The time in the next line is matched by
      // shape for the same reason.
      await app.page.getByText(/^Good (morning|afternoon|evening), Meera$/).waitFor();
      await app.page.getByText(/^Checked in at \d\d:\d\d · General$/).waitFor();
      await app.page.getByText('Next person, please').waitFor();
      await app.shot('greeting');
      await byTestId(app.page, 'kioskCheckIn.entry').waitFor();

      await typeNumber(app, 'E1101');
      await app.page.getByText('Not accepted').waitFor();
      await app.page.getByText("Your face isn't set up for kiosk check-in yet. Please ask HR.").waitFor();
      await app.shot('no-face');
      // A refusal is left by tapping retry, unlike the greeting above, which gives way to the
      // entry by itself.
      await byTestId(app.page, 'kioskCheckIn.retry').click();

      // This changes the server alone; the page learns of the problem from the heartbeat that
      // foreground sets off.
      await devCall('POST', '/kiosk/script', { kioskId: 1, problem: 'The camera lens needs cleaning.' });
      await foreground(app);
      await byTestId(app.page, 'kiosk.problem').filter({ hasText: 'The camera lens needs cleaning.' }).waitFor();
      await app.shot('problem');
      // One call clears the problem and changes the mode, so a single beat delivers both. Once the
      // banner is detached, that beat has been applied and the look can be awaited.
      await devCall('POST', '/kiosk/script', { kioskId: 1, problem: null, checkInMode: 'JustLook' });
      await foreground(app);
      await byTestId(app.page, 'kiosk.problem').waitFor({ state: 'detached' });

      // JustLook: the look starts without a touch and the server knows the face.
      await app.page.getByText(/^In · \d\d:\d\d · General$/).waitFor();
      await app.page.getByText('Asha R.').waitFor();
      await app.shot('look-done');

      // Set after the first look's result is on screen, or that look could come back without a
      // person too. The mode is still JustLook, so the next look starts by itself and matches
      // nobody.
      await devCall('POST', '/kiosk/script', { kioskId: 1, lookUserId: null });
      await app.page.getByText("We couldn't tell who you are. Please type your employee ID.").waitFor();
      await app.shot('look-fallback');
      const looks = (await kioskLog()).filter((e) => e.path === '/v1/kiosk/look');
      // One look that found a person and one that did not. A third would mean the kiosk kept
      // looking after it had asked for a typed number.
      assert.equal(looks.length, 2);
    },
    { reducedMotion: true },
  ));

/** The front desk, its face check ready, then cut off from the server. */
async function openFrontDeskOffline(app: AppSession) {
  await restartWith(app, { 'kiosk-device': JSON.stringify(FRONT_DESK), 'korvione.dev.faceCamera': CAMERA });
  await status(app, 'Front desk · online');
  // Has to come before the line is cut: the punches that follow need the face model already on the
  // tablet.
  await prepareFaceCheck(app);
  await devCall('POST', '/kiosk/offline', { offline: true });
  // The page cannot notice the cut until it next calls the server, and this beat is that call.
  await foreground(app);
  await status(app, 'Front desk · offline');
}

test('offline punches wait on the tablet, survive a kill during the flush and go out once, oldest first', () =>
  withApp(
    'kiosk-offline',
    async (app) => {
      await openFrontDeskOffline(app);

      // Two people alternate, so the order of sending can be compared with the order of typing.
      // The repeated numbers also show that punches are told apart by clientPunchId and not by
      // person.
      const people = ['E1103', 'E1109', 'E1103', 'E1109', 'E1103'];
      for (const [i, no] of people.entries()) {
        await punchOffline(app, no);
        // The index starts at 0, so 2 is the third punch.
        if (i === 2) {
          await status(app, 'offline · 3 check-ins waiting');
          await app.shot('three-waiting');
        }
      }
      await status(app, 'offline · 5 check-ins waiting');
      // Nothing went out while offline, and the capture cancelled during preparation left no
      // check-in either.
      assert.deepEqual(await checkIns(), []);

      // Back online over a slow line; the page is reloaded once two punches were recorded.
      await devCall('POST', '/kiosk/slow', { ms: 1500 });
      // The line opens after the delay is set. In the other order the flush could be over before
      // the reload gets a chance to interrupt it.
      await devCall('POST', '/kiosk/offline', { offline: false });
      await foreground(app);
      await pollUntil(checkIns, (list) => list.length >= 2, 'two recorded punches');
      // The reload plays the kill: what the page held in memory is gone, so the remaining punches
      // have to come from storage.
      await app.page.reload();
      await devCall('POST', '/kiosk/slow', { ms: 0 });
      await status(app, 'Front desk · online');
      // Counts distinct ids and not entries, because a punch whose answer was cut off may be sent
      // again: six entries with five ids are enough.
      const sent = await pollUntil(checkIns, (list) => new Set(list.map((p) => p.clientPunchId)).size === 5, 'all five punches');
      await app.shot('drained');

      // Keeps the first entry of each id. With ids a, b, b, c, d, e, findIndex gives 1 for the
      // entry at index 2, so that one is dropped and five remain in sending order.
      const firstSends = sent.filter((p, i) => sent.findIndex((q) => q.clientPunchId === p.clientPunchId) === i);
      assert.deepEqual(firstSends.map((p) => p.employeeNo), people);
      const times = firstSends.map((p) => String(p.recordedAt));
      // Times in this fixed UTC format sort as text just as they do by time, so matching the
      // sorted copy proves oldest first. The copy is needed because sort works in place and would
      // otherwise leave the array compared with itself.
      assert.deepEqual([...times].sort(), times);
      for (const p of sent) {
        assert.match(String(p.recordedAt), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        // A punch made offline had no server to give it a challenge, so it travels with the time
        // it was recorded instead.
        assert.equal(p.challengeId, undefined);
      }
      // At most the one cut off by the reload went twice, and the stand-in answered it as a duplicate.
      assert.ok(sent.length <= 6, `sent ${sent.length} times`);

      // A live punch whose upload loses the connection is kept and sent once later.
      await app.page.getByText('1 · Type your employee ID').waitFor();
      // The fault covers the check-in upload alone, so the punch begins live and loses its
      // connection at the last step. punchOffline still fits, as the person sees the same "Saved".
      await devCall('POST', '/faults', { method: 'POST', path: '/v1/kiosk/checkin', kind: 'drop' });
      await punchOffline(app, 'E1109');
      await status(app, 'offline · 1 check-in waiting');
      // Taken away before the next beat, or the resend would meet the same drop.
      await devCall('DELETE', '/faults');
      await foreground(app);
      await status(app, 'Front desk · online');
      const last = await pollUntil(checkIns, (list) => list.length > sent.length, 'the kept live punch');
      // The log grows at its end, so cutting off the entries seen before leaves what arrived
      // since. Exactly one is expected: the dropped upload neither counts as recorded nor causes a
      // second send.
      const kept = last.slice(sent.length);
      assert.equal(kept.length, 1);
      assert.equal(kept[0].employeeNo, 'E1109');
      // Although this punch began live, it is sent like one made offline: with its recorded time
      // and without a challenge.
      assert.equal(kept[0].challengeId, undefined);
      assert.ok(kept[0].recordedAt);
    },
    { reducedMotion: true },
  ));

test("a punch is sent only under its own kiosk's pairing", () =>
  withApp(
    'kiosk-repair',
    async (app) => {
      // It turns the device dark later on, so it starts light in either run.
      await app.page.emulateMedia({ colorScheme: 'light' });
      // The onboarding flag is stored too because this test reaches the login screen once the
      // tablet is unpaired.
      await restartWith(app, { onboarding_completed: 'true', 'kiosk-device': JSON.stringify(FRONT_DESK), 'korvione.dev.faceCamera': CAMERA });
      await status(app, 'Front desk · online');
      await prepareFaceCheck(app);
      await devCall('POST', '/kiosk/offline', { offline: true });
      await foreground(app);
      await status(app, 'Front desk · offline');
      await punchOffline(app, 'E1103');

      // The front desk's pairing is revoked: the next beat unpairs the tablet.
      await devCall('POST', '/kiosk/revoke', { kioskId: 1 });
      await devCall('POST', '/kiosk/offline', { offline: false });
      await foreground(app);
      await byTestId(app.page, 'login.kiosk').click();

      const pairWith = async (code: string) => {
        for (const d of code) await byTestId(app.page, `kioskPair.pad.${d}`).click();
        await byTestId(app.page, 'kioskPair.pad.continue').click();
      };
      await pairWith('135790');
      await status(app, 'Store entrance · online');
      // The empty check-in list below means something only after kiosk 2 has talked to the server,
      // so its first beat is awaited.
      await pollUntil(kioskLog, (log) => log.some((e) => e.path === '/v1/kiosk/heartbeat' && e.kioskId === 2), 'the store kiosk beating');
      const storeBeat = (await kioskLog()).find((e) => e.path === '/v1/kiosk/heartbeat' && e.kioskId === 2);
      // The tablet still holds the front desk's punch, yet this kiosk reports 0: the count covers
      // its own punches and leaves out those of another pairing.
      assert.equal(storeBeat?.fields.queuedPunches, 0);
      await app.shot('other-company');
      assert.deepEqual(await checkIns(), []);
      // The front desk's record had no company id: this kiosk cannot tell whose the punch is, and says so.
      await byTestId(app.page, 'kiosk.admin').click();
      for (const d of '1357') await byTestId(app.page, `kioskPin.pad.${d}`).click();
      await byTestId(app.page, 'kioskPin.pad.continue').click();
      await byTestId(app.page, 'kioskMenu.unknownCompany').filter({ hasText: '1 check-in from an earlier pairing' }).waitFor();
      // count does not wait, so this comes after the unknownCompany text has shown that the menu
      // is filled in.
      assert.equal(await byTestId(app.page, 'kioskMenu.otherCompany').count(), 0);
      await app.shot('cannot-tell');
      await byTestId(app.page, 'kioskMenu.back').click();

      await devCall('POST', '/kiosk/revoke', { kioskId: 2 });
      await foreground(app);
      await byTestId(app.page, 'login.kiosk').click();
      // The server makes this code during the run, so it is read from the answer.
      const { code } = (await devCall('POST', '/kiosk/codes', { kioskId: 1 })) as { code: string };
      await pairWith(code);
      await status(app, 'Front desk · online');
      const sent = await pollUntil(checkIns, (list) => list.length > 0, 'the front desk sending its punch');
      // The punch outlived its revoked pairing and a spell under another kiosk. A single entry
      // from kiosk 1 shows that it was neither lost, nor doubled, nor sent by kiosk 2.
      assert.deepEqual(
        sent.map((p) => [p.kioskId, p.employeeNo]),
        [[1, 'E1103']],
      );
      await app.shot('own-kiosk-again');

      const page = () => byTestId(app.page, 'kiosk.root').evaluate((node) => getComputedStyle(node).backgroundColor);
      const light = await page();
      await app.page.emulateMedia({ colorScheme: 'dark' });
      // The function runs inside the page and cannot see the test's variables, so the light colour
      // is passed in as an argument. Waiting for a different colour avoids writing the dark
      // palette's value here.
      await app.page.waitForFunction((before) => {
        const node = document.querySelector('[data-testid="kiosk.root"]');
        return node !== null && getComputedStyle(node).backgroundColor !== before;
      }, light);
      await byTestId(app.page, 'kioskCheckIn.entry').waitFor();
      await app.shot('entry-dark');
    },
    { reducedMotion: true },
  ));

test('digits typed as the kiosk turns to face looks give way to the look', () =>
  withApp(
    'kiosk-mode-switch',
    async (app) => {
      await restartWith(app, { 'kiosk-device': JSON.stringify(FRONT_DESK), 'korvione.dev.faceCamera': CAMERA });
      await status(app, 'Front desk · online');
      await byTestId(app.page, 'kioskCheckIn.entry').waitFor();
      // No continue follows, so the number is half typed when the mode changes.
      for (const d of '11') await byTestId(app.page, `kioskCheckIn.pad.${d}`).click();
      // Both taps have landed once the two digits and the cursor mark are shown; switching earlier
      // could test an empty entry.
      await byTestId(app.page, 'kioskCheckIn.typed').filter({ hasText: '11_' }).waitFor();
      await app.shot('digits-typed');

      await devCall('POST', '/kiosk/script', { kioskId: 1, checkInMode: 'JustLook' });
      await foreground(app);
      // No tap comes after the switch, so a challenge in the log shows that the look began by
      // itself despite the waiting digits.
      await pollUntil(kioskLog, (log) => log.some((e) => e.path === '/v1/kiosk/look/challenge'), 'a look challenge');
      await app.page.getByText('Asha R.').waitFor();
      await app.page.getByText(/^In · \d\d:\d\d · General$/).waitFor();
      await app.shot('look-done');
      // Read after the result is on screen, so the look is already logged. Two would mean the
      // switch had started a second one.
      assert.equal((await kioskLog()).filter((e) => e.path === '/v1/kiosk/look').length, 1);
    },
    { reducedMotion: true },
  ));

test('the front-desk kiosk pairs and checks in with what npm start prints', () =>
  withApp(
    'kiosk-printed',
    async (app) => {
      const printed = demoKioskLines().join('\n');
      // The code, PIN and number are read from the printed lines, so a print that no longer fits
      // the seed fails here. The pattern wants exactly two spaces between the code and the name.
      const code = /pairing code (\d{6}) {2}Front desk/.exec(printed)?.[1];
      // The dot does not cross line breaks, so the PIN has to stand on the same line as the
      // kiosk's name.
      const pin = /Front desk .*admin PIN (\d+)/.exec(printed)?.[1];
      const employeeNo = /check in with (\S+) \(Meera Iyer\)/.exec(printed)?.[1];
      // A pattern that does not match leaves undefined, and the assertion then shows the whole
      // printed text.
      assert.ok(code && pin && employeeNo, printed);

      // No pairing is stored this time, so the app opens on its login screen and the printed code
      // has to do the pairing.
      await restartWith(app, { onboarding_completed: 'true', 'korvione.dev.faceCamera': CAMERA });
      await byTestId(app.page, 'login.kiosk').click();
      for (const d of code) await byTestId(app.page, `kioskPair.pad.${d}`).click();
      await byTestId(app.page, 'kioskPair.pad.continue').click();
      await status(app, 'Front desk · online');

      // The digits alone are nobody's number: the refusal points to the letters pad.
      await byTestId(app.page, 'kioskCheckIn.entry').waitFor();
      // Strips whatever is not a digit: E1103 is tapped as 1103.
      for (const d of employeeNo.replace(/\D/g, '')) await byTestId(app.page, `kioskCheckIn.pad.${d}`).click();
      await byTestId(app.page, 'kioskCheckIn.pad.continue').click();
      await app.page.getByText('Not accepted').waitFor();
      await app.page.getByText('No employee has that number. Numbers with letters are typed on the letters pad: tap "My ID has letters".').waitFor();
      await app.shot('digits-refused');
      await byTestId(app.page, 'kioskCheckIn.retry').click();

      await typeNumber(app, employeeNo);
      // prepareFaceCheck did not run in this session, so the face model may still have to be
      // downloaded within this wait; hence the 30 seconds.
      await app.page.getByText(/^Good (morning|afternoon|evening), Meera$/).waitFor({ timeout: 30000 });
      await app.page.getByText(/^Checked in at \d\d:\d\d · General$/).waitFor();
      await app.shot('checked-in');
      // Matching the full number leaves out the earlier attempt with bare digits. Without a match,
      // challenge is undefined and the next assertion fails.
      const [challenge] = (await kioskLog()).filter((e) => e.path === '/v1/kiosk/checkin/challenge' && e.fields.employeeNo === employeeNo);
      assert.ok(challenge, 'the printed number was asked for as printed');

      await byTestId(app.page, 'kioskCheckIn.entry').waitFor();
      await byTestId(app.page, 'kiosk.admin').click();
      for (const d of pin) await byTestId(app.page, `kioskPin.pad.${d}`).click();
      await byTestId(app.page, 'kioskPin.pad.continue').click();
      // Zero waiting shows that the check-in went out live and was not put in the queue.
      await byTestId(app.page, 'kioskMenu.waiting').filter({ hasText: '0 waiting to be sent' }).waitFor();
      await app.shot('admin-menu');
    },
    { reducedMotion: true },
  ));

test('a queued check-in whose photo is gone is set aside, a refused one leaves a trace; the rest go out and the admin sees both', () =>
  withApp(
    'kiosk-set-aside',
    async (app) => {
      await openFrontDeskOffline(app);
      // E1199 is nobody: "Saved" now, refused once it goes out.
      for (const no of ['E1103', 'E1109', 'E1103', 'E1199']) await punchOffline(app, no);
      // Offline, the kiosk cannot tell that a number belongs to nobody, so the unknown one is
      // counted along with the others.
      await status(app, 'offline · 4 check-ins waiting');

      // The oldest punch's first photo disappears from the browser's file store.
      const oldest = await app.page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // The app has created this database by now. On a fresh browser this open would create it
          // without the files store, and the transactions below would throw.
          const open = indexedDB.open('korvione-files', 1);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        // No named functions in here: the test build would wrap them in a helper the page lacks.
        // Punches kept since the last flush are records appended to the changes log, one piece each.
        const pieces = await new Promise<string[]>((resolve) => {
          // A piece's key is an array of file name and piece number. Array keys compare element by
          // element, so this range takes the pieces of this one log, and getAll returns them in
          // key order.
          const range = IDBKeyRange.bound(['kiosk-queue/changes.log', 0], ['kiosk-queue/changes.log', Infinity]);
          const get = db.transaction('files', 'readonly').objectStore('files').getAll(range);
          get.onsuccess = () => resolve(get.result as string[]);
        });
        // The filter keeps the records that add a punch and also drops the empty string that split
        // leaves after a final line break.
        const records = pieces.join('').split('\n').filter((line) => line.startsWith('{"add"'));
        const punches = records.map((line) => (JSON.parse(line) as { add: { clientPunchId: string; recordedAt: string } }).add);
        const first = [...punches].sort((a, b) => a.recordedAt.localeCompare(b.recordedAt))[0];
        await new Promise((resolve) => {
          // Only the photo goes; the punch's record stays in the log, so the kiosk finds the gap
          // when it tries to send.
          const gone = db.transaction('files', 'readwrite').objectStore('files').delete(`kiosk-queue/${first.clientPunchId}-0.jpg`);
          gone.onsuccess = resolve;
        });
        return first.clientPunchId;
      });

      await devCall('POST', '/kiosk/offline', { offline: false });
      await foreground(app);
      const sent = await pollUntil(checkIns, (list) => list.length >= 3, 'the three punches with their photos');
      // The oldest punch is absent and the three behind it kept their order, so a damaged one does
      // not block the queue. The refused number is here too, because the log holds the request
      // whatever its answer was.
      assert.deepEqual(sent.map((p) => p.employeeNo), ['E1109', 'E1103', 'E1199']);
      assert.ok(!sent.some((p) => p.clientPunchId === oldest));
      // The refused check-in is not part of this count; it shows up in the admin menu instead.
      await status(app, 'Front desk · online · 1 set aside');

      await byTestId(app.page, 'kiosk.admin').click();
      for (const d of '2468') await byTestId(app.page, `kioskPin.pad.${d}`).click();
      await byTestId(app.page, 'kioskPin.pad.continue').click();
      await byTestId(app.page, 'kioskMenu.waiting').filter({ hasText: '0 waiting to be sent' }).waitFor();
      await byTestId(app.page, 'kioskMenu.setAside').filter({ hasText: '1 check-in set aside' }).waitFor();
      // Searching inside the set-aside block keeps a line from the refused list from passing. The
      // loose middle of the pattern covers the part that changes from run to run.
      await byTestId(app.page, 'kioskMenu.setAside').getByText(/^E1103 · .*: A photo of this check-in is missing\.$/).waitFor();
      await byTestId(app.page, 'kioskMenu.refused').getByText(/^E1199 · .*: No employee has that number\.$/).waitFor();
      await app.shot('set-aside');

      await byTestId(app.page, 'kioskMenu.discardSetAside').click();
      await expectAlert(app, 'Discard 1 set-aside check-in?');
      await app.shot('discard-confirm');
      await answerAlert(app, 'Discard');
      await byTestId(app.page, 'kioskMenu.setAside').waitFor({ state: 'detached' });
      // Discarding has to drop the punch from the tablet and not send it after all, so the
      // server's count stays at 3.
      assert.equal((await checkIns()).length, 3);
      // Unlike discarding, clearing the refused list goes through without a question.
      await byTestId(app.page, 'kioskMenu.clearRefused').click();
      await byTestId(app.page, 'kioskMenu.refused').waitFor({ state: 'detached' });
    },
    { reducedMotion: true },
  ));
