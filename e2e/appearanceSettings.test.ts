// The browser's appearance settings the app must follow: forced colours (Windows high contrast) and reduced
// motion.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startApp } from './harness';
import type { RunningApp } from './harness';
import { passFirstRunPrompts } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/**
 * The contrast between the lightest and the darkest pixel the element draws, as WCAG measures it: about 1
 * when an icon has vanished into its background.
 */
async function drawnContrast(locator: Locator): Promise<number> {
  const shot = (await locator.screenshot()).toString('base64');
  return locator.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let lightest = 0;
    let darkest = 1;
    for (let index = 0; index < pixels.length; index += 4) {
      // Relative luminance from the sRGB channels; written out, as the page runs no helper of ours.
      const [red, green, blue] = [0, 1, 2].map((channel) => {
        const value = pixels[index + channel]! / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      const luminance = 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
      lightest = Math.max(lightest, luminance);
      darkest = Math.min(darkest, luminance);
    }
    return (lightest + 0.05) / (darkest + 0.05);
  }, shot);
}

test('in forced colours the header icons stay visible against the bar', async () => {
  const page = await app.newPage();
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  for (const name of ['Open menu', 'My reservations']) {
    const contrast = await drawnContrast(page.getByRole('button', { name, exact: true }));
    assert.ok(contrast >= 3, `${name} draws at ${contrast.toFixed(2)}:1`);
  }
  await page.goto('/settings/notifications');
  const back = page.getByRole('button', { name: 'Go back' });
  const contrast = await drawnContrast(back);
  assert.ok(contrast >= 3, `Go back draws at ${contrast.toFixed(2)}:1`);
});

/**
 * Where the element stands on screen on each frame for half a second from when the action shows it: an
 * element that slides stands in many places, one that appears or moves at once in one or two (before and
 * after).
 */
async function framesAfter(
  page: Page,
  target: { selector: string; text?: string },
  action: () => Promise<void>,
) {
  const sampling = page.evaluate(async ({ selector, text }) => {
    const seen: string[] = [];
    const started = performance.now();
    let shown: number | undefined;
    // Up to three seconds for it to come, then half a second of watching.
    while (performance.now() - (shown ?? started + 2500) < 500) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const element = [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((candidate) => text === undefined || candidate.textContent === text)
        .at(-1);
      const box = element?.getBoundingClientRect();
      // Off screen (a closed menu waits beside the page) does not count as shown.
      if (
        !box ||
        box.right <= 0 ||
        box.bottom <= 0 ||
        box.left >= window.innerWidth ||
        box.top >= window.innerHeight
      ) {
        continue;
      }
      shown ??= performance.now();
      const place = `${Math.round(box.left)},${Math.round(box.top)}`;
      if (seen.at(-1) !== place) seen.push(place);
    }
    return seen;
  }, target);
  await action();
  return sampling;
}

test('with reduced motion the menu, sheets and panels appear without sliding', async () => {
  const page = await app.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/app/map');
  await page.getByText('We’d like to access your location').waitFor();
  const sheet = await framesAfter(
    page,
    { selector: '[role="dialog"][aria-label="How it works"]' },
    () => page.getByRole('button', { name: 'OK, got it' }).click(),
  );
  assert.ok(sheet.length <= 2, `the how-it-works sheet stood at ${sheet.join(' | ')}`);
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });

  await page.getByText('Drop-off:').first().waitFor();
  const menu = await framesAfter(page, { selector: 'div[dir="auto"]', text: 'Not logged in' }, () =>
    page.getByRole('button', { name: 'Open menu' }).click(),
  );
  assert.ok(menu.length <= 2, `the menu stood at ${menu.join(' | ')}`);
  await page.keyboard.press('Escape');

  const pin = page.locator('[data-host-id]').first();
  await pin.waitFor();
  await pin.evaluate((element: HTMLElement) => element.click());
  await page.getByRole('button', { name: 'Select Location' }).waitFor();
  const panel = await framesAfter(page, { selector: '[data-testid="host-details-panel"]' }, () =>
    page.locator('[data-testid="host-details-panel"] [aria-expanded="false"]').click(),
  );
  assert.ok(panel.length <= 2, `the host panel stood at ${panel.join(' | ')}`);
});
