/*
 * Checks what a customer may change on a booking, before and after the bags are handed in. Each
 * test makes its own reservation through the API, then finds it on the customer's screens by the
 * notes it was given. The first test keeps a host desk open beside the customer's page and expects
 * a saved change to appear there. The second checks the booking in first and expects only the
 * pick-up time to remain open to change.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { apiSession, dayAhead, signInToMap } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/**
 * Just the fields the tests use: the id for request paths and host actions, the code for finding
 * the desk's row.
 */
interface ApiItem {
  id: number;
  bookingCode: string;
}

/** A reservation at the first demo host tomorrow, made without the screens. */
async function reserveTomorrow(notes: string): Promise<ApiItem> {
  const { token, userId } = await apiSession(
    app.baseURL,
    DEMO_USERS.withCard.email,
    DEMO_USERS.withCard.password,
  );
  // One small item, from 10 to 11 o'clock. The first test counts on this start when it expects one
  // small item to become two.
  const response = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 1,
      largeItemsCount: 0,
      dropOffDate: `${dayAhead(1, 10)}:00.000`,
      pickUpDate: `${dayAhead(1, 11)}:00.000`,
      specialNotes: notes,
      user: userId,
      images: [],
      host: 1,
    }),
  });
  // A response body can be read only once, and the message is built even when the check passes.
  // Without the clone, the json call below would fail.
  assert.equal(response.status, 201, await response.clone().text());
  return (await response.json()) as ApiItem;
}

async function openCard(page: Page, notes: string) {
  // The notes are the only handle on the card, and the tests share one customer, so each test
  // needs notes of its own.
  const card = page.getByText(notes);
  // Back from the change, the panel is still open at that card.
  if (!(await card.isVisible()))
    await page.getByRole('button', { name: 'My reservations' }).click();
  // Visibility is checked before each press, so a card already showing takes none. The limit of 20
  // keeps a missing card from looping forever; the wait below then fails.
  for (let turn = 0; turn < 20 && !(await card.isVisible()); turn += 1) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await card.waitFor();
}

test('a customer adds an item to a booking, sees the new price first, and the desk sees the change live', async () => {
  const notes = 'Add a bag to me';
  const item = await reserveTomorrow(notes);

  const desk = await app.newPage();
  await desk.goto('/host');
  await desk.getByLabel('E-mail').fill('desk-1@tuckly.test');
  await desk.getByLabel('Password').fill('tuckly-host-1');
  await desk.getByRole('button', { name: 'Log in' }).click();
  const row = desk.getByRole('listitem').filter({ hasText: item.bookingCode });
  // Fixes the starting state on the desk before the change, so the later count can only come from
  // an update to this open page.
  await row.getByText('1 small', { exact: true }).waitFor();

  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  await openCard(page, notes);
  await page.getByRole('button', { name: 'Change Reservation' }).click();
  await page.getByText('Change your drop-off and pick-up times', { exact: false }).waitFor();
  const save = page.getByRole('button', { name: 'Save Changes' });
  assert.equal(await save.isDisabled(), true, 'nothing to save before a change');

  // Set up before the press that triggers it. Pricing and saving share this path, but nothing has
  // been saved yet, so the first answer is the price.
  const priced = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/items/${item.id}/change`,
  );
  await page.getByRole('button', { name: 'More small items' }).click();
  const answer = (await (await priced).json()) as { price: { totalReservationWithTax: number } };
  // The API gives the price in cents: 1234 is shown as $12.34.
  const shown = `$${(answer.price.totalReservationWithTax / 100).toFixed(2)}`;
  await page.getByText(shown, { exact: true }).waitFor();
  await saveScreenshot(page, 'booking-change-priced');

  // The button can stay disabled for a moment after the price shows. A button not found counts as
  // not ready, so the wait goes on.
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('[role="button"]')];
    const button = buttons.find((element) => element.textContent === 'Save Changes');
    return button !== undefined && button.getAttribute('aria-disabled') !== 'true';
  });
  // The path alone would also match a late pricing answer, so requests whose body mentions a
  // preview are passed over. A request without a body is read as empty text.
  const saved = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === `/api/items/${item.id}/change` &&
      !(response.request().postData() ?? '').includes('preview'),
  );
  await save.click();
  const savedAnswer = await saved;
  assert.equal(savedAnswer.status(), 200, await savedAnswer.text());
  await saveScreenshot(page, 'booking-change-saved');
  await page.getByText('Reservation Updated').waitFor();
  // The desk shows the change without a reload.
  await row.getByText('2 small', { exact: true }).waitFor();
  // The helper copes with either state after closing: it opens the reservations panel only if the
  // card is not in view.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await openCard(page, notes);
  await page.getByText('2 small', { exact: true }).waitFor();
});

test('a stored booking can only be kept longer', async () => {
  const notes = 'Keep me longer';
  const item = await reserveTomorrow(notes);
  // Done before the customer signs in, so the card is first loaded as a stored booking.
  await app.hostAction('checkin', item.id);
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  await openCard(page, notes);
  await page.getByRole('button', { name: 'Extend Pick-up Time' }).click();
  await page.getByText('Your items are stored.', { exact: false }).waitFor();
  // Counting does not wait, and a screen not yet drawn would also give zero. The wait for the
  // stored-items text above is what gives these two checks their meaning.
  assert.equal(await page.getByRole('button', { name: /^Drop-off:/ }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'More small items' }).count(), 0);
  await page.getByRole('button', { name: /^Pick-up:/ }).waitFor();
});
