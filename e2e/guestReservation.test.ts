/*
 * Drives the guest reservation form from end to end for three kinds of visitor: a brand-new guest,
 * a signed-in user without a card, and someone who signs in with Facebook halfway. Each test opens
 * its own page, gets past the first-run prompts and goes through `reachGuestForm`, then fills in
 * what the form still asks for and reserves. The first two also read the result back over the HTTP
 * API with a token from `session`. All three share one server and database, so accounts and
 * reservations made by one test remain for the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import {
  apiSession,
  dismiss,
  fillCard,
  fillReservation,
  passFirstRunPrompts,
  waitUntilEnabled,
} from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** From the map to the guest form: a free pin, times, one small item, a photo, "Reserve Space". */
async function reachGuestForm(page: Page) {
  await fillReservation(page);
  // The button has to be enabled first; both waits after the click then make sure the guest form
  // is showing before a caller touches it.
  await waitUntilEnabled(page);
  await page.getByRole('button', { name: 'Reserve Space' }).click();
  await page.getByText('Reserve Now').waitFor();
  await page.waitForURL(/\/reserve\/guest/);
}

async function chooseBillingCountry(page: Page, name: string) {
  // The pattern matches only the start of the button's name, so it works whatever follows, on the
  // first choice and on a later one.
  await page.getByRole('button', { name: /^Billing country/ }).click();
  await page.getByPlaceholder('Search country').fill(name);
  // The country's name may appear more than once on the page; `last()` takes the match latest in
  // document order.
  await page.getByText(name, { exact: true }).last().click();
  await page.getByText('Reserve Now').waitFor();
}

/**
 * `app.baseURL` is read when this is called, not when it is defined, because `app` is assigned
 * only in the `before` hook.
 */
const session = (email: string, password: string) => apiSession(app.baseURL, email, password);

