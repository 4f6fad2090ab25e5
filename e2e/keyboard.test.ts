// A guest's whole journey by keyboard alone: Tab, Shift+Tab, Enter, Space, Escape, arrows and typing into
// fields, never a click. Each dialog met takes focus in, keeps Tab inside, closes on Escape where it has a
// close control, and gives focus back to the page instead of dropping it on the body.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { PHOTO, dayAhead, settled, waitUntilEnabled } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** What has focus, as a user of a screen reader would hear it, and the dialog it is in. */
interface Focus {
  name: string;
  body: boolean;
  dialog: string | null;
  hostId: string | null;
  cluster: boolean;
}

function focusNow(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const element = active ?? document.body;
    const dialog = element.closest('[role="dialog"][aria-label], [role="alertdialog"]');
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent?.trim() ??
      '';
    return {
      name,
      body: element === document.body || element === document.documentElement,
      dialog: dialog?.getAttribute('aria-label') ?? null,
      hostId: element.getAttribute('data-host-id'),
      cluster: element.hasAttribute('data-cluster-count'),
    };
  });
}

const matches = (name: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? name === wanted : wanted.test(name);

/** Presses Tab (or Shift+Tab) until the control is focused; fails when it never comes. */
async function tabTo(page: Page, wanted: string | RegExp, { back = false, most = 80 } = {}) {
  const seen: string[] = [];
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focusNow(page);
    if (matches(focus.name, wanted)) return;
    seen.push(focus.body ? '(page body)' : focus.name);
  }
  assert.fail(`Tab never reached ${wanted}; it went through: ${seen.join(' | ')}`);
}

/** How long focus may take to arrive, however busy the machine. */
const FOCUS_WAIT_MS = 10_000;

/** Waits until focus stands on the control (focus may move a frame after a dialog comes or goes). */
async function expectFocus(page: Page, wanted: string | RegExp, where: string) {
  const deadline = Date.now() + FOCUS_WAIT_MS;
  let focus = await focusNow(page);
  while (Date.now() < deadline && !matches(focus.name, wanted)) {
    await page.waitForTimeout(50);
    focus = await focusNow(page);
  }
  assert.ok(
    matches(focus.name, wanted),
    `${where}: focus is on ${focus.body ? 'the page body' : `"${focus.name}"`}, not ${wanted}`,
  );
}

/** Focus is inside the named dialog, and Tab and Shift+Tab keep it there. */
async function expectFocusHeldBy(page: Page, dialog: string) {
  const deadline = Date.now() + FOCUS_WAIT_MS;
  let focus = await focusNow(page);
  while (Date.now() < deadline && focus.dialog !== dialog) {
    await page.waitForTimeout(50);
    focus = await focusNow(page);
  }
  assert.equal(focus.dialog, dialog, `focus moves into "${dialog}" (it is on "${focus.name}")`);
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const now = await focusNow(page);
    assert.equal(now.dialog, dialog, `${key} stays in "${dialog}" (it went to "${now.name}")`);
  }
}

async function expectNotOnBody(page: Page, where: string) {
  await settled(page);
  const focus = await focusNow(page);
  assert.ok(!focus.body, `${where}: focus is not dropped on the page body`);
}

/** Tabs to a host pin in view and opens it, zooming into clusters on the way as a user would. */
async function openAPin(page: Page) {
  for (let presses = 0; presses < 120; presses += 1) {
    await page.keyboard.press('Tab');
    const focus = await focusNow(page);
    if (focus.hostId) {
      await page.keyboard.press('Enter');
      return;
    }
    if (focus.cluster) {
      await page.keyboard.press('Enter');
      // The map zooms in and draws its markers anew; Tab starts again from the page.
      await settled(page);
    }
  }
  assert.fail('Tab never reached a host pin');
}

/** Types a time into the browser's date-time field, part by part, as its keyboard takes it. */
async function typeTime(page: Page, value: string) {
  const [day = '', time = ''] = value.split('T');
  const [year, month, date] = day.split('-');
  const [hour = '0', minute = '00'] = time.split(':');
  const hours = Number(hour);
  const twelve = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  // The year takes up to six digits, so an arrow moves on from it.
  await page.keyboard.type(`${month}${date}${year}`);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type(`${twelve}${minute}${hours < 12 ? 'A' : 'P'}`);
}

/** Opens the picker of the search bar's row from the keyboard, types the time and confirms. */
async function chooseTime(page: Page, row: 'Drop-off' | 'Pick-up', value: string) {
  await tabTo(page, new RegExp(`^${row}:`));
  await page.keyboard.press('Enter');
  const title = row === 'Drop-off' ? 'Select Drop-off Day & Time' : 'Select Day & Pick-up Time';
  await expectFocus(page, title, `the ${row} picker`);
  const field = page.locator('input[type="datetime-local"]');
  await typeTime(page, value);
  assert.equal(await field.inputValue(), value);
  await tabTo(page, 'Confirm');
  await page.keyboard.press('Enter');
  await field.waitFor({ state: 'detached' });
  await expectFocus(page, new RegExp(`^${row}:`), `after the ${row} picker`);
}

