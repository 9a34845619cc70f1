/*
 * Opens the rotation and holiday screens the way a notification would, by handing a payload to a
 * hook on the page, and reads what they show. A payload with a type of shift or relief leads to
 * the rotation, and one naming the Holidays screen leads to the holiday list. Each test signs in
 * through openAs, taps, and checks one state of the rota: on site, without segments, or failing
 * and then off rotation. Server failures are planted and removed with devCall.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, closeBrowser, devCall, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

type Hook = { tap: (data: unknown) => void };
/**
 * The payload travels as an argument because the callback runs inside the page. Call this after
 * openAs, which has waited for the tab bar.
 */
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

/**
 * Stored values are text, so the preferences are turned into JSON here. Tests pass this as the
 * extra entries for openAs, alone or spread together with others.
 */
const DARK = { 'ui-prefs': JSON.stringify({ showTabLabels: false, themePref: 'dark' }) };

async function openAs(app: AppSession, username: string, extra: Record<string, string> = {}, companyCode?: string) {
  // The crew member is signed in on another device too.
  await storeSession(app, username, { extra, companyCode, takeover: true });
  // Callers tap a notification straight after this returns, so the signed-in frame must be up by
  // then.
  await byTestId(app.page, 'tabs.bar').waitFor();
}

const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();
/**
 * The match is on the whole text, so "Work" does not match "Back to work". Taking the first match
 * matters because Playwright refuses to wait on a locator that finds several elements, and some
 * words appear more than once.
 */
const visible = (app: AppSession, value: string) => app.page.getByText(value, { exact: true }).first().waitFor();

test('a shift notification opens the rotation of a crew member on site', () =>
  withApp('shifts-on-rotation', async (app) => {
    await openAs(app, 'ravi@demo.example');
    await tap(app.page, { type: 'shift', id: '1' });
    await app.page.getByLabel('Day 5 of 28, On site').waitFor();
    await visible(app, 'of 28');
    await visible(app, 'Cycle day');
    await visible(app, 'Next 12 weeks');
    // count() does not wait for anything, so it relies on the waits above to have the calendar
    // drawn. There is one row for each of the twelve weeks in the heading.
    assert.equal(await byTestId(app.page, 'rotation.week').count(), 12);
    for (const kind of ['Work', 'Travel', 'Rest', 'Training', 'Hold-over', 'Leave']) await visible(app, kind);
    await byTestId(app.page, 'rotation.relief').waitFor();
    assert.match(await app.page.getByLabel(/^Last day on site: /).innerText(), /today/);
    assert.match(await app.page.getByLabel(/^Back to work: /).innerText(), /in 19 days/);
    assert.match(await text(app, 'rotation.relief'), /In Transit/);
    assert.match(await text(app, 'rotation.relief'), /Arriving /);
    await visible(app, 'My overtime this month');
    assert.equal(await text(app, 'rotation.amount'), '₹4,375.00');
    await app.shot('on-rotation');

    // Leaves the rotation first, so the second tap starts from the screen underneath it.
    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    await tap(app.page, { screen: 'Holidays' });
    await byTestId(app.page, 'holidays.count').waitFor();
    // This year's list while a holiday is still ahead, next year's once they are all past.
    const year = new Date().getFullYear();
    await app.page.getByText(new RegExp(`^Official holidays for (${year}|${year + 1})$`)).first().waitFor();
    await app.page.getByText('JANUARY', { exact: true }).waitFor();
    // The month number is the third part of the id: "holidays.month.3" gives 3. Turning it into a
    // number makes the sort below put 10 after 2, which a text sort would not.
    const months = await app.page.locator('[data-testid^="holidays.month."]').evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.split('.')[2])));
    // sort() reorders the array it is called on, so the expected value is made from a copy.
    // Without the copy the list would be compared with itself and would pass in any order.
    assert.deepEqual(
      months,
      [...months].sort((a, b) => a - b),
    );
    assert.ok(Number(await text(app, 'holidays.count')) >= 6);
    // Each month in date order, though the stand-in sends its holidays out of order.
    // A month's rows follow its heading, drawn a screen at a time.
    const dayNumbersByMonth = await app.page.locator('[data-testid^="holidays.month."], [data-testid^="holidays.row."]').evaluateAll((nodes) =>
      nodes.reduce<number[][]>((months, n) => {
        // The day is read from the digits that start the row's text.
        if (n.getAttribute('data-testid')?.startsWith('holidays.month.')) months.push([]);
        else months[months.length - 1]?.push(Number(/^\d+/.exec(n.textContent ?? '')?.[0]));
        return months;
      }, []),
    );
    for (const dayNumbers of dayNumbersByMonth) assert.deepEqual(dayNumbers, [...dayNumbers].sort((a, b) => a - b));
    await visible(app, 'SPECIAL');
    assert.ok((await app.page.getByText(/\| One-time$/).count()) > 0);
    await app.shot('holidays');
  }));