async function apiGet(path: string, token: string): Promise<unknown> {
  const response = await fetch(`${app.baseURL}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return response.json();
}

const reserve = (page: Page) => page.getByRole('button', { name: 'Reserve Space' }).click();

test('a guest signs up, stores a card and reserves in one go; a declined card keeps the form', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await reachGuestForm(page);

  await page.getByRole('button', { name: 'Estimated Price, about the estimate' }).click();
  const estimate = page.getByText('Based on the item size, number and selected storage duration');
  await estimate.waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  // Waits until the sheet has left the page, so it can't cover the form for the steps that follow.
  await estimate.waitFor({ state: 'detached' });

  // Nothing typed: the first personal field is the one to fix.
  await reserve(page);
  await page
    .getByText('At least one personal details field is invalid, please input details.')
    .waitFor();
  await dismiss(page, 'At least one personal details field is invalid, please input details.');
  // Focus is read after the message is dismissed, as that is when it should rest on the field to
  // fix.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
    'First Name',
  );

  // The timestamp gives the account an address of its own, which later picks its mail out of the
  // outbox.
  const email = `guest-${Date.now()}@tuckly.test`;
  await page.getByPlaceholder('First Name').fill('Robin');
  await page.getByPlaceholder('Last Name').fill('Guest');
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByLabel('Phone number').fill('2125550187');
  await page.getByPlaceholder('Create password').fill('secret1');
  await page.getByPlaceholder('Confirm password').fill('secret2');
  await page.getByText('Passwords must match').waitFor();
  await page.getByPlaceholder('Confirm password').fill('secret1');
  await page.getByText('Passwords must match').waitFor({ state: 'detached' });

  await chooseBillingCountry(page, 'Canada');
  // `count()` answers at once without retrying; it is reliable here because `chooseBillingCountry`
  // returns only after the form shows again.
  assert.equal(await page.getByPlaceholder('Zip Code').count(), 0, 'no zip code for Canada');
  await chooseBillingCountry(page, 'United States');
  // What was typed before the pickers is still there.
  assert.equal(await page.getByPlaceholder('First Name').inputValue(), 'Robin');

  // A declined card: the refusal is shown, the form stays filled.
  await fillCard(page, '4000000000000002');
  // Four digits are one short of a US zip code, so this attempt stops at the zip message. Only
  // with 10001 does the next one get as far as the card being declined.
  await page.getByPlaceholder('Zip Code').fill('1001');
  await reserve(page);
  await dismiss(page, 'Zip code is not valid.');
  await page.getByPlaceholder('Zip Code').fill('10001');
  await reserve(page);
  await dismiss(page, 'Your card was declined.');
  assert.equal(await page.getByPlaceholder('Email Address').inputValue(), email);
  await saveScreenshot(page, 'guest-declined');

  // Only the number is replaced; everything else on the form stays as it was for the declined
  // attempt.
  await page.getByLabel('Card number').fill('4242424242424242');
  assert.equal(await page.getByLabel('Card number').inputValue(), '4242 4242 4242 4242');
  await reserve(page);
  await page.getByText('Reservation Complete').waitFor();
  await page.getByRole('button', { name: 'Back to Map' }).waitFor();
  await saveScreenshot(page, 'guest-complete');

  // The account exists once activated, holds the card, and has the one reservation.
  const mail = (await app.outbox()).find((sent) => sent.to === email);
  // The assertion also narrows the type, so `mail.links[0]` can be used below without a check.
  assert.ok(mail?.links[0], 'the new account gets its activation link');
  // Opening the link activates the account, which has to happen before `session` logs in with it.
  const activation = await fetch(mail.links[0]);
  assert.equal(activation.status, 200);
  const { token, userId } = await session(email, 'secret1');
  const items = (await apiGet(`/api/users/${userId}/items`, token)) as { state: string }[];
  // Comparing the whole list proves that the refused attempts above left no reservation behind:
  // exactly one item exists.
  assert.deepEqual(
    items.map((item) => item.state),
    ['RESERVED'],
  );
  const card = (await apiGet(`/api/users/${userId}/payment`, token)) as {
    lastFourDigitsOfCardNumber?: string;
  };
  // The declined card ended in 0002, so 4242 shows that the accepted one was stored.
  assert.equal(card.lastFourDigitsOfCardNumber, '4242');
});

test('a signed-in user without a card completes through the card section', async () => {
  const page = await app.newPage();
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(DEMO_USERS.withoutCard.email);
  await page.getByPlaceholder('Password').fill(DEMO_USERS.withoutCard.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/\/app\/map/);
  await passFirstRunPrompts(page);
  await reachGuestForm(page);

  // Signed in: no name, e-mail or password rows.
  assert.equal(await page.getByPlaceholder('First Name').count(), 0);
  assert.equal(await page.getByPlaceholder('Create password').count(), 0);
  await page.getByRole('heading', { name: 'PAYMENT METHOD', exact: true }).waitFor();

  // No phone on file: the phone row is the one personal field.
  await reserve(page);
  await dismiss(page, 'At least one personal details field is invalid, please input details.');
  await page.getByLabel('Phone number').fill('2125550166');

  // A half-typed card names the field to finish.
  await page.getByLabel('Card number').fill('4242 4242');
  // Only eight of the sixteen digits are in, so the press is refused over the card and no longer
  // over the phone.
  await reserve(page);
  await dismiss(page, 'At least one payment field is incomplete, please input details.');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Card number',
  );
  await fillCard(page, '4242424242424242');
  await page.getByPlaceholder('Zip Code').fill('10001');
  await reserve(page);
  await page.getByText('Reservation Complete').waitFor();
  await saveScreenshot(page, 'guest-signed-in-complete');

  // The card is now on file for this user.
  const { token, userId } = await session(
    DEMO_USERS.withoutCard.email,
    DEMO_USERS.withoutCard.password,
  );
  const card = (await apiGet(`/api/users/${userId}/payment`, token)) as {
    lastFourDigitsOfCardNumber?: string;
  };
  // From here on this demo account has a card in the shared database, so a later test in this file
  // can't count on it being without one.
  assert.equal(card.lastFourDigitsOfCardNumber, '4242');
});

test('"Sign up with Facebook" on the guest form signs in and leaves only what is missing', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await reachGuestForm(page);
  await page.getByPlaceholder('First Name').fill('Typed before');

  // The popup listener is set up together with the click; if it were added afterwards, a popup
  // that opens quickly could be missed.
  const [dialog] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Sign up with Facebook' }).click(),
  ]);
  await dialog.getByRole('button', { name: 'Continue as Frankie Fields' }).click();
  // The name field going away, even with text in it, signals that the sign-in has reached the
  // form. The two counts below rely on this wait, since they don't retry.
  await page.getByPlaceholder('First Name').waitFor({ state: 'detached' });
  assert.equal(await page.getByPlaceholder('Create password').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Sign up with Facebook' }).count(), 0);

  // A new Facebook account has neither a phone nor a card: both stay on the form.
  await page.getByLabel('Phone number').fill('2125550144');
  await fillCard(page, '4242424242424242');
  await page.getByPlaceholder('Zip Code').fill('10001');
  await reserve(page);
  await page.getByText('Reservation Complete').waitFor();
});