test('a guest goes from "Let me explore" to "Reservation Complete" by keyboard alone', async () => {
  const page = await app.newPage();
  // Listened for from the start: the browser takes a moment to hand choosers to the journey.
  const chooser = page.waitForEvent('filechooser', { timeout: 120_000 });
  // A journey that fails earlier leaves the wait to end with the page, unheard.
  chooser.catch(() => undefined);
  await page.goto('/welcome');
  await page.getByText('Let me explore').waitFor();
  await tabTo(page, 'Let me explore');
  await page.keyboard.press('Enter');

  // The first-run prompts: each holds focus, Escape does what its cross does.
  await page.getByText('We’d like to access your location').waitFor();
  await expectFocusHeldBy(page, 'We’d like to access your location');
  await page.keyboard.press('Escape');
  await page.getByText('We’d like to access your location').waitFor({ state: 'detached' });
  await expectNotOnBody(page, 'after the location question');
  await page.getByText('How it works', { exact: true }).waitFor();
  await expectFocusHeldBy(page, 'How it works');
  await page.keyboard.press('Escape');
  await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });
  await expectNotOnBody(page, 'after how it works');

  // The side menu: focus goes in, Escape closes it, focus is back on the button that opened it.
  await tabTo(page, 'Open menu');
  await page.keyboard.press('Enter');
  await page.getByText('Not logged in').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  await page.keyboard.press('Escape');
  await expectFocus(page, 'Open menu', 'after the menu');

  // A sheet opened from the menu: the menu closes under it, and focus comes back to "Open menu" after it.
  await page.keyboard.press('Enter');
  await tabTo(page, 'How It Works');
  await page.keyboard.press('Enter');
  await expectFocusHeldBy(page, 'How it works');
  await page.keyboard.press('Escape');
  await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });
  await expectFocus(page, 'Open menu', 'after how it works from the menu');

  // The map: a pin, then the host's panel.
  await openAPin(page);
  await tabTo(page, 'Select Location');
  await page.keyboard.press('Enter');
  await page.getByText('Make Reservation').waitFor();

  // The pick-up picker closes on Escape, as its Cancel does, and gives focus back to its row.
  await tabTo(page, /^Pick-up:/);
  await page.keyboard.press('Space');
  await expectFocus(page, 'Select Day & Pick-up Time', 'the pick-up picker');
  await page.keyboard.press('Escape');
  await page.locator('input[type="datetime-local"]').waitFor({ state: 'detached' });
  await expectFocus(page, /^Pick-up:/, 'after the cancelled picker');

  await chooseTime(page, 'Drop-off', dayAhead(3, 10));
  await chooseTime(page, 'Pick-up', dayAhead(3, 12));
  await tabTo(page, 'More small items');
  await page.keyboard.press('Enter');

  // The photo: the chooser opens from the keyboard, and focus lands on the button that replaced the box.
  await tabTo(page, '+ Take Photo of Items (required)');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: PHOTO });
  await expectFocus(page, 'Replace Photo', 'after the photo is chosen');

  await waitUntilEnabled(page);
  await tabTo(page, 'Reserve Space');
  await page.keyboard.press('Enter');
  await page.getByText('Reserve Now').waitFor();

  // The estimate sheet from the guest form: in, Escape, and back on its button.
  await tabTo(page, 'Estimated Price, about the estimate');
  await page.keyboard.press('Enter');
  await expectFocusHeldBy(page, 'Estimated Price');
  await page.keyboard.press('Escape');
  await expectFocus(page, 'Estimated Price, about the estimate', 'after the estimate');

  // Nothing typed: the refusal holds focus, and closing it leaves focus on the field it names.
  await tabTo(page, 'Reserve Space');
  await page.keyboard.press('Enter');
  await page.getByText('At least one personal details field is invalid').waitFor();
  await expectFocusHeldBy(page, 'Error');
  await page.keyboard.press('Escape');
  await page.getByText('At least one personal details field is invalid').waitFor({
    state: 'detached',
  });
  await expectFocus(page, 'First Name', 'after the refusal');

  const email = `keys-${Date.now()}@tuckly.test`;
  const expiry = `12${String((new Date().getFullYear() + 2) % 100).padStart(2, '0')}`;
  for (const [field, text] of [
    ['First Name', 'Kim'],
    ['Last Name', 'Keys'],
    ['Email Address', email],
    ['Phone number', '2125550123'],
    ['Create password', 'secret1'],
    ['Confirm password', 'secret1'],
    ['Card number', '4242424242424242'],
    ['Card expiry date', expiry],
    ['Card security code', '123'],
    ['Zip Code', '10001'],
  ] as const) {
    if ((await focusNow(page)).name !== field) await tabTo(page, field);
    await page.keyboard.type(text);
  }
  await tabTo(page, 'Reserve Space');
  await page.keyboard.press('Enter');
  await page.getByText('Reservation Complete').waitFor({ timeout: 20_000 });
  await expectFocusHeldBy(page, 'Reservation Complete');
  await saveScreenshot(page, 'keyboard-complete');
});
