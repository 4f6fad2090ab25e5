// The reservation form's photo box from the keyboard: the first Enter after the form opens opens the chooser,
// every time.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp } from './harness';
import type { RunningApp } from './harness';
import { passFirstRunPrompts, pressablePin } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

const PHOTO_BOX = '+ Take Photo of Items (required)';

/** Tabs from where focus is to the photo box, as a keyboard user gets there. */
async function tabToPhotoBox(page: Page) {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (name === PHOTO_BOX) return;
  }
  assert.fail('Tab never reached the photo box');
}

test('the first Enter on the photo box opens the chooser each time the form opens', async () => {
  const missed: number[] = [];
  const rounds = 12;
  for (let round = 1; round <= rounds; round += 1) {
    // A fresh phone each round, so each form opens as it does the first time.
    const page = await app.newPage();
    // Listened for from the start: the browser takes a moment to hand choosers to the journey.
    let choosers = 0;
    page.on('filechooser', () => {
      choosers += 1;
    });
    await page.goto('/app/map');
    await passFirstRunPrompts(page);
    await (await pressablePin(page)).click();
    await page.getByRole('button', { name: 'Select Location' }).click();
    await page.getByText('Make Reservation').first().waitFor();
    await tabToPhotoBox(page);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1500);
    if (choosers !== 1) missed.push(round);
    await page.context().close();
  }
  assert.deepEqual(
    missed,
    [],
    `the first Enter did nothing in rounds ${missed.join(', ')} of ${rounds}`,
  );
});
