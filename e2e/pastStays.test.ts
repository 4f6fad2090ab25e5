/*
 * Drives the app in a browser to check what the reservations panel shows after a pick-up and while
 * the network is away. Reservations are made over the HTTP API and moved along by host actions,
 * and the screens are then read to see that they agree. Both tests share one server and one demo
 * user, so the open reservation and the finished stay from the first are still there in the
 * second. The clock offset is shared as well: the second test runs with the server three hours
 * ahead.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { apiSession, dayAhead, signInToMap } from './steps';

let app: RunningApp;
// The server's clock runs this far ahead of the real one, so a stay can last hours in a second.
let clockOffset = 0;

before(async () => {
  // The function reads clockOffset anew at each call, so changing the variable later moves the
  // running server's time without a restart.
  app = await startApp({ clock: () => Date.now() + clockOffset });
});

after(async () => {
  // If startApp failed, app is still unset; the optional call keeps this hook from adding a second
  // error to the real one.
  await app?.close();
});

interface Reserved {
  id: number;
  bookingCode: string;
  dropOffDate: string;
  pickUpDate: string;
}

/**
 * Books one small and one large item at host 1 from 10:00 to 14:00, the given number of days
 * ahead. Anything but a 201 stops the test here, so callers can rely on the id and booking code.
 */
async function reserve(token: string, userId: number, day: number): Promise<Reserved> {
  const response = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 1,
      largeItemsCount: 1,
      dropOffDate: `${dayAhead(day, 10)}:00.000`,
      pickUpDate: `${dayAhead(day, 14)}:00.000`,
      specialNotes: '',
      user: userId,
      images: [],
      host: 1,
    }),
  });
  // The message argument is evaluated even when the check passes, and a response body can be read
  // just once. Reading the text from a clone leaves the original for the json() call below.
  assert.equal(response.status, 201, await response.clone().text());
  return (await response.json()) as Reserved;
}

/**
 * Gives the compact UTC form that iCalendar uses: 2030-05-01T10:00:00.000Z becomes
 * 20300501T100000Z. The pattern drops dashes, colons and the milliseconds.
 */
const utcStamp = (text: string) => new Date(text).toISOString().replace(/[-:]|\.\d{3}/g, '');

/** The panel itself, not the header's button of the same name. */
const reservationsPanel = (page: Page) =>
  page.locator('[aria-label="My reservations"]:not([role])');

/**
 * Returns the panel's locator once it is visible, so callers can search inside it and not match
 * the same words elsewhere on the map page.
 */
async function openMyReservations(page: Page) {
  await page.getByRole('button', { name: /^My reservations/ }).click();
  const panel = reservationsPanel(page);
  await panel.waitFor();
  return panel;
}

