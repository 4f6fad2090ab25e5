/*
 * Walks one signed-in user through the payment screen, from an empty form over refused input to a
 * saved card that survives a reload. It is a single journey whose steps build on each other: the
 * country decides whether there is a zip code, the zip code has to pass before the card is tried,
 * and the masked number appears only after a successful save.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { dismiss, fillCard, passFirstRunPrompts } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

test('a signed-in user without a card saves one; the saved card then shows masked', async () => {
  const page = await app.newPage();
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(DEMO_USERS.withoutCard.email);
  await page.getByPlaceholder('Password').fill(DEMO_USERS.withoutCard.password);
  // Without exact, the name would match as a case-insensitive part of longer names too.
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/\/app\/map/);
  await passFirstRunPrompts(page);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Payment Method' }).click();
  await page.waitForURL(/\/payment$/);
  await page.getByPlaceholder('Credit Card Number').waitFor();

  // Nothing typed: the number is the field to finish.
  await page.getByRole('button', { name: 'Save' }).click();
  await dismiss(page, 'At least one payment field is incomplete, please input details.');

  // Canada takes no zip code; the United States does.
  await page.getByRole('button', { name: /^Billing country/ }).click();
  await page.getByPlaceholder('Search country').fill('Canada');
  await page.getByText('Canada', { exact: true }).last().click();
  // The heading shows that the country list has closed. The count after it does not wait, so it
  // must not run earlier.
  await page.getByRole('heading', { name: 'Payment Method' }).waitFor();
  assert.equal(await page.getByPlaceholder('Zip Code').count(), 0);
  await page.getByRole('button', { name: /^Billing country/ }).click();
  await page.getByPlaceholder('Search country').fill('United States');
  await page.getByText('United States', { exact: true }).last().click();
  // Four digits, one short of the 10001 that is accepted further down.
  await page.getByPlaceholder('Zip Code').fill('1000');

  await fillCard(page, '4000000000000002');
  await page.getByRole('button', { name: 'Save' }).click();
  // The card typed here is one that will be declined, yet the zip code message comes first: the
  // form is checked before the card is.
  await dismiss(page, 'Zip code is not valid.');
  await page.getByPlaceholder('Zip Code').fill('10001');
  await page.getByRole('button', { name: 'Save' }).click();
  await dismiss(page, 'Your card was declined.');

  // Only the card is typed again; country and zip code stay from the steps above.
  await fillCard(page, '4242424242424242');
  await page.getByRole('button', { name: 'Save' }).click();
  await dismiss(page, 'Payment details set up correctly');
  await page.getByPlaceholder('**** **** **** 4242').waitFor();
  await saveScreenshot(page, 'payment-saved');

  // With a card already saved, the same button gives a different message from the one after the
  // first save.
  await page.getByRole('button', { name: 'Save' }).click();
  await dismiss(page, 'Details set up correctly');

  // Coming back fetches the saved card again.
  await page.reload();
  await page.getByPlaceholder('**** **** **** 4242').waitFor();
});
