import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { MAP_MARKERS, passFirstRunPrompts, pressablePin, settled } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** The element lies wholly inside the window. */
async function inView(page: Page, locator: Locator, what: string) {
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= size.width &&
      box.y + box.height <= size.height,
    `${what} in view: ${JSON.stringify(box)} in ${size.width}x${size.height}`,
  );
  return box;
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`at ${width}x${height}: clusters at the first zoom, a press separates them, the pressed host in view`, async () => {
    const page = await app.newPage();
    await page.setViewportSize({ width, height });
    await page.goto('/app/map');
    await passFirstRunPrompts(page);
    await page.locator(MAP_MARKERS).first().waitFor();
    await saveScreenshot(page, `map-first-zoom-${width}`);

    // The seeded hosts around the starting point would overlap: some are drawn as clusters.
    const cluster = await page.$('[data-cluster-count]');
    assert.ok(cluster, 'a cluster at the first zoom');
    const count = Number(await cluster.getAttribute('data-cluster-count'));
    assert.ok(count >= 2);
    assert.equal(await cluster.getAttribute('aria-label'), `${count} storage locations`);
    const pinsBefore = await page.locator('[data-host-id]').count();
    await cluster.click();
    await cluster.waitForElementState('hidden');
    // Its hosts now stand apart, or in smaller clusters.
    const counts = await page
      .locator('[data-cluster-count]')
      .evaluateAll((elements) => elements.map((e) => Number(e.getAttribute('data-cluster-count'))));
    assert.ok(
      (await page.locator('[data-host-id]').count()) > pinsBefore || counts.every((n) => n < count),
      'the pressed cluster separated',
    );

    const pin = await pressablePin(page);
    const name = (await pin.getAttribute('aria-label')) ?? '';
    await pin.click();
    const panel = page.getByTestId('host-details-panel');
    await panel.waitFor();
    await settled(page); // the panel's own slide-in
    if (width < 768) {
      // The collapsed sheet: its picture and name fully in view, the drag hint below them.
      await inView(page, panel.getByLabel('Location picture'), 'the picture');
      const shortName = name.length > 13 ? `${name.slice(0, 13)}...` : name;
      await inView(page, panel.getByText(shortName, { exact: true }), 'the name');
      await panel.getByText('SCROLL UP TO SELECT').waitFor({ state: 'attached' });
    } else {
      // The side panel beside the map: everything at once, no drag hint, "Select Location" reachable.
      const box = await inView(page, panel, 'the side panel');
      assert.ok(box.x === 0 && box.width < width / 2, `a side panel, ${JSON.stringify(box)}`);
      await inView(page, panel.getByText(name, { exact: true }), 'the name');
      assert.equal(await panel.getByText('SCROLL UP TO SELECT').count(), 0);
      await panel.getByRole('button', { name: 'Select Location' }).scrollIntoViewIfNeeded();
      await inView(page, panel.getByRole('button', { name: 'Select Location' }), 'Select Location');
      // The search bar sits beside the panel in a column of at most 480 points.
      const bar = await page.getByRole('button', { name: 'Search the city' }).boundingBox();
      assert.ok(bar && bar.x >= box.width && bar.width <= 480, `search bar ${JSON.stringify(bar)}`);
    }
    await saveScreenshot(page, `map-host-${width}`);
    await page.context().close();
  });
}
