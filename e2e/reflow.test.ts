/*
 * Walks through the app's screens, signed out and then signed in, in a narrow window and measures
 * what fails to fit. Within a tour one page is used throughout, so each stop starts from what the
 * stop before it left. Faults are gathered along the way and asserted at the end, so one run lists
 * them all.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness';
import type { RunningApp } from './harness';
import { reflowOf } from './layoutChecks';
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

for (const [who, tour] of [
  ['signed-out', signedOutTour],
  ['signed-in', signedInTour],
] as const) {
  test(`at ${WIDTH} x ${HEIGHT} the ${who} screens reflow: no sideways scrolling, nothing cut off`, async () => {
    const page = await app.newPage();
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    // Playwright runs this whenever the notice is showing as it is about to act, so no stop has to
    // know when the notice will appear.
    await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
      await page.getByRole('button', { name: 'OK, got it' }).click();
    });
    const faults: string[] = [];
    let toggles = 0;
    for (const stop of tour) {
      await stop.go(page);
      await settled(page);
      const reflow = await reflowOf(page, WIDTH);
      toggles += reflow.toggles;
      if (reflow.scrollWidth > WIDTH) faults.push(`${stop.name}: ${reflow.scrollWidth} px wide`);
      for (const text of reflow.cut) faults.push(`${stop.name}: cut off: ${text}`);
      for (const toggle of reflow.hiddenToggles) faults.push(`${stop.name}: ${toggle}`);
    }
    assert.deepEqual(faults, []);
    // A tour that found no toggles would report no toggle faults either; the count shows they were
    // really measured.
    if (who === 'signed-out')
      assert.ok(toggles >= 3, 'the password toggles of Log In and Sign Up were checked');
    else assert.ok(toggles >= 3, 'the password toggles of the Password screen were checked');
  });
}
