import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { expectOnScreen, pressablePin, signInToMap } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** From the map to Make Reservation for a host that stands alone on the map. */
async function openMakeReservation(page: Page): Promise<void> {
  const marker = await pressablePin(page);
  await marker.click();
  await page.getByRole('button', { name: 'Select Location' }).click();
  await page.getByText('Make Reservation').waitFor();
}

test('Make Reservation shows the price after a reload as it does from the map', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  await openMakeReservation(page);
  const price = page.getByRole('button', { name: 'About the estimated price' });
  await expectOnScreen(price);
  assert.match(page.url(), /\/reserve\?hostId=\d+/);

  const address = page.url();
  await page.reload();
  await page.getByText('Make Reservation').waitFor();
  await expectOnScreen(price);

  // The same address in another browser, whose stored map holds no chosen host.
  const other = await app.newPage();
  await signInToMap(other, DEMO_USERS.withCard);
  await other.goto(address);
  await other.getByText('Make Reservation').waitFor();
  await expectOnScreen(other.getByRole('button', { name: 'About the estimated price' }));
  await other.reload();
  await other.getByText('Make Reservation').waitFor();
  await expectOnScreen(other.getByRole('button', { name: 'About the estimated price' }));
});
