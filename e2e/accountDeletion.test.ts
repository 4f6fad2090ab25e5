/*
 * Follows an account's deletion from the settings screen to its effects on the server.
 * Reservations are made through the API and moved along by host actions, while the deletion itself
 * goes through the screens. The one test is a single chain: a stored bag blocks the deletion, a
 * wrong password blocks it next, and the right one lets it through. It ends by checking the
 * log-in, the confirmation mail and a session opened beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { apiSession, dayAhead, dismiss, expectOnScreen, signInToMap } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** A reservation of the user's, made straight through the API. */
async function reserve(token: string, userId: number): Promise<number> {
  // Asks for one small item three days ahead, from 10 to 12 o'clock. The suffix adds seconds and
  // milliseconds to the time that dayAhead returns.
  const response = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 1,
      largeItemsCount: 0,
      dropOffDate: `${dayAhead(3, 10)}:00.000`,
      pickUpDate: `${dayAhead(3, 12)}:00.000`,
      specialNotes: 'A green backpack',
      user: userId,
      images: [],
      host: 1,
    }),
  });
  // Stops at once on a refusal, so no caller goes on with an undefined id.
  assert.equal(response.status, 201);
  return ((await response.json()) as { id: number }).id;
}

async function pressDelete(page: Page) {
  // The settings screen and the confirmation screen both have a button of this name: the first
  // press opens the confirmation, later ones submit it.
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
}

test('the user deletes the account from My Account once nothing is in storage', async () => {
  const { email, password } = DEMO_USERS.withCard;
  // This session is separate from the browser's; its token is kept for the check at the very end.
  const { token, userId } = await apiSession(app.baseURL, email, password);
  const stored = await reserve(token, userId);
  // Turns the first reservation into a stored bag, which is what the first refusal is about.
  await app.hostAction('checkin', stored);
  // One still to come: the deletion cancels it.
  await reserve(token, userId);

  const page = await app.newPage();
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  await signInToMap(page, DEMO_USERS.withCard);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'My Account', exact: true }).click();
  // The pattern is anchored at the end, so the delete-account address below it does not match.
  await page.waitForURL(/\/settings$/);
  await pressDelete(page);
  await page.waitForURL(/\/settings\/delete-account$/);
  await expectOnScreen(page.getByText('Deleting your account cannot be undone.'));

  // The server's refusals show under the field as it words them: first the bag still stored, then, once it is
  // picked up, the wrong password.
  const field = page.getByLabel('Password', { exact: true });
  // Wrong on purpose while the bag is still stored: the answer shows which refusal comes first.
  await field.fill('not-my-password');
  await pressDelete(page);
  await expectOnScreen(
    page.getByText('You have items in storage. Please pick them up before deleting your account.'),
  );
  await saveScreenshot(page, 'delete-account-refused');
  // Only the bag's state changes here. The field keeps the wrong password, so the next press
  // reaches the second refusal.
  await app.hostAction('pickup', stored);
  await pressDelete(page);
  await expectOnScreen(page.getByText('The password is not correct.'));

  // The right password goes through: signed out, and told so.
  await field.fill(password);
  await pressDelete(page);
  await page.waitForURL(/\/welcome$/);
  await page.getByText('Your account has been deleted.').waitFor();
  await saveScreenshot(page, 'delete-account-done');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  // Waits until the message has left the page, which shows that Ok closes it.
  await page.getByText('Your account has been deleted.').waitFor({ state: 'detached' });

  // The account is gone: its old log-in is refused, and the old address got the confirmation.
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await dismiss(page, 'The login or password is incorrect. Please try again.');
  // Filtered by recipient and subject, as the outbox may hold other mail. The count below must be
  // exactly one, so a missing or a doubled confirmation fails.
  const confirmation = (await app.outbox()).filter(
    (mail) => mail.to === email && mail.subject === 'Your Tuckly account is deleted',
  );
  assert.equal(confirmation.length, 1);
  // The mail speaks of one reservation: the one still to come, not the one already picked up.
  assert.match(confirmation[0]!.body, /Your open reservation was canceled; nothing was charged/);
  const session = await fetch(`${app.baseURL}/api/users/${userId}/settings`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The token was issued before the deletion, so this shows that open sessions end too, not just
  // new log-ins.
  assert.equal(session.status, 401);
});
