import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations, serious } from './axe';
import type { AxeViolation } from './axe';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { chooseTime, dayAhead, passFirstRunPrompts, pressablePin } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** A screen of the tour: how to get there from the previous one, and text that shows it has arrived. */
interface Stop {
  name: string;
  go(page: Page): Promise<void>;
}

const signedOutTour: Stop[] = [
  { name: 'Launch', go: (page) => open(page, '/', 'ON-DEMAND HOURLY OR DAILY STORAGE') },
  { name: 'Welcome', go: (page) => open(page, '/welcome', 'Let me explore') },
  { name: 'Log In', go: (page) => open(page, '/login', 'Forgot Password?') },
  { name: 'Forgot Password', go: (page) => open(page, '/forgot-password', 'Forgot Password') },
  { name: 'Sign Up', go: (page) => open(page, '/signup', 'By creating a Tuckly account') },
  {
    name: 'Location question',
    go: (page) => open(page, '/app/map', 'We’d like to access your location'),
  },
  {
    name: 'How it works',
    go: async (page) => {
      await page.getByRole('button', { name: 'OK, got it' }).click();
      await page.getByText('How it works', { exact: true }).waitFor();
    },
  },
  {
    name: 'Map',
    go: async (page) => {
      await page.getByRole('button', { name: 'OK, got it' }).click();
      await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('Drop-off:').first().waitFor();
    },
  },
  {
    name: 'Menu',
    go: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('Not logged in').waitFor();
    },
  },
  {
    name: 'Host panel',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await page.goto('/app/map');
      const pin = await pressablePin(page);
      await pin.click();
      await page.getByRole('button', { name: 'Select Location' }).waitFor();
    },
  },
  {
    name: 'Make Reservation',
    go: async (page) => {
      await page.getByRole('button', { name: 'Select Location' }).click();
      await page.getByText('Make Reservation').waitFor();
      await chooseTime(page, 'Drop-off', dayAhead(3, 10));
      await chooseTime(page, 'Pick-up', dayAhead(3, 12));
    },
  },
];

const signedInTour: Stop[] = [
  {
    name: 'Map, signed in',
    go: async (page) => {
      await page.goto('/login');
      await page.getByPlaceholder('Email Address').fill(DEMO_USERS.withCard.email);
      await page.getByPlaceholder('Password').fill(DEMO_USERS.withCard.password);
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await page.waitForURL(/\/app\/map/);
      await passFirstRunPrompts(page);
    },
  },
  { name: 'My Account', go: (page) => open(page, '/settings', 'Edit Password') },
  { name: 'Notifications', go: (page) => open(page, '/settings/notifications', 'Notifications') },
  { name: 'Password', go: (page) => open(page, '/settings/password', 'Password') },
  { name: 'Promo Code', go: (page) => open(page, '/settings/promo-code', 'Apply Promo Code') },
  { name: 'Payment Method', go: (page) => open(page, '/payment', 'Payment Method') },
];

async function open(page: Page, address: string, text: string) {
  await page.goto(address);
  await page.getByText(text).first().waitFor();
}

const resultsDir = path.resolve(__dirname, '..', 'e2e-results');

/** Walks the tour and scans each screen; the counts go to e2e-results for the people reading a run. */
async function scanTour(page: Page, tour: Stop[], label: string) {
  const found: Record<string, AxeViolation[]> = {};
  for (const stop of tour) {
    await stop.go(page);
    // Animations and late layout settle before the scan, as a user would look.
    await page.waitForTimeout(400);
    found[stop.name] = await axeViolations(page);
  }
  if (!existsSync(resultsDir)) mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, `axe-${label}.json`), JSON.stringify(found, null, 2));
  for (const [screen, violations] of Object.entries(found)) {
    const total = violations.reduce((sum, violation) => sum + violation.nodes, 0);
    console.log(`${label} | ${screen} | ${violations.length} rules, ${total} elements`);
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
