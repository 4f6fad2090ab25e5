// The map's panels and the welcome pages from the keyboard: where Tab finds the open panel, what Escape
// closes, where focus goes when a panel's dialog ends, and how the welcome dots take the arrow keys.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import {
  fillReservation,
  passFirstRunPrompts,
  pressablePin,
  signInToMap,
  waitUntilEnabled,
} from './steps';

/**
 * The tests below share this one app. Each opens its own page, so focus and sign-in state are set
 * up inside the test that needs them.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

// If startApp fails, app is still undefined here, and the optional call keeps this hook from
// adding an error of its own.
after(async () => {
  await app?.close();
});

/** What has focus: its name as read out, whether it is the page body, and the landmark-ish part it is in. */
function focusNow(page: Page) {
  // The function runs in the page and returns plain values, because a DOM element can't be handed
  // back to the test. The name is the aria-label, or the trimmed text where there is none.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // A browser falls back to the body when the focused element is removed, so this flag is how
    // the tests notice lost focus. No active element, or the root element, counts the same.
    const body = !element || element === document.body || element === document.documentElement;
    return {
      body,
      name: body
        ? '(page body)'
        : (element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''),
      inHostPanel: Boolean(
        element?.closest(
          '[data-testid="host-details-container"], [data-testid="host-details-panel"]',
        ),
      ),
      inItemsPanel: Boolean(element?.closest('[aria-label="My reservations"]:not([role])')),
      hostPin: element?.hasAttribute('data-host-id') || element?.hasAttribute('data-cluster-count'),
    };
  });
}

/** Focuses the search bar's last control, the pick-up time, as a user tabbing through it would. */
async function focusEndOfSearchBar(page: Page) {
  // The pattern is anchored at the start only, since the button's name goes on with the chosen
  // time.
  await page.getByRole('button', { name: /^Pick-up:/ }).focus();
}

test('the open host panel comes right after the search bar, and Escape closes it', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await (await pressablePin(page)).click();
  await page.getByRole('button', { name: 'Select Location' }).waitFor();

  // Pressing the pin left focus elsewhere. Starting from the end of the search bar makes a single
  // Tab show what comes next in the order.
  await focusEndOfSearchBar(page);
  await page.keyboard.press('Tab');
  const next = await focusNow(page);
  assert.ok(next.inHostPanel, `after the search bar Tab went to "${next.name}"`);

  await page.keyboard.press('Escape');
  // Focus is read only once the panel is gone. Read earlier, it could still be on a control inside
  // the closing panel.
  await page.getByRole('button', { name: 'Select Location' }).waitFor({ state: 'detached' });
  const after = await focusNow(page);
  assert.ok(!after.body, 'focus is not dropped on the page body when the panel closes');
});

test('the items panel follows the search bar, and focus stays on the map after "Reservation Canceled"', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  await fillReservation(page);
  await waitUntilEnabled(page);
  await page.getByRole('button', { name: 'Reserve Space' }).click();
  await page.getByRole('button', { name: 'Back to Map' }).click();
  await page.waitForURL(/\/app\/map/);
  await page.getByRole('button', { name: /^My reservations/ }).click();
  await page.getByRole('button', { name: 'Cancel Reservation' }).waitFor();

  await focusEndOfSearchBar(page);
  await page.keyboard.press('Tab');
  const next = await focusNow(page);
  assert.ok(next.inItemsPanel, `after the search bar Tab went to "${next.name}"`);

  // Each button is focused and pressed with Enter, not clicked, so the whole cancellation runs as
  // it would from the keyboard.
  await page.getByRole('button', { name: 'Cancel Reservation' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Confirm Cancellation' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Reservation Canceled').waitFor();
  await page.getByRole('button', { name: 'Back to Map' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Reservation Canceled').waitFor({ state: 'detached' });
  // Focus may move a moment after the text is gone, and there is no element to wait for, so a
  // short pause comes before reading it.
  await page.waitForTimeout(300);
  const after = await focusNow(page);
  assert.ok(!after.body, 'focus is not dropped on the page body after "Reservation Canceled"');
  assert.match(after.name, /^My reservations/);
});

test('the welcome dots are one Tab stop and the arrow keys move between them', async () => {
  const page = await app.newPage();
  await page.goto('/welcome');
  await page.getByText('Let me explore').waitFor();
  const dots = page.getByRole('tab');
  const count = await dots.count();
  assert.ok(count >= 3, 'the welcome pages have their dots');
  // A tabIndex of 0 or more puts an element in the Tab order, while -1 leaves it focusable by
  // script only. Three dots with 0, -1 and -1 give 1.
  const tabStops = await dots.evaluateAll(
    (elements) => elements.filter((element) => (element as HTMLElement).tabIndex >= 0).length,
  );
  assert.equal(tabStops, 1, 'one dot in the Tab order');

  await dots.first().focus();
  // Each key starts from the dot the previous one reached: from 0 to 1, 2, back to 1, then 0 and
  // the last. Reordering the rows changes the expected indexes, and index 2 relies on the check
  // for at least three dots.
  for (const [key, index] of [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowLeft', 1],
    ['Home', 0],
    ['End', count - 1],
  ] as const) {
    await page.keyboard.press(key);
    // The pages scroll to the chosen one; the dot is chosen and focused once they are there.
    const wanted = await dots.nth(index).getAttribute('aria-label');
    // A timeout here is swallowed on purpose: the comparison below then fails with the key and the
    // dot that really had focus, which says more than a timeout message.
    await page
      .waitForFunction(
        (label) => {
          const active = document.activeElement;
          return (
            active?.getAttribute('aria-label') === label &&
            active.getAttribute('aria-selected') === 'true'
          );
        },
        wanted,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    const focused = await page.evaluate(() => ({
      label: document.activeElement?.getAttribute('aria-label'),
      selected: document.activeElement?.getAttribute('aria-selected'),
    }));
    assert.deepEqual(
      focused,
      { label: wanted, selected: 'true' },
      `${key} chooses dot ${index + 1}`,
    );
  }
  // Tab leaves the dots at once, from whichever is chosen.
  await page.keyboard.press('Tab');
  // The loop ends on the last dot, so this Tab starts there.
  assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'tab');
});
