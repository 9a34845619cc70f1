/*
 * Opens the app's main screens at 1.3 times the text size, in light and in dark, and checks that
 * text is neither cut, nor past the edge, nor hidden by the floating button. The home is measured
 * under one account and the other screens under a second. Each screen is measured after its own
 * content has appeared, because the checks look at the page as it is at that moment. Going back
 * between screens matters, since the next one is opened from the Me tab.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, storeSession, withApp, type AppSession } from './harness';
import { measureTextOverImages } from './pixelContrast';
import { textsCut, textsPastTheEdge, textsUnderFloatingButton } from './screenChecks';

after(closeBrowser);

// The phone's larger-text setting a reader with weaker eyes picks.
const LARGER_TEXT = 1.3;
const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12,13,14' };
/**
 * Builds on OFFER_MADE, so the two runs differ in the theme and in nothing else that is stored.
 */
const DARK = { ...OFFER_MADE, 'ui-prefs': JSON.stringify({ themePref: 'dark' }) };
// A camera that can take a face: the home offers the longest slide label.
const FACE_CAMERA = { 'korvione.dev.faceCamera': JSON.stringify({ available: true }), location_disclosure_choice: '10:declined' };

/**
 * Compares whole lists with an empty one, so a failure prints the offending texts next to the
 * screen's name.
 */
async function nothingCut(app: AppSession, where: string) {
  assert.deepEqual(await textsCut(app.page), [], `text cut on ${where}`);
  assert.deepEqual(await textsPastTheEdge(app.page), [], `text past the edge on ${where}`);
}

// Registers one test per scheme, with the scheme in the title and the session name to keep the two
// runs apart.
for (const [scheme, extra] of [['light', OFFER_MADE], ['dark', DARK]] as const) {
  test(`at larger text the home, the leave tab, the Me tab, people, requests and expenses wrap their text and keep it clear of the floating button, ${scheme}`, () =>
    withApp(
      `larger-text-${scheme}`,
      async (app) => {
        // The evening's greeting, the one over the lightest part of the hero.
        await app.page.clock.setSystemTime(new Date('2026-12-24T19:30:00'));
        await storeSession(app, 'hari@demo.example', { extra: { ...extra, ...FACE_CAMERA } });
        // Waits for the exact label: until the face camera is recognised a shorter one could be
        // showing, and the measurement would miss the worst case.
        await app.page.waitForFunction(() => document.querySelector('[data-testid="home.slide.label"]')?.textContent === 'Slide to check in with your face');
        await nothingCut(app, 'the home');
        const greeting = (await measureTextOverImages(app.page)).find((m) => m.text === 'Good evening');
        assert.ok(greeting, 'the greeting was not measured');
        // 4.5:1 is the WCAG AA minimum for normal-size text, so 4.4 fails and 4.5 passes.
        assert.ok(greeting.ratio >= 4.5, `the greeting's contrast is ${greeting.ratio}:1`);
        await app.shot('home');

        // The second account gets no face camera; that setting matters for the home's label alone.
        await storeSession(app, 'asha@demo.example', { extra });
        await byTestId(app.page, 'tabs.LeaveTab').click();
        await app.page.locator('[data-testid^="leaveTab.request."]').first().waitFor();
        await byTestId(app.page, 'leaveTab.holidays.all').waitFor();
        await nothingCut(app, 'the leave tab');
        await app.shot('leave-tab');

        await byTestId(app.page, 'tabs.MeTab').click();
        await byTestId(app.page, 'contacts.you').waitFor();
        // The role can arrive after the tab itself, and measuring before then would leave its text
        // out.
        await app.page.waitForFunction(() => document.querySelector('[data-testid="me.role"]')?.textContent === 'Associate · Operations');
        await nothingCut(app, 'the Me tab');
        await app.shot('me-tab');

        await byTestId(app.page, 'me.tile.people').click();
        await byTestId(app.page, 'people.footer').waitFor();
        await nothingCut(app, 'the people list');
        await app.shot('people');
        // If an earlier screen with its own Back button is still in the page, last picks the one
        // that was added after it.
        await app.page.getByRole('button', { name: 'Back', exact: true }).last().click();

        await byTestId(app.page, 'me.row.requests').click();
        await app.page.locator('[data-testid^="myRequests.card."]').first().waitFor();
        await nothingCut(app, 'my requests');
        await app.shot('requests');
        await app.page.getByRole('button', { name: 'Back', exact: true }).last().click();

        await byTestId(app.page, 'me.tile.expenses').click();
        await byTestId(app.page, 'expenses.claim.406').waitFor();
        await nothingCut(app, 'expenses');
        // Checked as opened first, because the second call below looks at the end of the list and
        // the closing checks and picture belong to that position.
        assert.deepEqual(await textsUnderFloatingButton(app.page, 'expenses.fab', 'expenses.scroll', 'rest'), [], 'under the floating button at rest');
        await app.shot('expenses');
        assert.deepEqual(await textsUnderFloatingButton(app.page, 'expenses.fab', 'expenses.scroll'), [], 'under the floating button at the end');
        await nothingCut(app, 'the end of expenses');
        await app.shot('expenses-end');
      },
      { reducedMotion: true, textScale: LARGER_TEXT },
    ));
}
