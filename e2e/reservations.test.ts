/*
 * Follows reservations through the screens: making one, cancelling it, reading its running price,
 * and what the user sees when an upload, a create or a cancel is refused. The browser drives the
 * screens, while the API sets up the starting state and tells what was stored, so a dialog that
 * merely looks right does not pass. Refusals are answered inside the browser and do not reach the
 * server. The tests share one server and one demo user, so they compare with a list taken
 * beforehand or follow one item by its id.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import {
  afterRedraw,
  apiSession,
  dayAhead,
  expectOnScreen,
  fillReservation,
  signInToMap,
  waitUntilEnabled,
} from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** A plain PNG of the given size: larger than the app keeps, to see it scaled down on the way. */
function pngOfSize(width: number, height: number): Buffer<ArrayBuffer> {
  // Builds the lookup table for CRC-32, the checksum PNG uses: each byte value is put through
  // eight shift steps, with the polynomial mixed in when the lowest bit is 1. Entry 0 stays 0, and
  // entry 1 comes out as 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts with all bits set and is inverted at the end, as CRC-32 requires. The last
  // shift makes the result unsigned: JavaScript's XOR can give a negative number, which
  // writeUInt32BE would reject. The table index is masked to 0 to 255, so an entry is found for
  // each byte.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: four bytes of length, four of type, the data, then four of checksum.
  // The length counts the data alone, but the checksum covers the type as well. The empty IEND
  // chunk therefore has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // From offset 8 on: 8 bits per sample, colour type 2 for RGB, then the standard compression,
  // filter and no interlacing. The row size below depends on these, at three bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, followed by the grey pixels. A width of 1600
  // gives 1 + 4800 = 4801 bytes; leaving out the first byte would shift the rows and make the
  // picture unreadable.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The header chunk comes first in a PNG, so its fields sit at fixed places: 8 bytes of
  // signature, 4 of length and 4 of type put the width at 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

interface ApiItem {
  id: number;
  state: string;
  images?: { location: string }[];
}

/** The demo user's session, straight from the API, to set up and check what the screens did. */
async function demoSession(): Promise<{ token: string; userId: number }> {
  // Each call signs in again over the API, so it does not depend on the session the page holds.
  return apiSession(app.baseURL, DEMO_USERS.withCard.email, DEMO_USERS.withCard.password);
}

/**
 * Called before and after a step on the screens: an id found just in the second list belongs to
 * what that step created.
 */
async function itemsOfDemoUser(): Promise<ApiItem[]> {
  const { token, userId } = await demoSession();
  const response = await fetch(`${app.baseURL}/api/users/${userId}/items`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as ApiItem[];
}

/** A reservation made without the screens, for journeys that start from an existing one. */
async function reserveThroughApi(): Promise<ApiItem> {
  // The item has no photo and runs from 10:00 to 11:00 four days ahead. Its note is the text by
  // which the panel tests find its card, so changing it here means changing it there.
  const { token, userId } = await demoSession();
  const response = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 0,
      largeItemsCount: 2,
      dropOffDate: `${dayAhead(4, 10)}:00.000`,
      pickUpDate: `${dayAhead(4, 11)}:00.000`,
      specialNotes: 'Two grey suitcases',
      user: userId,
      images: [],
      host: 1,
    }),
  });
  assert.equal(response.status, 201);
  return (await response.json()) as ApiItem;
}

/** The stored state of one of the demo user's items, cancelled ones too (the item list leaves those out). */
async function storedState(id: number): Promise<string> {
  const { token } = await demoSession();
  // The price answer for a single item also carries its state, which is why this address is used
  // for a check that has nothing to do with money.
  const response = await fetch(`${app.baseURL}/api/items/${id}/price`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { state: string }).state;
}

/**
 * Confirms the cancellation in the open dialog and waits for the backend's answer to it: the result
 * dialog opens before the answer arrives.
 */
