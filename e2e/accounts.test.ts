/*
 * Drives the account journeys in a browser against one running app: sign-up through log-out, a
 * refused login, and a sign-in through the Facebook dialog. The tests share the app started before
 * them, and each asks it for a page of its own. The helpers wait for a screen before acting on it,
 * so welcomeScreen comes before logIn, and passFirstRunPrompts before the first openMenu. The long
 * first test is one chain: the address typed at sign-up finds the mail, the mail's link activates
 * the account, and the login then uses the same address and password.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { expectOnScreen } from './steps';

/**
 * Unset until the before hook has run, so read it inside tests and hooks, not at module level.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If startApp threw, app is still undefined; the optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

// The launch screen stays about 4 s before the stored user is read.
const RESTORE_WAIT_MS = 15_000;

// Screens are pushed, so an earlier welcome screen may still lie under the top one: the last is on top.
async function welcomeScreen(page: Page) {
  // With a single match last() is that same button, so this also works on a fresh start.
  await page
    .getByRole('button', { name: 'Email sign up' })
    .last()
    .waitFor({ timeout: RESTORE_WAIT_MS });
  // Without exact, getByText would also match longer texts that contain the word, in any letter
  // case.
  await page.getByText('Reserve', { exact: true }).last().waitFor();
}

/** The map's first visit asks about location, then shows how it works; both are answered once. */
async function passFirstRunPrompts(page: Page) {
  // Both prompts carry the same button, so one locator serves twice. Where they were already
  // answered, the click would time out and fail the test.
  for (let prompt = 0; prompt < 2; prompt += 1) {
    await page
      .getByRole('button', { name: 'OK, got it', exact: true })
      .click({ timeout: RESTORE_WAIT_MS });
  }
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click({ timeout: RESTORE_WAIT_MS });
}

/**
 * Starts from the welcome screen and returns right after the last click; the caller checks whether
 * the login was accepted or refused.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await page.getByText('Log In', { exact: true }).first().waitFor();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  // Names match as substrings in any letter case, so without exact a field such as Create password
  // would match as well.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

test('sign up, activate, log in, stay signed in across a reload, log out', async () => {
  const page = await app.newPage();
  // The time in milliseconds gives each run a new address, which later picks this run's mail out
  // of the outbox.
  const email = `ada.${Date.now()}@example.com`;

  await page.goto('/');
  await page.getByText('ON-DEMAND HOURLY OR DAILY STORAGE').waitFor();
  await welcomeScreen(page);

  await page.getByRole('button', { name: 'Email sign up' }).click();
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  await signUp.waitFor();
  // isDisabled answers for this moment and does not retry, hence the waitFor above.
  assert.equal(await signUp.isDisabled(), true);
  await page.getByLabel('First Name').fill('Ada');
  await page.getByLabel('Last Name').fill('Lovelace');
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByLabel('Phone number').fill('2125550123');
  // The number reaches the form when the field is left.
  await page.getByLabel('Create password').click();
  await page.getByLabel('Create password').fill('analytical1');
  await page.getByLabel('Confirm password').fill('analytical1');
  assert.equal(await signUp.isDisabled(), true, 'the terms box is not ticked yet');
  await page.getByRole('checkbox').click();
  // click waits until the button is enabled, so this step also shows that ticking the box released
  // it.
  await signUp.click();

  await page.getByText('Congratulations!').waitFor();
  await page.getByText('A link has been sent to you. Check your inbox to activate.').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await welcomeScreen(page);

  // Read after the screen has said the link was sent; the outbox is looked at once, without
  // waiting.
  const mail = (await app.outbox()).find((sent) => sent.to === email);
  assert.ok(mail, 'an activation mail was sent');
  const link = mail.links[0];
  assert.ok(link, 'the mail carries the activation link');
  // A second tab of the same context leaves the first on the welcome screen, ready for the login.
  const mailPage = await page.context().newPage();
  await mailPage.goto(link);
  await mailPage.getByText('Account activated').waitFor();
  await mailPage.close();

  await logIn(page, email, 'analytical1');
  await passFirstRunPrompts(page);
  await openMenu(page);
  await expectOnScreen(page.getByRole('heading', { name: 'Ada Lovelace' }));
  await expectOnScreen(page.getByRole('menuitem', { name: 'Logout' }));
  assert.match(page.url(), /\/app\/map/);

  // The record (without its tokens) is in localStorage; the tokens only sealed.
  const stored = await page.evaluate(() => Object.entries(window.localStorage));
  // A missing key gives an empty string, so the next assertion fails with a readable message.
  const plain = stored.find(([key]) => key === 'tuckly_user')?.[1] ?? '';
  assert.match(plain, /Ada Lovelace/);
  // Text like "token":"abc" would fail here, while "token":null passes.
  assert.doesNotMatch(plain, /token"\s*:\s*"/);

  // A reload of the map keeps the user signed in.
  await page.reload();
  // The first-run prompts were answered before the reload, so they are not passed again here.
  await openMenu(page);
  await expectOnScreen(page.getByRole('heading', { name: 'Ada Lovelace' }));
  await expectOnScreen(page.getByRole('menuitem', { name: 'Logout' }));

  // So does a fresh start: the launch screen restores the stored user and opens the map.
  await page.goto('/');
  await page.getByText('ON-DEMAND HOURLY OR DAILY STORAGE').waitFor();
  await page.waitForURL(/\/app\/map/, { timeout: RESTORE_WAIT_MS });
  await openMenu(page);
  await expectOnScreen(page.getByRole('heading', { name: 'Ada Lovelace' }));
  // The picture is taken once the drawer has slid fully in.
  await page.waitForFunction(() => {
    const name = [...document.querySelectorAll('div')].find(
      (el) => el.textContent === 'Ada Lovelace',
    );
    // While the drawer is still sliding in, the left edge is negative, say -120, and the check is
    // polled again; at 0 or 16 it passes.
    return name !== undefined && name.getBoundingClientRect().left >= 0;
  });
  await saveScreenshot(page, 'accounts-signed-in');

  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await welcomeScreen(page);
  // getItem gives null just for an absent key, so the record must be removed, not blanked.
  const left = await page.evaluate(() => window.localStorage.getItem('tuckly_user'));
  assert.equal(left, null);

  await page.reload();
  await welcomeScreen(page);
  await page.goto('/');
  await welcomeScreen(page);
});

test('a refused login shows the one login notice and keeps what was typed', async () => {
  const page = await app.newPage();
  await page.goto('/welcome');
  await welcomeScreen(page);
  await logIn(page, 'nobody@example.com', 'wrongpass1');
  await page.getByText('The login or password is incorrect. Please try again.').waitFor();
  assert.equal(
    await page.getByRole('textbox', { name: 'Email Address' }).inputValue(),
    'nobody@example.com',
  );
  assert.equal(
    await page.getByRole('textbox', { name: 'Password', exact: true }).inputValue(),
    'wrongpass1',
  );
});

test('the Facebook dialog signs a demo person in and opens the map', async () => {
  const page = await app.newPage();
  await page.goto('/welcome');
  await welcomeScreen(page);
  // The wait for the popup starts before the click; otherwise the window could open before anyone
  // listens.
  const [dialog] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Facebook' }).click(),
  ]);
  await dialog.getByRole('button', { name: 'Continue as Frankie Fields' }).click();
  await passFirstRunPrompts(page);
  await openMenu(page);
  await expectOnScreen(page.getByRole('heading', { name: 'Frankie Fields' }));
  await expectOnScreen(page.getByRole('menuitem', { name: 'Logout' }));
});
