import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { dismiss, expectOnScreen, passFirstRunPrompts } from './steps';

// The server's clock is the journey's own, so a session can outlive its time without waiting.
const SESSION_S = 3600;
const REFRESH_S = 4 * 3600;
let now = Date.now();
let app: RunningApp;

before(async () => {
  app = await startApp({
    clock: () => now,
    settings: { sessionTtlSeconds: SESSION_S, refreshTtlSeconds: REFRESH_S },
  });
});

after(async () => {
  await app?.close();
});

async function logIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
}

/** Signed in, on My Account, with a new name typed and saved. */
async function saveName(page: Page, name: string) {
  const field = page.getByPlaceholder('User name');
  await field.fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
}

const refreshes = (page: Page) => {
  const answers: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/token/refresh')) answers.push(response.status());
  });
  return answers;
};

test('an ended session is renewed once it has run out, and its end asks to log in again', async () => {
  const { email, password } = DEMO_USERS.withCard;
  const page = await app.newPage();
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  const renewals = refreshes(page);
  await page.goto('/login');
  await logIn(page, email, password);
  await page.waitForURL(/\/app\/map/);
  await passFirstRunPrompts(page);
  await page.goto('/settings');
  await expectOnScreen(page.getByPlaceholder('User name'));

  // The session's time is over, the refresh token's is not: the save goes through after a renewal.
  now += (SESSION_S + 60) * 1000;
  await saveName(page, 'Dana Renewed');
  await dismiss(page, 'Your profile information has been updated.');
  assert.deepEqual(renewals, [200]);

  // Both are over now: the user is told, and Log In opens above the screen with what was typed.
  now += (REFRESH_S + 60) * 1000;
  await saveName(page, 'Dana Typed Later');
  await dismiss(page, 'Your session has ended. Please log in again.');
  await page.waitForURL(/\/login\b/);
  assert.deepEqual(renewals, [200, 401]);

  await logIn(page, email, password);
  await page.waitForURL(/\/settings$/);
  assert.equal(await page.getByPlaceholder('User name').inputValue(), 'Dana Typed Later');
});