async function confirmCancellation(page: Page, id: number) {
  // Begins listening before the press and matches the exact path, so the answer for another
  // reservation is not taken for this one. The status is left to the caller, because one test
  // makes the cancel fail on purpose.
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/api/items/${id}/cancel`,
  );
  await page.getByRole('button', { name: 'Confirm Cancellation' }).click();
  return answered;
}

/**
 * A locator is looked up anew at each use, so the same call works after the form has been drawn
 * again.
 */
const reserveButton = (page: Page) => page.getByRole('button', { name: 'Reserve Space' });

test('a signed-in user with card and phone reserves space, sees it on the map, and cancels it', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  // Reservations left by other tests may be in the list; this copy is what the new one is told
  // apart from.
  const before = await itemsOfDemoUser();
  const hostName = await fillReservation(page);
  await waitUntilEnabled(page);

  // Two presses in a row: the loading overlay takes the second, so one reservation is made.
  await reserveButton(page).dblclick();
  await page.getByText('Reservation Complete').waitFor();
  // A double click also selects the words under it; that is the browser's, not the app's.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  const dropoff = new Date(dayAhead(3, 10));
  // getMonth counts from 0, hence the added 1, and both parts are padded to two digits: 5 March is
  // expected as 03/05.
  const day = [dropoff.getMonth() + 1, dropoff.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('/');
  await page
    .getByText(`Your drop-off is set for ${day}/${dropoff.getFullYear()} at 10:00am.`)
    .waitFor();
  await page.getByText(hostName, { exact: true }).first().waitFor();
  await page.getByText('1 small', { exact: true }).waitFor();
  await saveScreenshot(page, 'reservations-complete');

  // Keeps reserved items that were not in the earlier list. Had the second press also gone
  // through, two would be left here.
  const reserved = (await itemsOfDemoUser()).filter(
    (item) => item.state === 'RESERVED' && !before.some((old) => old.id === item.id),
  );
  assert.equal(reserved.length, 1, 'one press or two, one reservation');
  const [made] = reserved;
  // The length was checked above; this tells TypeScript that the item exists, so its id can be
  // used below.
  assert.ok(made);

  await page.getByRole('button', { name: 'Back to Map' }).click();
  await page.waitForURL(/\/app\/map/);
  await page.getByRole('button', { name: 'My reservations' }).click();
  await page.getByText('Ready for drop').waitFor();
  await page.getByText('1 small', { exact: true }).waitFor();
  await page.getByRole('img', { name: 'Photo 1 of 1' }).waitFor();
  await saveScreenshot(page, 'reservations-panel');

  await page.getByRole('button', { name: 'Cancel Reservation' }).click();
  await page.getByText('Are you sure?').waitFor();
  const answer = await confirmCancellation(page, made.id);
  assert.equal(answer.status(), 200);
  await page.getByText('Reservation Canceled').waitFor();
  await page.getByRole('button', { name: 'Back to Map' }).click();
  await page.getByText('Reservation Canceled').waitFor({ state: 'detached' });
  // The words on screen can appear before the server has answered, so the stored state is what
  // settles that the reservation was cancelled.
  assert.equal(await storedState(made.id), 'CANCELED');
});

test('a failed photo upload says why and leaves the form ready to send again', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  const before = await itemsOfDemoUser();
  await fillReservation(page, pngOfSize(1600, 1000));
  await waitUntilEnabled(page);

  // The upload is answered with a message made up here, so finding that text on screen shows that
  // the dialog passes on the reason it was given.
  await page.route('**/api/items/img', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Uploads are paused for a moment.' }),
    }),
  );
  await reserveButton(page).click();
  await page.getByText('Uploads are paused for a moment.').waitFor();
  await saveScreenshot(page, 'reservations-upload-error');
  await page.getByRole('button', { name: 'Close dialog' }).click();

  // With the route removed the next upload reaches the server. The form is not filled in again:
  // the second press must work with what was kept from the first.
  await page.unroute('**/api/items/img');
  await waitUntilEnabled(page);
  await reserveButton(page).click();
  await page.getByText('Reservation Complete').waitFor();

  // The picture went up scaled into 800 by 800, keeping its shape.
  const created = (await itemsOfDemoUser()).find(
    (item) => !before.some((old) => old.id === item.id),
  );
  // A missing reservation, image list or photo ends as undefined here, so the assertion below
  // reports it in place of a type error.
  const location = created?.images?.[0]?.location;
  assert.ok(location, 'the new reservation has its photo');
  // A relative location is resolved against the app's address, and an absolute one is used as it
  // stands.
  const picture = await fetch(new URL(location, app.baseURL));
  assert.equal(picture.status, 200);
  // The longer side sets the scale: 800 / 1600 is 0.5, and 1000 times 0.5 is 500. A picture sent
  // at full size or stretched to a square would fail.
  assert.deepEqual(pngSize(Buffer.from(await picture.arrayBuffer())), { width: 800, height: 500 });
});

test('a failed create says why and leaves the button ready', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  const before = await itemsOfDemoUser();
  await fillReservation(page);
  await waitUntilEnabled(page);

  // The pattern must match the whole address, so the photo upload under /api/items/img is not
  // caught. Requests to this path other than POST are passed on to the server.
  await page.route('**/api/items', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'This location is full at that time.' }),
        })
      : route.continue(),
  );
  // Set up before the press, and used below to make sure the refusal has arrived before the test
  // looks for what must not appear.
  const refused = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/items',
  );
  await reserveButton(page).click();
  assert.equal((await refused).status(), 422);
  await page.getByText('This location is full at that time.').waitFor();
  await page.getByRole('button', { name: 'Close dialog' }).click();
  await waitUntilEnabled(page);
  // The answer that would have opened the confirmation is in and drawn: it stayed shut.
  await afterRedraw(page);
  // count() does not wait, so it would also give 0 for a dialog still on its way. It means
  // something here because the answer is in and the page has been redrawn.
  assert.equal(await page.getByText('Reservation Complete').count(), 0);
  await expectOnScreen(reserveButton(page));
  // The same ids in the same order show that the refused request left no reservation behind.
  assert.deepEqual(
    (await itemsOfDemoUser()).map((item) => item.id),
    before.map((item) => item.id),
  );
});

test('a failed cancel from the panel says why, and the reservation can be cancelled again', async () => {
  const item = await reserveThroughApi();
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  await page.getByRole('button', { name: 'My reservations' }).click();
  // The panel shows one card at a time; go to the one just made.
  const notes = page.getByText('Two grey suitcases');
  // isVisible answers at once, so the card is checked before each press. After 20 presses the loop
  // gives up without an error, and the wait that follows makes the test fail if the note was not
  // found.
  for (let turn = 0; turn < 20 && !(await notes.isVisible()); turn += 1) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await notes.waitFor();
  await page.getByText('2 large', { exact: true }).waitFor();

  // The id in the pattern limits the refusal to this one reservation.
  await page.route(`**/api/items/${item.id}/cancel`, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Cancelling is not possible right now.' }),
    }),
  );
  await page.getByRole('button', { name: 'Cancel Reservation' }).click();
  // The result dialog opens before the answer; the error comes on top of it.
  await confirmCancellation(page, item.id);
  await page.getByText('Cancelling is not possible right now.').waitFor();
  await saveScreenshot(page, 'reservations-cancel-error');
  // Two dialogs are open at this point, so the last close button is chosen to shut the error and
  // leave the result dialog for the next step.
  await page.getByRole('button', { name: 'Close dialog' }).last().click();
  await page.getByRole('button', { name: 'Back to Map' }).click();
  // The refusal came from the route and not from the server, so the item must still be reserved.
  // The second attempt depends on that.
  assert.equal(await storedState(item.id), 'RESERVED');

  await page.unroute(`**/api/items/${item.id}/cancel`);
  await page.getByRole('button', { name: 'My reservations' }).click();
  // The panel has been opened anew and may start on another card, so the search is repeated before
  // cancelling.
  for (let turn = 0; turn < 20 && !(await notes.isVisible()); turn += 1) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Cancel Reservation' }).click();
  const answer = await confirmCancellation(page, item.id);
  assert.equal(answer.status(), 200);
  await page.getByText('Reservation Canceled').waitFor();
  await page.getByRole('button', { name: 'Back to Map' }).click();
  assert.equal(await storedState(item.id), 'CANCELED');
});

test('a checked-in item shows the time stored, the estimate and the running price', async () => {
  const item = await reserveThroughApi();
  // The check-in comes before the sign-in, so the item is already stored when the page first loads
  // the list.
  await app.hostAction('checkin', item.id);
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  // Listening starts before the panel is opened, as the price may be requested right then. The id
  // and the success check pick out this item's answer from the others.
  const priceAnswer = page.waitForResponse(
    (response) => response.url().endsWith(`/api/items/${item.id}/price`) && response.ok(),
  );
  await page.getByRole('button', { name: 'My reservations' }).click();
  const stored = page.getByText('Item(s) Stored');
  const notes = page.getByText('Two grey suitcases');
  // Both texts are required together: other reservations may carry the same note, and other items
  // may be stored. As above, the search ends after 20 presses and the wait below reports a card
  // not found.
  for (
    let turn = 0;
    turn < 20 && !((await stored.isVisible()) && (await notes.isVisible()));
    turn += 1
  ) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await stored.waitFor();
  await page.getByText('Time Stored').waitFor();
  // From the check-in, just now, to the pick-up days ahead.
  const estimate = await page.getByText(/^Estimated Time: /).textContent();
  // If the text does not match, exec gives null and the empty list leaves hours undefined. Number
  // then yields NaN, the comparison is false, and the assertion fails with the text that was read.
  const [, hours] = /^Estimated Time: (\d+) hr\(s\) (\d+) minutes?$/.exec(estimate ?? '') ?? [];
  // The pick-up is at 11:00 four days ahead, so a run at noon gives about 95 hours. The limit of
  // 24 leaves room for any time of day.
  assert.ok(Number(hours) >= 24, `a stay of days, got "${estimate}"`);
  await page.getByText('0hr 0m').waitFor();
  // The running price the backend gave for this item, as dollars.
  const answer = await priceAnswer;
  // The amount is divided by 100 and given two decimals, so 1250 is looked for as $12.50. The
  // exact match keeps longer texts that contain the sum from counting.
  const { estimatedPrice } = (await answer.json()) as { estimatedPrice: number };
  await page.getByText(`$${(estimatedPrice / 100).toFixed(2)}`, { exact: true }).waitFor();
  await saveScreenshot(page, 'reservations-checked-in');
});
