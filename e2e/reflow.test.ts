import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp } from './harness';
import type { RunningApp } from './harness';
import { settled } from './steps';
import { signedInTour, signedOutTour } from './tours';

// A 320 CSS px wide window (a small phone, or 1280 px at 400 % zoom): everything reflows into it.
const WIDTH = 320;
const HEIGHT = 640;

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

interface Reflow {
  scrollWidth: number;
  /** Texts that start inside the window but run out of it on the right. */
  cut: string[];
  /** Password toggles not wholly in the window, or covered where a finger would press them. */
  hiddenToggles: string[];
  toggles: number;
}

async function reflowOf(page: Page): Promise<Reflow> {
  // tsx names the helpers below with a function of its own, which the page does not have.
  await page.evaluate('window.__name ??= (fn) => fn');
  return page.evaluate((width) => {
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
        if (box.left < width && box.right > width + 1)
          cut.push(`${text} (${box.left}-${box.right})`);
      }
    }
    const toggles = [
      ...document.querySelectorAll<HTMLElement>(
        '[aria-label="Show password"], [aria-label="Hide password"]',
      ),
    ].filter(shown);
    const hiddenToggles = toggles
      .filter((toggle) => {
        const box = toggle.getBoundingClientRect();
        if (box.bottom < 0 || box.top > window.innerHeight) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return box.left < 0 || box.right > width || !(hit && toggle.contains(hit));
      })
      .map(
        (toggle) =>
          `${toggle.getAttribute('aria-label')} at ${JSON.stringify(toggle.getBoundingClientRect())}`,
      );
    return {
      scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      cut,
      hiddenToggles,
      toggles: toggles.length,
    };
  }, WIDTH);
}

for (const [who, tour] of [
  ['signed-out', signedOutTour],
  ['signed-in', signedInTour],
] as const) {
  test(`at ${WIDTH} x ${HEIGHT} the ${who} screens reflow: no sideways scrolling, nothing cut off`, async () => {
    const page = await app.newPage();
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
      await page.getByRole('button', { name: 'OK, got it' }).click();
    });
    const faults: string[] = [];
    let toggles = 0;
    for (const stop of tour) {
      await stop.go(page);
      await settled(page);
      const reflow = await reflowOf(page);
      toggles += reflow.toggles;
      if (reflow.scrollWidth > WIDTH) faults.push(`${stop.name}: ${reflow.scrollWidth} px wide`);
      for (const text of reflow.cut) faults.push(`${stop.name}: cut off: ${text}`);
      for (const toggle of reflow.hiddenToggles) faults.push(`${stop.name}: ${toggle}`);
    }
    assert.deepEqual(faults, []);
    if (who === 'signed-out')
      assert.ok(toggles >= 3, 'the password toggles of Log In and Sign Up were checked');
    else assert.ok(toggles >= 3, 'the password toggles of the Password screen were checked');
  });
}
