import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { MAP_MARKERS, dismiss, expectOnScreen, passFirstRunPrompts } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** The settings notices name their own button, "Ok". */
async function confirm(page: Page, text: string) {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

async function logIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/\/app\/map/);
}

async function openFromMenu(page: Page, row: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: row, exact: true }).click();
}

test('the demo user renames the account, changes the password, applies a promo code and keeps a preference', async () => {
  const { email, password } = DEMO_USERS.withCard;
  const page = await app.newPage();
  // The push-permission prompt may open at any point once signed in; answer it as a user would.
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  await logIn(page, email, password);
  await passFirstRunPrompts(page);

  // My Account: an empty name is refused, a new one is saved and shown in the menu.
  await openFromMenu(page, 'My Account');
  await page.waitForURL(/\/settings$/);
  const profileWrites: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && /\/api\/users\/\d+$/.test(request.url())) {
      profileWrites.push(request.postData() ?? '');
    }
  });
  const name = page.getByPlaceholder('User name');
  await name.fill('');
  await expectOnScreen(page.getByText('Field should not be empty'));
  await page.getByRole('button', { name: 'Save' }).click();
  await expectOnScreen(page.getByText('Field should not be empty'));
  await name.fill('Dana Q Renamed');
  await page.getByRole('button', { name: 'Save' }).click();
  await dismiss(page, 'Your profile information has been updated.');
  // The save with the empty name sent nothing; only the second one reached the backend.
  assert.equal(profileWrites.length, 1);
  assert.match(profileWrites[0], /Dana Q Renamed/);
  await saveScreenshot(page, 'settings-my-account');
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expectOnScreen(page.getByRole('heading', { name: 'Dana Q Renamed' }));
  await page.getByRole('menuitem', { name: 'My Account', exact: true }).click();

  // Password: a mismatch sends nothing; a proper change lands on the map with the notice.
  await page.getByRole('button', { name: 'Edit Password' }).click();
  await page.waitForURL(/\/settings\/password$/);
  await page.getByPlaceholder('Old Password').fill(password);
  await page.getByPlaceholder('New Password', { exact: true }).fill('freshpass7');
  await page.getByText('Passwords are different').waitFor();
  await page.getByPlaceholder('Confirm New Password').fill('freshpass8');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Passwords are different').waitFor();
  await page.getByPlaceholder('Confirm New Password').fill('freshpass7');
  await page.getByText('Passwords are different').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL(/\/app\/map/);
  // The map under the notice is drawn, not blank: the reset from a stacked screen keeps it working.
  await page.getByText('New password is set now').waitFor();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByText('Password Reset').waitFor({ state: 'detached' });
  await page.locator(MAP_MARKERS).first().waitFor();

  // Signed out, the old password no longer opens the account and the new one does.
  await openFromMenu(page, 'Logout');
  await page.waitForURL((url) => !url.pathname.startsWith('/app'));
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await dismiss(page, 'The login or password is incorrect. Please try again.');
  await logIn(page, email, 'freshpass7');

  // Promo code: the credit is announced, then the code shows as active.
  await openFromMenu(page, 'Promo Code');
  await page.waitForURL(/\/settings\/promo-code$/);
  const apply = page.getByRole('button', { name: 'Apply' });
  await page.getByPlaceholder('Promo Code').fill('NOPE');
  await apply.click();
  await dismiss(page, 'This promo code does not exist.');
  await page.getByPlaceholder('Promo Code').fill('TUCKLY10');
  await apply.click();
  await page.getByText('$10.00 will be applied to your next reservation.').waitFor();
  assert.equal(await page.getByPlaceholder('Promo Code').count(), 1);
  await confirm(page, '$10.00 will be applied to your next reservation.');
  await page.getByText('Your Promo Code is active.').waitFor();
  assert.equal(await apply.isDisabled(), true);
  await saveScreenshot(page, 'settings-promo-active');

  // Notifications: a switch turned off stays off after a reload.
  await page.getByRole('button', { name: 'Go back' }).click();
  await openFromMenu(page, 'Notifications');
  await page.waitForURL(/\/settings\/notifications$/);
  const text = page.getByRole('switch', { name: 'Text Message' });
  assert.equal(await text.isChecked(), true);
  await text.click();
  await confirm(page, 'Your settings changed.');
  assert.equal(await text.isChecked(), false);
  await saveScreenshot(page, 'settings-notifications');
  await page.reload();
  await page.getByText('STORAGE UPDATES').waitFor();
  // The switches start on and take the stored preferences once they arrive.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLInputElement>('input[aria-label="Text Message"]')?.checked ===
      false,
  );
  assert.equal(
    await page.getByRole('switch', { name: 'Push Notifications (recommended)' }).isChecked(),
    true,
  );
});

test('a link straight to the settings opens them for the user the browser keeps signed in', async () => {
  const { email, password } = DEMO_USERS.withoutCard;
  const page = await app.newPage();
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  await logIn(page, email, password);
  // The sign-in is kept once its record is written.
  await page.waitForFunction(() => window.localStorage.getItem('tuckly_user')?.includes('Casey'));

  // A fresh load at the link: the launch screen is skipped, the stored session is still found.
  await page.goto('/settings');
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLInputElement>('input[placeholder="User name"]')?.value ===
      'Casey Morgan',
  );
  assert.equal(await page.getByPlaceholder('User email').inputValue(), email);
  assert.equal(new URL(page.url()).pathname, '/settings');
});
