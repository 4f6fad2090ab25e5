// What a screen reader user meets first on a screen: its title in the browser tab, one top heading with
// sections and dialogs under it, ratings read as pictures, and field rules said beside the field.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { fillReservation, pressablePin, signInToMap, waitUntilEnabled } from './steps';

/**
 * One running app serves the whole file. Each test opens its own pages from it and expects the
 * first-run prompts to be waiting there, so no test may depend on a page that another has used.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If startApp throws, app is still undefined; the optional call then keeps this hook from adding
  // an error of its own on top of the real one.
  await app?.close();
});

/** The names of the headings of the level on the page now, hidden ones left out as a screen reader does. */
async function headings(page: Page, level: number): Promise<string[]> {
  const found = page.getByRole('heading', { level });
  // allTextContents takes what is there at that moment and does not wait, so a caller first waits
  // for something that belongs to the screen it wants to check.
  return (await found.allTextContents()).map((text) => text.trim());
}

async function expectOneTopHeading(page: Page, name: string, where: string) {
  // Comparing whole lists checks the number as well as the name: a second level-one heading fails
  // here, and so does a missing one.
  assert.deepEqual(await headings(page, 1), [name], `${where}: the level-one headings`);
}

async function expectTitle(page: Page, title: string) {
  // A timeout is swallowed on purpose, so that the assertion below fails instead and shows the
  // title found beside the one wanted.
  await page.waitForFunction((wanted) => document.title === wanted, title).catch(() => undefined);
  assert.equal(await page.title(), title);
}

test('one top heading per screen; the menu, sections and dialogs are headed a level below', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await page.getByText('We’d like to access your location').waitFor();
  await expectOneTopHeading(page, 'Map', 'the location question');
  // Only membership is checked here, so other level-two headings may stand beside the question.
  assert.ok((await headings(page, 2)).includes('We’d like to access your location'));
  await page.getByRole('button', { name: 'OK, got it' }).click();
  // Both prompts have a button with the same name. Waiting for the second prompt's heading makes
  // sure the next press closes that one.
  await page.getByRole('heading', { level: 2, name: 'How it works' }).waitFor();
  await expectOneTopHeading(page, 'Map', 'how it works');
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('heading', { level: 2, name: 'Not logged in' }).waitFor();
  // The map behind the open menu is hidden from screen readers, its heading with it.
  assert.deepEqual(await headings(page, 1), [], 'the menu: the level-one headings');

  const signedIn = await app.newPage();
  await signInToMap(signedIn, DEMO_USERS.withCard);
  await signedIn.goto('/settings/notifications');
  await signedIn.getByText('STORAGE UPDATES').waitFor();
  await expectOneTopHeading(signedIn, 'Notifications', '/settings/notifications');
  assert.deepEqual(await headings(signedIn, 2), ['STORAGE UPDATES', 'Discounts & News']);
});

/** The host's rating as a screen reader meets it: one picture with the rating for its name. */
function rating(within: Locator): Locator {
  // The pattern is anchored and takes a single whole digit: "Rated 4 out of 5 stars" matches,
  // "Rated 4.5 out of 5 stars" does not.
  return within.getByRole('img', { name: /^Rated [0-5] out of 5 stars$/ });
}

test('the host rating is read as one picture named by the rating, on a phone and on a wide window', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await (await pressablePin(page)).click();
  await page.getByRole('button', { name: 'Select Location' }).waitFor();
  await rating(page.getByTestId('host-details-panel')).first().waitFor();

  await page.setViewportSize({ width: 1280, height: 800 });
  // No prompt is answered after the reload, so this half relies on the browser remembering the
  // answers given above.
  await page.reload();
  await (await pressablePin(page)).click();
  await rating(page.getByTestId('host-details-panel')).first().waitFor();
});

test('the tab title names the screen and the sheet shown, and goes back when the sheet closes', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await page.getByText('How it works', { exact: true }).waitFor();
  await expectTitle(page, 'How it works - Tuckly');
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });
  await expectTitle(page, 'Map - Tuckly');

  const signedIn = await app.newPage();
  await signInToMap(signedIn, DEMO_USERS.withCard);
  await expectTitle(signedIn, 'Map - Tuckly');
  await fillReservation(signedIn);
  await expectTitle(signedIn, 'Make Reservation - Tuckly');
  // The press has to wait: Reserve Space stays aria-disabled until the host has been asked again
  // with the chosen times.
  await waitUntilEnabled(signedIn);
  await signedIn.getByRole('button', { name: 'Reserve Space' }).click();
  await signedIn.getByText('Reservation Complete').first().waitFor();
  await expectTitle(signedIn, 'Reservation Complete - Tuckly');
  await signedIn.getByRole('button', { name: 'Back to Map' }).click();
  await signedIn.waitForURL(/\/app\/map/);
  await expectTitle(signedIn, 'Map - Tuckly');
});

/** What a screen reader reads after the field's name: the texts its aria-describedby names. */
async function description(field: Locator): Promise<string> {
  // The ids are looked up in the order listed and their texts joined with spaces, so "a b" gives
  // the text of a, then that of b. A missing attribute or an id without an element adds only empty
  // text, and the result can be an empty string.
  return field.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );
}

for (const screen of [
  { address: '/login', field: 'Password', message: 'Field is not valid' },
  { address: '/signup', field: 'Create password', message: 'Should be at least 6 characters.' },
]) {
  test(`a password refused on ${screen.address} keeps its message and says the rule under the field`, async () => {
    const page = await app.newPage();
    await page.goto(screen.address);
    // Without exact, "Password" would also match longer labels that contain it, such as that of
    // the "Show password" button.
    const field = page.getByLabel(screen.field, { exact: true });
    await field.fill('ab');
    await field.blur();
    await page.getByText(screen.message, { exact: true }).waitFor();
    // The sign-up message also says "at least 6 characters", so the pattern goes on to "letters,
    // digits", which only the rule contains.
    const rule = page.getByText(/at least 6 characters.*letters, digits/i);
    await rule.waitFor();
    const heard = await description(field);
    // The message and the rule must both be in the description; one replacing the other fails one
    // of these two checks.
    assert.ok(heard.includes(screen.message), `the field is described as "${heard}"`);
    assert.match(heard, /at least 6 characters.*letters, digits/i);
    // Under the field, as the message is.
    const [fieldBox, ruleBox] = [await field.boundingBox(), await rule.boundingBox()];
    // boundingBox gives null for an element that is not visible. The one pixel allows for
    // rounding: a field at 300 that is 40 high needs the rule to start at 339 or lower.
    assert.ok(fieldBox && ruleBox && ruleBox.y >= fieldBox.y + fieldBox.height - 1);
  });
}
