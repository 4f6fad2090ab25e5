import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations, serious } from './axe';
import type { AxeViolation } from './axe';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { settled } from './steps';
import { open, signedInTour, signedOutTour } from './tours';
import type { Stop } from './tours';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

const resultsDir = path.resolve(__dirname, '..', 'e2e-results');

/**
 * Walks the tour and scans each screen; the counts go to e2e-results for the people reading a run, written
 * after each screen so a tour that stops on the way still leaves what it found.
 */
async function scanTour(page: Page, tour: Stop[], label: string) {
  const found: Record<string, AxeViolation[]> = {};
  if (!existsSync(resultsDir)) mkdirSync(resultsDir, { recursive: true });
  for (const stop of tour) {
    await stop.go(page);
    // Animations and late layout settle before the scan, as a user would look.
    await settled(page);
    const violations = await axeViolations(page);
    found[stop.name] = violations;
    writeFileSync(path.join(resultsDir, `axe-${label}.json`), JSON.stringify(found, null, 2));
    const total = violations.reduce((sum, violation) => sum + violation.nodes, 0);
    console.log(`${label} | ${stop.name} | ${violations.length} rules, ${total} elements`);
    if (violations.length) console.log(describeViolations(violations));
  }
  return found;
}

type Appearance = 'default' | 'high-contrast';

/** A phone page in the appearance: high contrast is asked for as the browser's own contrast setting. */
async function pageIn(appearance: Appearance): Promise<Page> {
  const page = await app.newPage();
  if (appearance === 'high-contrast') await page.emulateMedia({ contrast: 'more' });
  // The push-permission prompt may open at any point once signed in; answer it as a user would.
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  return page;
}

// Each tour has its own page and storage, so the four walk at once.
describe('every screen of the tours', { concurrency: true }, () => {
  for (const appearance of ['default', 'high-contrast'] as const) {
    for (const [who, tour] of [
      ['signed-out', signedOutTour],
      ['signed-in', signedInTour],
    ] as const) {
      test(`axe over the ${who} screens in the ${appearance} appearance`, async () => {
        const page = await pageIn(appearance);
        const found = await scanTour(page, tour, `${appearance}-${who}`);
        assert.equal(Object.keys(found).length, tour.length);
        for (const [screen, violations] of Object.entries(found)) {
          // The default look stays as designed and keeps its contrast faults; nothing else may fail.
          // The high-contrast appearance may not fail anything serious at all.
          const refused =
            appearance === 'default'
              ? violations.filter((violation) => violation.id !== 'color-contrast')
              : serious(violations);
          assert.deepEqual(refused, [], `${screen}:\n${describeViolations(refused)}`);
        }
      });
    }
  }
});

test('the "High contrast" switch keeps the choice on the device and redraws the app in it', async () => {
  const page = await pageIn('default');
  await signedInTour[0]!.go(page);
  await open(page, '/settings/notifications', 'Notifications');
  const toggle = page.getByRole('switch', { name: 'High contrast' });
  assert.equal(await toggle.isChecked(), false);
  const contrastFaults = async () =>
    (await axeViolations(page)).filter((violation) => violation.id === 'color-contrast').length;
  assert.ok((await contrastFaults()) > 0, 'the designed look has its contrast faults here');
  await toggle.click();
  await page.waitForLoadState('load');
  await page.getByRole('switch', { name: 'High contrast', checked: true }).waitFor();
  assert.equal(await contrastFaults(), 0);
  // Still chosen after a reload, though the browser asks for no more contrast.
  await page.reload();
  await page.getByRole('switch', { name: 'High contrast', checked: true }).waitFor();
});
