/*
 * Plays the paying side of a stay: a pick-up that is charged once, and a refused charge that is
 * paid later with another card. The page is the customer, API calls make the reservation, and
 * app.hostAction acts as the host, so notices appear on the page without a click there. Both tests
 * share one app and clockOffset, which grows between check-in and pick-up to give the stay its
 * length. Each test uses its own demo user, which keeps their receipts apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PUSH_QUESTION_MARKER, saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { apiSession, dayAhead, dismiss, fillCard, passFirstRunPrompts } from './steps';

let app: RunningApp;
// The server's clock runs this far ahead of the real one, so a stay can last hours in a second.
let clockOffset = 0;

before(async () => {
  // The function reads clockOffset at each call, so raising it later moves the running server's
  // time; a plain number would be fixed at the start.
  app = await startApp({ clock: () => Date.now() + clockOffset });
});

after(async () => {
  await app?.close();
});

/** Logs in on the page and answers the first-run questions, notifications included. */
async function logIn(page: Page, who: { email: string; password: string }) {
  await page.goto('/login');
  // localStorage belongs to the page's origin, so this comes after goto. The init script in
  // newPhonePage writes a missing marker back on each page load, so no new load may come between
  // here and the map.
  await page.evaluate((key) => window.localStorage.removeItem(key), PUSH_QUESTION_MARKER);
  await page.getByPlaceholder('Email Address').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/\/app\/map/);
  // Started before the click that leads to the request and awaited at the end, so a quick answer
  // is not missed.
  const registered = page.waitForResponse((response) =>
    response.url().includes('/registerFCMDevice'),
  );
  await passFirstRunPrompts(page);
  // The button below has the same name as the one on the first-run prompts, so the question's own
  // text is awaited first.
  await page.getByText('We’d like to send notifications').waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  assert.equal((await registered).ok(), true);
}

/**
 * Books one small item from 10:00 to 14:00 the given number of days ahead, and returns the id that
 * hostAction takes.
 */
async function reserve(token: string, userId: number, day: number): Promise<number> {
  const response = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 1,
      largeItemsCount: 0,
      dropOffDate: `${dayAhead(day, 10)}:00.000`,
      pickUpDate: `${dayAhead(day, 14)}:00.000`,
      specialNotes: '',
      user: userId,
      images: [],
      host: 1,
    }),
  });
  // The message argument is evaluated even when the status is right. It reads a clone because a
  // body can be read just once, and json() below still needs it.
  assert.equal(response.status, 201, await response.clone().text());
  return ((await response.json()) as { id: number }).id;
}

/** Checks the item in, lets the stay run for the hours, and has the host hand it back. */
async function storeAndPickUp(itemId: number, hours: number) {
  await app.hostAction('checkin', itemId);
  // Two hours add 2 * 3600 * 1000 = 7,200,000 ms. The offset is not set back, so a later test
  // starts with the server's clock already ahead.
  clockOffset += hours * 3600 * 1000;
  await app.hostAction('pickup', itemId);
}

const receiptsTo = async (email: string) =>
  (await app.outbox()).filter((m) => m.to === email && m.subject.startsWith('Your Tuckly receipt'));

