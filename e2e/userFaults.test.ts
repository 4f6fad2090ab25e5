/*
 * Drives the app in a browser and checks what a user sees: the price after a reload, map clusters,
 * the notes field, the confirmation of a booking and the country flags. One app is started before
 * the tests and shared by them, while each test opens its own page. Layout is measured by
 * functions that run inside the page and hand plain values back to be asserted here. Such
 * functions cannot see this file's variables, so selectors and storage keys are passed to them as
 * arguments.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { PUSH_QUESTION_MARKER } from './browser';
import {
  MAP_MARKERS,
  expectOnScreen,
  fillCard,
  fillReservation,
  passFirstRunPrompts,
  pressablePin,
  signInToMap,
  waitUntilEnabled,
} from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If startApp rejects, app is still undefined here, and the ?. keeps this hook from adding an
  // error of its own.
  await app?.close();
});

/** From the map to Make Reservation for a host that stands alone on the map. */
async function openMakeReservation(page: Page): Promise<void> {
  const marker = await pressablePin(page);
  await marker.click();
  await page.getByRole('button', { name: 'Select Location' }).click();
  await page.getByText('Make Reservation').waitFor();
}

test('Make Reservation shows the price after a reload as it does from the map', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  await openMakeReservation(page);
  const price = page.getByRole('button', { name: 'About the estimated price' });
  await expectOnScreen(price);
  // The host's id has to be in the address, since the second browser below is given nothing else
  // to find the host by.
  assert.match(page.url(), /\/reserve\?hostId=\d+/);

  const address = page.url();
  await page.reload();
  await page.getByText('Make Reservation').waitFor();
  await expectOnScreen(price);

  // The same address in another browser, whose stored map holds no chosen host.
  const other = await app.newPage();
  // The account is the same, so what differs is the state kept by the browser itself.
  await signInToMap(other, DEMO_USERS.withCard);
  await other.goto(address);
  await other.getByText('Make Reservation').waitFor();
  await expectOnScreen(other.getByRole('button', { name: 'About the estimated price' }));
  // The price must also hold on a second load, after this browser has had the chance to store
  // something from the first.
  await other.reload();
  await other.getByText('Make Reservation').waitFor();
  await expectOnScreen(other.getByRole('button', { name: 'About the estimated price' }));
});

// Registers the test once for a narrow and once for a wide screen, with the size in its name so
// that a failure tells which.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}x${size.height} a cluster shows its count in its middle; a press splits it and focus goes to a new marker`, async () => {
    const page = await app.newPage();
    // Set before the map loads, so the map is laid out at this size from the start.
    await page.setViewportSize(size);
    await page.goto('/app/map');
    await passFirstRunPrompts(page);
    await page.locator('[data-cluster-count]').first().waitFor();
    const offsets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-cluster-count]')].map((cluster) => {
        const circle = cluster.getBoundingClientRect();
        const count = (cluster.firstElementChild ?? cluster).getBoundingClientRect();
        // The larger of the two distances between centres. A circle at x 100, 40 wide, has its
        // centre at 120; a count at x 113, 12 wide, has it at 119. With equal heights and tops the
        // result is 1, which passes the limit of 2.
        return Math.max(
          Math.abs(circle.x + circle.width / 2 - (count.x + count.width / 2)),
          Math.abs(circle.y + circle.height / 2 - (count.y + count.height / 2)),
        );
      }),
    );
    // Without clusters the loop below would check nothing and pass.
    assert.ok(offsets.length > 0, 'clusters on the map');
    for (const offset of offsets) assert.ok(offset < 2, `the count is ${offset} points off centre`);

    const before = await page.locator(MAP_MARKERS).count();
    // A handle stays with this one element. A locator would be resolved again after the press and
    // could find another cluster, so the wait for this one to go would mean nothing.
    const cluster = await page.$('[data-cluster-count]');
    assert.ok(cluster);
    await cluster.click();
    // An element removed from the page counts as hidden too.
    await cluster.waitForElementState('hidden');
    // The pressed cluster has gone by now, so a focused marker is another one. Focus may move a
    // little later, hence the polling.
    await page.waitForFunction(
      (selector) => document.activeElement?.matches(selector) === true,
      MAP_MARKERS,
    );
    // One cluster replaced by two markers takes the count from, say, 5 to 6.
    assert.ok((await page.locator(MAP_MARKERS).count()) > before, 'its hosts stand apart');
  });
}

test('the reservation notes take several lines with one focus ring', async () => {
  const page = await app.newPage();
  await signInToMap(page, DEMO_USERS.withCard);
  await openMakeReservation(page);
  const notes = page.getByPlaceholder('Special notes (optional)');
  await notes.fill('Two grey suitcases and a green backpack, '.repeat(5));
  // The text is 41 characters repeated five times, 205 in all, so this also shows that the field
  // cuts a note at 140.
  assert.equal((await notes.inputValue()).length, 140);
  const box = await notes.evaluate((field) => {
    // A line height of "normal" parses to NaN, and 1.2 times the font size stands in: with a 16
    // pixel font a line is 19.2, so a field 60 high counts as 3.1 lines. The one pixel allowed in
    // clipped absorbs rounding.
    const style = getComputedStyle(field);
    return {
      lines:
        field.clientHeight / (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2),
      clipped: field.scrollHeight > field.clientHeight + 1,
      outline: style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0,
    };
  });
  assert.ok(box.lines >= 3, `the field shows ${box.lines} lines`);
  assert.equal(box.clipped, false, 'the whole note shows');
  // Filling the field has focused it, so the focus is taken away before the resting colour is
  // read.
  await notes.blur();
  const border = () =>
    notes.evaluate((field) => getComputedStyle(field.parentElement!).borderColor);
  const resting = await border();
  await notes.focus();
  assert.notEqual(await border(), resting, 'the field border shows the focus');
  // True when no outline is drawn: its style is none or its width is zero.
  const outline = await notes.evaluate((field) => {
    const style = getComputedStyle(field);
    return style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0;
  });
  assert.ok(outline, 'no second focus box inside the border');
});