test('without segments, dark: nothing planned, the hold-over note, a confirmed relief; another company has no holidays', () =>
  withApp('shifts-no-segments-dark', async (app) => {
    // The field worker has answered the location question (user id 2).
    await openAs(app, 'farid@demo.example', { ...DARK, location_disclosure_choice: '2:declined' });
    // A relief notification lands on the same rotation screen as a shift one.
    await tap(app.page, { type: 'relief' });
    await visible(app, 'Nothing planned in the coming weeks.');
    await visible(app, 'You are held over past your rotation. Your supervisor will confirm when you can leave.');
    assert.match(await text(app, 'rotation.relief'), /Planned/);
    assert.match(await text(app, 'rotation.relief'), /Confirmed/);
    // The strip is left out altogether when there are no segments, not drawn empty. The waits
    // above make sure the screen has loaded before this counts.
    assert.equal(await byTestId(app.page, 'rotation.strip').count(), 0);
    await app.shot('no-segments-dark');

    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    await tap(app.page, { screen: 'Holidays' });
    await app.page.getByText('AUGUST', { exact: true }).waitFor();
    await app.shot('holidays-dark');

    // A second openAs in the same test puts another user's session in place of the first. The
    // company code picks the company, since this sign-in name is used in more than one.
    await openAs(app, 'sam@shared.example', DARK, 'NWR');
    await tap(app.page, { screen: 'Holidays' });
    await visible(app, 'No holidays available for this year.');
    assert.equal(await text(app, 'holidays.count'), '0');
    await app.shot('holidays-other-company');
  }));

test('a failing rotation read shows the error until it is mended; off rotation shows no strip or changeover', () =>
  withApp('shifts-off-rotation-failing', async (app) => {
    await openAs(app, 'sam@shared.example', {}, 'DEMO');
    // The fault is set with no limit on how often it answers, so it lasts until the DELETE below.
    // That is why the first press of retry is expected to end in the same message.
    await devCall('POST', '/faults', { method: 'GET', path: '/v1/scheduling/my/rotation', kind: 'status', status: 503, body: { success: false, message: 'The rota service is down for maintenance.' } });
    await tap(app.page, { type: 'shift' });
    await visible(app, 'The rota service is down for maintenance.');
    await visible(app, 'Try again');
    await app.shot('rotation-error');

    await byTestId(app.page, 'rotation.retry').click();
    await visible(app, 'The rota service is down for maintenance.');

    // Only now can the next retry succeed, and the screen must recover from the button alone,
    // without being opened again.
    await devCall('DELETE', '/faults');
    await byTestId(app.page, 'rotation.retry').click();
    await app.page.getByLabel('You are not on a rotation').waitFor();
    // The label waited for above shows the read has landed, which this immediate count depends on.
    // The words are expected in exactly two places.
    assert.equal(await app.page.getByText('Off rotation', { exact: true }).count(), 2);
    await visible(app, 'When HR puts you on a crew, your work and rest blocks show here.');
    // Someone off rotation gets a dash in place of an amount, not a sum of zero.
    assert.equal(await text(app, 'rotation.amount'), '--');
    assert.equal(await byTestId(app.page, 'rotation.strip').count(), 0);
    assert.equal(await byTestId(app.page, 'rotation.changeover').count(), 0);
    await app.shot('off-rotation');
  }));