async function rateAndClose(page: Page) {
  await page.getByRole('button', { name: '5 stars' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  // Waits until the notice has left the document, so callers can go on to what lay behind it.
  await page.getByText('Pick-up Complete').waitFor({ state: 'detached' });
}

test('the pick-up is charged once: the notice shows the amount, the receipt arrives, a repeat charges nothing', async () => {
  const page = await app.newPage();
  await logIn(page, DEMO_USERS.withCard);
  const { token, userId } = await apiSession(
    app.baseURL,
    DEMO_USERS.withCard.email,
    DEMO_USERS.withCard.password,
  );
  const itemId = await reserve(token, userId, 1);
  // The steps of storeAndPickUp are spelled out here because the check-in notice is checked and
  // closed between them.
  await app.hostAction('checkin', itemId);
  await page.getByText('Enjoy the City!').waitFor();
  await page.getByRole('button', { name: 'See My Reservations' }).click();
  await page.getByText('Enjoy the City!').waitFor({ state: 'detached' });

  clockOffset += 3 * 3600 * 1000;
  await app.hostAction('pickup', itemId);
  await page.getByText('Pick-up Complete').waitFor();
  // The outbox is read after the notice has appeared, by which time the receipt is expected to be
  // there.
  const [receipt] = await receiptsTo(DEMO_USERS.withCard.email);
  assert.ok(receipt, 'the receipt arrived');
  // Takes the amount from the end of the subject: one ending in $12.50 gives $12.50, one ending in
  // $12.5 gives an empty string, which the next line refuses.
  const amount = /\$\d+\.\d{2}$/.exec(receipt.subject)?.[0] ?? '';
  assert.match(amount, /^\$\d+\.\d{2}$/);
  // A zero amount has the right shape too, so it is ruled out separately.
  assert.notEqual(amount, '$0.00');
  // Searching inside the notice keeps the same figure elsewhere on the page out of the count
  // below.
  const notice = page.getByLabel('Pick-up complete', { exact: true });
  await notice.getByText('Charged to Visa ending in 4242').waitFor();
  // The total with tax and the amount charged are the same figure.
  assert.equal(await notice.getByText(amount, { exact: true }).count(), 2);
  // The doubled backslash leaves one in the pattern, so the dollar sign is matched as a character;
  // bare, it would mean the end of the text.
  assert.match(receipt.body, new RegExp(`Total charged: \\${amount}`));
  await saveScreenshot(page, 'pickup-charged');
  await rateAndClose(page);

  // The host presses pick-up again: the same answer, no second charge, no second notice or receipt.
  await app.hostAction('pickup', itemId);
  assert.equal((await receiptsTo(DEMO_USERS.withCard.email)).length, 1);
  // An absence gives nothing to wait for, so a second notice gets half a second to show up before
  // the count.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Pick-up Complete').count(), 0);
});

test('a refused charge shows in My Reservations, and is paid there with another card', async () => {
  const who = DEMO_USERS.withoutCard;
  const page = await app.newPage();
  await logIn(page, who);
  const { token, userId } = await apiSession(app.baseURL, who.email, who.password);
  // A card the bank accepts when it is saved and refuses when it is charged.
  const tokenAnswer = await fetch(`${app.baseURL}/v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: 'Bearer pk_test_local',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: `card[number]=4000000000000341&card[exp_month]=12&card[exp_year]=${new Date().getFullYear() + 2}&card[cvc]=123&card[address_zip]=10024`,
  });
  // The card goes in two steps: its number is exchanged for a token, and that token is what gets
  // saved on the user.
  const cardToken = ((await tokenAnswer.json()) as { id: string }).id;
  const saved = await fetch(`${app.baseURL}/api/users/${userId}/payment`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ token: cardToken, zipCode: '10024', countryCode: 'US' }),
  });
  assert.equal(saved.status, 200);
  const itemId = await reserve(token, userId, 2);
  await storeAndPickUp(itemId, 2);
  await page
    .getByText('Payment failed: Your card was declined. Please pay again from My Reservations.')
    .waitFor();
  const failedMail = (await app.outbox()).find(
    (m) => m.to === who.email && m.subject === 'Your Tuckly payment did not go through',
  );
  assert.ok(failedMail, 'the customer is told by mail as well');
  // The pick-up itself is completed although the charge failed, so the rating notice still has to
  // be closed.
  await rateAndClose(page);

  await page.getByRole('button', { name: 'My reservations' }).click();
  await page.getByText('Payment Failed').waitFor();
  await page.getByText('Visa ending in 0341').waitFor();
  await saveScreenshot(page, 'items-payment-failed');
  await page.getByRole('button', { name: 'Use Another Card' }).click();
  // The dollar sign ties the match to the end of the address, so a longer path under /payment
  // would not do.
  await page.waitForURL(/\/payment$/);
  await fillCard(page, '5555555555554444');
  await page.getByPlaceholder('Zip Code').fill('10024');
  await page.getByRole('button', { name: 'Save' }).click();
  await dismiss(page, 'Payment details set up correctly');
  await page.goBack();
  await page.waitForURL(/\/app\/map/);
  // The panel is still open where it was left.
  await page.getByText('Payment Failed').waitFor();
  await page.getByRole('button', { name: 'Pay Again' }).click();
  // The ending 4444 shows that the new card was charged and not the refused one, which ends in
  // 0341.
  await page.getByText(/^We charged \$\d+\.\d{2} to MasterCard ending in 4444\./).waitFor();
  const receipts = await receiptsTo(who.email);
  // The refused attempt sent a mail with another subject, which receiptsTo leaves out.
  assert.equal(receipts.length, 1, 'one receipt for the one charge that went through');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The list is read again: the paid stay has left the open panel.
  await page.getByText('You currently have no stored or reserved items.').waitFor();
});