test('a picked-up stay moves under "Past" with its receipt; an open one goes to the calendar as .ics', async () => {
  const who = DEMO_USERS.withCard;
  // Made before the map opens, which reads the list as it starts.
  const { token, userId } = await apiSession(app.baseURL, who.email, who.password);
  const open = await reserve(token, userId, 2);
  const stay = await reserve(token, userId, 1);
  await app.hostAction('checkin', stay.id);
  // The jump has to come between check-in and pick-up: it is the length of the stay, read later on
  // the receipt as "3 h 0 min". Made before the check-in, it would move both ends and the stay
  // would last about nothing.
  clockOffset += 3 * 3600 * 1000;
  await app.hostAction('pickup', stay.id);
  const page = await app.newPage();
  await signInToMap(page, who);

  const panel = await openMyReservations(page);
  await panel.getByText('Ready for drop').waitFor();
  await panel.getByText(open.bookingCode).waitFor();
  await panel.getByRole('heading', { name: 'Past' }).waitFor();

  // The open reservation, as a calendar file of its drop-off and pick-up.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this press and left pending, since an event fired
  // before anyone listens would be missed.
  await panel.getByRole('button', { name: 'Add to Calendar' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `tuckly-${open.bookingCode}.ics`);
  const ics = await readFile(await file.path(), 'utf8');
  // Undoes line folding: a line break followed by a space continues the line before it. Without
  // this, a long description would be split and not match as one entry.
  const lines = ics.replace(/\r\n /g, '').split('\r\n');
  assert.equal(lines[0], 'BEGIN:VCALENDAR');
  assert.equal(lines.filter((l) => l === 'BEGIN:VEVENT').length, 2);
  assert.ok(lines.includes(`DTSTART:${utcStamp(open.dropOffDate)}`), ics);
  assert.ok(lines.includes(`DTSTART:${utcStamp(open.pickUpDate)}`), ics);
  assert.ok(lines.includes(`DESCRIPTION:Tuckly booking code: ${open.bookingCode}`), ics);
  // Measured on the raw text, before unfolding, and in bytes, because iCalendar sets its limit of
  // 75 in octets: "é" counts as two.
  assert.ok(
    ics.split('\r\n').every((l) => Buffer.byteLength(l) <= 75),
    'lines folded',
  );
  await panel.getByText('Open the downloaded file to add the drop-off and pick-up').waitFor();

  // The picked-up stay: its row, then its receipt.
  await panel.getByRole('button', { name: /^Receipt: .+, Picked up / }).click();
  await panel.getByRole('heading', { name: 'Receipt' }).waitFor();
  await panel.getByText(stay.bookingCode, { exact: true }).waitFor();
  await panel.getByText('3 h 0 min', { exact: true }).waitFor();
  await panel.getByText('1 small', { exact: true }).waitFor();
  await panel.getByText('1 large', { exact: true }).waitFor();
  await panel.getByText('Amount Charged').waitFor();
  // The locator accepts any amount with two decimals, while this pattern also wants a first digit
  // from 1 to 9. So $12.00 passes and $0.00 fails, as does a missing text, which becomes an empty
  // string.
  assert.match(
    (await panel
      .getByText(/^\$\d+\.\d\d$/)
      .first()
      .textContent()) ?? '',
    /^\$[1-9]/,
  );
  await panel.getByText('Visa ending in 4242').waitFor();
  await saveScreenshot(page, 'past-stay-receipt');
  await panel.getByRole('button', { name: 'Back to My Reservations' }).click();
  await panel.getByText('Ready for drop').waitFor();
  // The keyboard is back on the row whose receipt it left.
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute('aria-label')?.startsWith('Receipt: '),
  );
});

test('offline, My reservations says when its saved list came and keeps the booking code; back online it refreshes', async () => {
  const who = DEMO_USERS.withCard;
  const { token, userId } = await apiSession(app.baseURL, who.email, who.password);
  // Its drop-off comes before the first journey's open one, so its card is the one shown first.
  const open = await reserve(token, userId, 1);
  const page = await app.newPage();
  // The test reads the clipboard back from inside the page, and nobody is there to answer a
  // permission prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToMap(page, who);
  const panel = await openMyReservations(page);
  await panel.getByText(open.bookingCode).first().waitFor();

  // Without a share sheet, the text goes to the clipboard.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  // Several reservations may be listed, and Playwright refuses to press a locator that matches
  // more than one button.
  await panel.getByRole('button', { name: 'Share' }).first().click();
  await panel
    .getByText("The reservation's details were copied to the clipboard.")
    .first()
    .waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^My Tuckly reservation at .+\n/);
  assert.match(copied, /\nDrop-off: \d\d\/\d\d\/\d{4} 10:00am\nPick-up: /);

  // This cuts off the browser context alone; fetch calls made by the test process itself would
  // still reach the server.
  await page.context().setOffline(true);
  // The \s also accepts the narrow no-break space that some browsers put before AM or PM.
  await panel.getByText(/^Updated \d{1,2}:\d\d\s[AP]M$/).waitFor();
  await panel.getByText(open.bookingCode).first().waitFor();
  await saveScreenshot(page, 'my-reservations-offline');

  const refreshed = page.waitForResponse((r) => r.url().endsWith(`/users/${userId}/items`));
  // The wait for the list was set up while still offline, so the request that follows reconnecting
  // cannot slip past it.
  await page.context().setOffline(false);
  assert.equal((await refreshed).ok(), true);
  await panel.getByText(/^Updated /).waitFor({ state: 'detached' });
});
