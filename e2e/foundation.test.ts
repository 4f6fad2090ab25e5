import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { saveScreenshot } from './browser';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { expectOnScreen, passFirstRunPrompts } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // `app` stays undefined when startup throws, and the `?.` then keeps this hook from adding a
  // second error.
  await app?.close();
});

test('the launch screen greets, and the drawer shows the signed-out menu', async () => {
  const page = await app.newPage();
  await page.goto('/');
  await page.getByText('ON-DEMAND HOURLY OR DAILY STORAGE').waitFor();

  // Straight to the map route: the drawer lives there. The first run's questions come first, as they do for
  // a person; one that opens late would otherwise cover the open drawer.
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  // The closed drawer is in the page but hidden from assistive technology until it opens.
  await expectOnScreen(page.getByRole('button', { name: 'Open menu' }));
  assert.equal(await page.getByRole('menuitem').count(), 0);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expectOnScreen(page.getByText('Not logged in'));

  const rows = await page.getByRole('menuitem').allTextContents();
  for (const row of rows)
    await expectOnScreen(page.getByRole('menuitem', { name: row, exact: true }));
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

test('each page is titled after its screen', async () => {
  const page = await app.newPage();
  for (const [address, title, text] of [
    ['/', 'Tuckly', 'ON-DEMAND HOURLY OR DAILY STORAGE'],
    ['/login', 'Log In - Tuckly', 'Forgot Password?'],
    ['/signup', 'Sign Up - Tuckly', 'Sign Up'],
    ['/app/map', 'Map - Tuckly', 'Drop-off:'],
  ] as const) {
    await page.goto(address);
    // `first()` avoids the strict-mode error when a text such as "Sign Up" matches several
    // elements.
    await page.getByText(text).first().waitFor();
    await page.waitForFunction((wanted) => document.title === wanted, title);
  }
  // Moving inside the app retitles the page too.
  await page.goto('/login');
  await page.getByText('Forgot Password?').click();
  await page.waitForFunction(() => document.title === 'Forgot Password - Tuckly');
});
