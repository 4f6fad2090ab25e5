// The dark appearance: every screen of the tours in dark, plain and with more contrast, with nothing axe
// calls serious; the Appearance choice on My Account; a dark first frame; the host desk in the dark.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations, serious } from './axe';
import { saveScreenshot } from './browser';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { settled } from './steps';
import { open, signedInTour, signedOutTour } from './tours';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** The dark designed ground and the light one, as the browser reports a background. */
const DARK_GROUND = 'rgb(18, 22, 28)';
const LIGHT_GROUND = 'rgb(255, 255, 255)';

type Look = 'dark' | 'dark, high contrast';

/** A phone page whose browser asks for dark (and, for the second look, more contrast). */
async function pageIn(look: Look | 'light'): Promise<Page> {
  const page = await app.newPage();
  await page.emulateMedia({
    colorScheme: look === 'light' ? 'light' : 'dark',
    contrast: look === 'dark, high contrast' ? 'more' : 'no-preference',
  });
  // The push-permission prompt may open at any point once signed in; answer it as a user would.
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  return page;
}

/** The ground the screen shows at its left edge, halfway down: what paints behind whatever is there. */
const appGround = (page: Page) =>
  page.evaluate(() => {
    let element = document.elementFromPoint(2, window.innerHeight / 2);
    while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
      element = element.parentElement;
    }
    return element ? getComputedStyle(element).backgroundColor : null;
  });

describe('every screen of the tours', { concurrency: true }, () => {
  for (const look of ['dark', 'dark, high contrast'] as const) {
    for (const [who, tour] of [
      ['signed-out', signedOutTour],
      ['signed-in', signedInTour],
    ] as const) {
      test(`axe over the ${who} screens in the ${look} appearance`, async () => {
        const page = await pageIn(look);
        const refused: string[] = [];
        for (const stop of tour) {
          await stop.go(page);
          await settled(page);
          const violations = serious(await axeViolations(page));
          if (violations.length) refused.push(`${stop.name}:\n${describeViolations(violations)}`);
          const shot = `${look}-${stop.name}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
          await saveScreenshot(page, `appearance-${shot}`);
        }
        assert.deepEqual(refused, []);
      });
    }
  }
});

test('Appearance on My Account keeps the choice on the device and redraws the app in it', async () => {
  const page = await pageIn('light');
  await signedInTour[0]!.go(page);
  await open(page, '/settings', 'Edit Password');
  const choice = (name: string) => page.getByRole('radio', { name, exact: true });
  assert.equal(await choice('System').isChecked(), true);
  assert.equal(await appGround(page), LIGHT_GROUND);

  await choice('Dark').click();
  await page.waitForLoadState('load');
  await choice('Dark')
    .and(page.getByRole('radio', { checked: true }))
    .waitFor();
  assert.equal(await appGround(page), DARK_GROUND);
  // Kept over a reload, though the browser asks for light; the map's tiles are dimmed with it.
  await open(page, '/app/map', 'Drop-off:');
  const tileFilter = await page
    .locator('.tuckly-map-dark .leaflet-tile-pane')
    .evaluate((pane) => getComputedStyle(pane).filter);
  assert.match(tileFilter, /invert/);

  // By keyboard: Space on the focused choice picks it, as on any radio button.
  await open(page, '/settings', 'Edit Password');
  await choice('System').focus();
  await page.keyboard.press(' ');
  await page.waitForLoadState('load');
  await choice('System')
    .and(page.getByRole('radio', { checked: true }))
    .waitFor();
  assert.equal(await appGround(page), LIGHT_GROUND);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('APPEARANCE')), null);
});

/** Opens the address with the app's script held back, so what shows is the page as it arrives. */
async function firstFrame(page: Page, address: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('script[src*="/_expo/"]') !== null);
  const frame = await page.evaluate(() => ({
    ground: getComputedStyle(document.documentElement).backgroundColor,
    drawn: [...document.querySelectorAll('[data-prerendered]')].filter(
      (layout) => getComputedStyle(layout).display !== 'none',
    ).length,
  }));
  release();
  return frame;
}

test('a dark page shows no light frame before the app draws', async () => {
  const cases: [string, 'light' | 'dark', string | null, boolean][] = [
    ['the browser dark', 'dark', null, true],
    ['chosen dark in a light browser', 'light', 'dark', true],
    ['chosen light in a dark browser', 'dark', 'light', false],
    ['the browser light', 'light', null, false],
  ];
  for (const [name, scheme, chosen, dark] of cases) {
    const page = await app.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    if (chosen) {
      await page.addInitScript((value) => window.localStorage.setItem('APPEARANCE', value), chosen);
    }
    const frame = await firstFrame(page, '/login');
    // A dark page paints the dark ground and holds the light drawing back; a light one shows the drawing.
    assert.deepEqual(
      frame,
      dark ? { ground: DARK_GROUND, drawn: 0 } : { ground: 'rgba(0, 0, 0, 0)', drawn: 1 },
      name,
    );
    // Then the app itself, in the same appearance.
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    await page.getByText('Forgot Password?').filter({ visible: true }).first().waitFor();
    assert.equal(await appGround(page), dark ? DARK_GROUND : LIGHT_GROUND, name);
    await page.close();
  }
});

test('the host desk follows the browser into the dark, with nothing serious for axe', async () => {
  const desk = await pageIn('dark');
  await desk.goto('/host');
  await desk.getByRole('heading', { name: 'Log in' }).waitFor();
  const ground = await desk.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.equal(ground, DARK_GROUND);
  const violations = serious(await axeViolations(desk));
  assert.deepEqual(violations, [], describeViolations(violations));
});
