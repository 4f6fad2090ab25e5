// Small controls are still easy to hit: every one a journey meets is at least 24 by 24 pixels.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import {
  fillReservation,
  passFirstRunPrompts,
  pressablePin,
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

/**
 * The least width and height, in CSS pixels, which is the unit boundingBox reports.
 */
const MINIMUM = 24;

/**
 * Measures the control's own box once it is visible; the name serves only for the failure
 * messages.
 */
async function expectTarget(control: Locator, name: string) {
  await control.waitFor();
  const box = await control.boundingBox();
  assert.ok(box, `${name} is drawn`);
  // Both sides must reach the minimum, so 80 by 23.6 fails. The comparison uses the unrounded
  // size: 23.96 fails too, though the message prints it as 24.0.
  assert.ok(
    box.width >= MINIMUM && box.height >= MINIMUM,
    `${name} is ${box.width.toFixed(1)} by ${box.height.toFixed(1)} pixels`,
  );
}

/**
 * A string must match the whole accessible name, while a pattern may match part of it. With
 * several matches only the first is measured.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

test('the small text buttons and toggles of the signed-out screens are at least 24 pixels', async () => {
  const page = await app.newPage();
  await page.goto('/login');
  await expectTarget(button(page, 'Show password'), 'Show (password)');
  await expectTarget(button(page, 'Forgot Password?'), 'Forgot Password?');
  await page.goto('/welcome');
  await expectTarget(button(page, 'Email sign up'), 'Email sign up');
  await expectTarget(button(page, 'Login'), 'Login');

  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await (await pressablePin(page)).click();
  // Expands the collapsed part of the host panel before "Show more" is looked for.
  await page.locator('[data-testid="host-details-panel"] [aria-expanded="false"]').click();
  await expectTarget(button(page, 'Show more'), 'Show more');
});

test('the form’s and the items panel’s small controls are at least 24 pixels', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  // Two reservations are made before the items panel is opened, where the Next button is measured.
  for (let reservation = 0; reservation < 2; reservation += 1) {
    await fillReservation(page);
    await expectTarget(button(page, 'Replace Photo'), 'Replace Photo');
    await expectTarget(button(page, 'About the estimated price'), 'About the estimated price');
    await waitUntilEnabled(page);
    await page.getByRole('button', { name: 'Reserve Space' }).click();
    // This button's name occurs again in the items panel, so the label says which of the two
    // failed.
    await expectTarget(button(page, 'Cancel Reservation'), 'Cancel Reservation (confirmation)');
    await page.getByRole('button', { name: 'Back to Map' }).click();
    await page.waitForURL(/\/app\/map/);
    // The next step, another round or the items panel, starts from the map, so its search bar has
    // to be back first.
    await page.getByText('Drop-off:').first().waitFor();
  }
  await page.getByRole('button', { name: /^My reservations/ }).click();
  await expectTarget(button(page, 'Cancel Reservation'), 'Cancel Reservation');
  await expectTarget(button(page, 'Next'), 'Next');
  // Only the start of the name is fixed; whatever follows "Call " is left open.
  await expectTarget(button(page, /^Call /), 'Call');
});
