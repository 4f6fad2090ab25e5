import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness';
import type { RunningApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

test('an address opened signed out has the map under it, or the map alone without a host', async () => {
  const page = await app.newPage();

  // The place search works signed out; its Back leads to the map, not out of the app.
  await page.goto('/places');
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.waitForURL(/\/app\/map$/);

  // A reservation needs a host: without one the map opens instead.
  for (const address of ['/reserve', '/reserve/guest']) {
    await page.goto(address);
    await page.waitForURL(/\/app\/map$/);
  }

  // A signed-in screen asks to log in first, above it.
  await page.goto('/settings/promo-code');
  await page.waitForURL(/\/login\?resume=true$/);
  assert.equal(await page.getByPlaceholder('Email Address').isVisible(), true);
});
