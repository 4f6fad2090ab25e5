import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { saveScreenshot } from './browser';
import { startApp } from './harness';
import type { RunningApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

test('the launch screen greets, and the drawer shows the signed-out menu', async () => {
  const page = await app.newPage();
  await page.goto('/');
  await page.getByText('ON-DEMAND HOURLY OR DAILY STORAGE').waitFor();

  // Straight to the map route: the drawer lives there.
  await page.goto('/app/map');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Not logged in').waitFor();

  const rows = await page.getByRole('menuitem').allTextContents();
  assert.deepEqual(rows, [
    'Onboarding Screen',
    'How It Works',
    'Pricing',
    'Call Us',
    'FAQ',
    'Become a Host',
    'Terms of Service',
    'Privacy',
  ]);
  await saveScreenshot(page, 'foundation-menu');
});
