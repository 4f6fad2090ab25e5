/*
 * Checks what a user sees when the connection is lost, either because the browser goes offline or
 * because the server stops under an open page. A test starts a server with serve, opens a phone
 * page on its address, logs in with a seeded account and then breaks the connection. Servers and
 * page contexts register their own clean-up in a shared list, which runs after the tests, before
 * the browser closes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed';
import { startServer } from '../server/src/server';

import { launchBrowser, newPhonePage } from './browser';
import { expectOnScreen, fillReservation, passFirstRunPrompts, waitUntilEnabled } from './steps';

// These journeys stop the server under a page that is still open, so they run their own server
// rather than the shared one.
const settingsForDemo = { demoPassword: 'tuckly-demo-1', demoSecondPassword: 'tuckly-demo-2' };
/**
 * The same settings go to startServer, so the password typed in the tests is the one the seeded
 * account has.
 */
const [demo] = demoAccounts(settingsForDemo);
/**
 * The variable points the tests at another web build; when it is unset, the dist folder next to
 * e2e is served.
 */
const webDir = process.env.TUCKLY_E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist');
const NETWORK_TEXT =
  'Request cannot be processed. Please check your internet connection and try again';

let browser: Browser;
const cleanUps: (() => Promise<void>)[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // Newest first, so a page closes before the server it uses. A failed clean-up is ignored so that
  // the rest, and the browser, still get closed.
  for (const cleanUp of cleanUps.reverse()) await cleanUp().catch(() => undefined);
  await browser?.close();
});

/** A fresh server on a free port, and a function that stops it (once). */
async function serve(): Promise<{ baseURL: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-offline-'));
  const server = await startServer({
    seed: true,
    port: 0,
    host: '127.0.0.1',
    settings: {
      databasePath: path.join(dir, 'tuckly.sqlite'),
      uploadsDir: path.join(dir, 'uploads'),
      webDir,
      publicUrl: '',
      ...settingsForDemo,
    },
  });
  let stopped: Promise<void> | undefined;
  // The first call stores its promise and later calls return it, so a test may stop the server and
  // the final clean-up can call this again. The folder holds the database, so it is deleted only
  // after the server has closed.
  const stop = () => (stopped ??= server.close().then(() => rmSync(dir, { recursive: true })));
  cleanUps.push(stop);
  return { baseURL: server.url, stop };
}

async function openPage(baseURL: string): Promise<Page> {
  const { context, page } = await newPhonePage(browser, baseURL);
  cleanUps.push(() => context.close());
  return page;
}

/** The app's network notice, with its own title, and never a platform's words. */
async function expectNetworkNotice(page: Page) {
  await expectOnScreen(page.getByText(NETWORK_TEXT));
  // The offline notice carries this title too, so there may be two matches; last() picks one,
  // where a bare locator would fail on several.
  await expectOnScreen(page.getByText('Bad Connection', { exact: true }).last());
  // count() does not wait, so it comes after the notice is on screen; before that it would be zero
  // whatever followed.
  assert.equal(await page.getByText('Failed to fetch').count(), 0);
}

test('offline, the app says so at once and again when it is back; what was typed stays', async () => {
  const { baseURL } = await serve();
  const page = await openPage(baseURL);
  await page.goto('/login');
  assert.ok(demo);
  await page.getByPlaceholder('Email Address').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);

  // Only the browser loses its network. The server keeps running, so going back online needs no
  // restart.
  await page.context().setOffline(true);
  const notice = page.getByTestId('offline-notice');
  await expectOnScreen(notice);
  assert.match((await notice.textContent()) ?? '', /Bad Connection/);

  // The login's answer from nowhere is the network notice, not a refusal of the password.
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectNetworkNotice(page);
  assert.equal(await page.getByText('The login or password is incorrect.').count(), 0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  assert.equal(await page.getByPlaceholder('Email Address').inputValue(), demo.email);

  await page.context().setOffline(false);
  await notice.waitFor({ state: 'detached' });
  // Nothing is typed again, so this login succeeds only if the password also stayed in its field.
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/\/app\/map/);
});

test('with the server stopped, "Reserve Space" shows the network notice', async () => {
  const { baseURL, stop } = await serve();
  const page = await openPage(baseURL);
  assert.ok(demo);
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/\/app\/map/);
  await passFirstRunPrompts(page);
  await fillReservation(page);
  await waitUntilEnabled(page);

  // Logging in and filling the form need the server, so it stops only now, and is awaited so that
  // the request finds it closed.
  await stop();
  await page.getByRole('button', { name: 'Reserve Space' }).click();
  await expectNetworkNotice(page);
  // The form is as it was.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The button has this name once a photo is chosen, so finding it shows the photo outlived the
  // failed request.
  await page.getByRole('button', { name: 'Replace Photo' }).waitFor();
});