test('a guest sees the whole "Reservation Complete" before being asked about notifications', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  // A first run of this version: the question is still to be asked.
  await page.evaluate((key) => window.localStorage.removeItem(key), PUSH_QUESTION_MARKER);
  await fillReservation(page);
  await waitUntilEnabled(page);
  await page.getByRole('button', { name: 'Reserve Space' }).click();
  await page.getByText('Reserve Now').waitFor();
  await page.getByPlaceholder('First Name').fill('Robin');
  await page.getByPlaceholder('Last Name').fill('Guest');
  // The time makes the address differ from run to run, so the new account does not meet one from
  // an earlier run.
  await page.getByPlaceholder('Email Address').fill(`faults-${Date.now()}@tuckly.test`);
  await page.getByLabel('Phone number').fill('2125550187');
  await page.getByPlaceholder('Create password').fill('secret1');
  await page.getByPlaceholder('Confirm password').fill('secret1');
  await fillCard(page, '4242424242424242');
  await page.getByPlaceholder('Zip Code').fill('10001');
  await page.getByRole('button', { name: 'Reserve Space' }).click();

  const confirmation = page.getByRole('dialog', { name: 'Reservation Complete' });
  await confirmation.waitFor();
  // The app notes the question as asked just before it shows it, a second later.
  await page.waitForFunction(
    (key) => window.localStorage.getItem(key) !== null,
    PUSH_QUESTION_MARKER,
  );
  // The user reads the booking code for a while.
  await page.waitForTimeout(2500);
  const question = page.getByText('We’d like to send notifications');
  // count() reads the page at once without waiting, so it is the pause before it that gives a late
  // question time to appear.
  assert.equal(await question.count(), 0, 'no question over the confirmation');
  await expectOnScreen(page.getByLabel(/^Booking code /));
  // Measures the dialog's first child, not the dialog. A missing element gives null, which the
  // first assertion below reports.
  const covered = await page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-label="Reservation Complete"]');
    const sheet = dialog?.firstElementChild;
    const box = sheet?.getBoundingClientRect();
    return box ? { top: box.top, bottom: box.bottom, width: box.width } : null;
  });
  assert.ok(covered, 'the confirmation is drawn');
  // Together the two checks ask for a sheet from the top edge down to 844 and at least 390 wide: a
  // top of 0 passes, a top of 12 fails.
  assert.ok(covered.top <= 0, `the confirmation starts ${covered.top} points down`);
  assert.ok(covered.bottom >= 844 && covered.width >= 390, 'the confirmation fills the screen');

  await page.getByRole('button', { name: 'Back to Map' }).click();
  // The question is put off, not dropped: it must come once the confirmation is left.
  await question.waitFor();
});

test('country flags are pictures of one size, and only the ones shown are fetched', async () => {
  const page = await app.newPage();
  const fetched: string[] = [];
  // Attached before the first load, so the flag in the phone field is counted as well.
  page.on('request', (request) => {
    if (/flags/.test(request.url())) fetched.push(request.url());
  });
  await page.goto('/signup');
  const field = page.getByRole('button', { name: 'Phone country US' });
  // Flags are hidden from screen readers (the country's name or code stands beside them), so they
  // are looked for by their pictures.
  await field.locator('[data-testid="flag-us"] img').waitFor();
  // Flags without a box, such as those under display: none, are left out; ones merely scrolled out
  // of view still count. Sizes are rounded, so 23.6 reads as 24.
  const shownFlags = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="flag-"]')]
        .filter((flag) => flag.getClientRects().length > 0)
        .map((flag) => {
          const box = flag.getBoundingClientRect();
          const picture = flag.querySelector('img');
          return {
            width: Math.round(box.width),
            height: Math.round(box.height),
            drawn: picture !== null && picture.complete && picture.naturalWidth > 0,
          };
        }),
    );
  // A picture is drawn once it has loaded: wait for the shown ones (or time out, which fails the test).
  const loaded = () =>
    page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="flag-"]')]
        .filter((flag) => flag.getClientRects().length > 0)
        .every((flag) => {
          const picture = flag.querySelector('img');
          return picture !== null && picture.complete && picture.naturalWidth > 0;
        }),
    );
  // every() is true for an empty list, so this relies on the wait for the US flag above.
  await loaded();
  // Read before the country list opens, while the flags shown are those of the form.
  const inField = await shownFlags();
  await field.click();
  await page.getByPlaceholder('Search country').fill('France');
  await page.locator('[data-testid="flag-fr"] img').waitFor();
  await loaded();
  const inList = await shownFlags();

  // Keeps the loop below from passing with nothing to compare.
  assert.ok(inField.length > 0 && inList.length > 0, 'a flag in the field and one in the list');
  for (const flag of [...inField, ...inList]) {
    assert.deepEqual(flag, { width: 24, height: 18, drawn: true });
  }
  // Of 248 flags, only those of the rows drawn come. The list draws ahead of the screen by a few screens'
  // worth, more the longer it is left, so the bound is "far from all", not an exact count.
  assert.ok(fetched.length > 0 && fetched.length < 124, `${fetched.length} flag pictures fetched`);
});
