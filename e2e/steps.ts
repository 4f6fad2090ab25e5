// Steps several journeys take, written once so they stay in step with the screens.
import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import { PUSH_QUESTION_MARKER } from './browser';

/** A 2 by 2 PNG, small enough to inline and real enough for the server to take as a picture. */
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGNQWNAARAwQCgAhjgUBzotbAAAAAABJRU5ErkJggg==',
  'base64',
);

/** A day well ahead, as the browser's date-time field takes it, at the given hour. */
export function dayAhead(days: number, hour: number): string {
  const date = new Date(Date.now() + days * 24 * 3600 * 1000);
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `${day}T${String(hour).padStart(2, '0')}:00`;
}

/**
 * Whether the element is where a user meets it: inside the viewport, the topmost thing at its centre, and
 * neither it nor an ancestor hidden from assistive technology. With `explain`, the reason it is not (or
 * "on screen"). Runs in the page, so it uses nothing from outside.
 */
function onScreen({ element, explain }: { element: Element; explain: boolean }): boolean | string {
  let reason: string | null = null;
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (box.width === 0 || box.height === 0) reason = 'it has no size';
  else if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
    reason = `its centre (${Math.round(x)}, ${Math.round(y)}) is outside the viewport`;
  }
  for (let node: Element | null = element; node && reason === null; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true') reason = 'it is inside aria-hidden';
    else if (node.hasAttribute('inert')) reason = 'it is inside an inert part';
  }
  if (reason === null) {
    const top = document.elementFromPoint(x, y);
    if (!top || (top !== element && !element.contains(top))) {
      reason = `it is covered by ${top ? top.outerHTML.slice(0, 80) : 'nothing drawn'}`;
    }
  }
  return explain ? (reason ?? 'on screen') : reason === null;
}

/**
 * Waits until the element is on screen as a user meets it (see onScreen) and fails with the reason if it
 * is not. Playwright's own waits accept elements outside the viewport, under others or hidden from
 * assistive technology, so a journey that claims something is shown uses this.
 */
export async function expectOnScreen(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ timeout });
  const element = await locator.elementHandle({ timeout });
  assert.ok(element, `${locator} is in the page`);
  try {
    await locator.page().waitForFunction(onScreen, { element, explain: false }, { timeout });
  } catch {
    const why = await locator.page().evaluate(onScreen, { element, explain: true });
    assert.fail(`${locator} is not on screen: ${why}`);
  } finally {
    await element.dispose();
  }
}

/**
 * Resolves once the page has drawn twice more, so what the last answer it received changes is on the page.
 * A journey that claims something is absent waits first for the answer that would bring it, then for this.
 */
export async function afterRedraw(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/**
 * Resolves once the screen has stopped moving: its fonts are in, and several frames in a row were drawn with
 * no element changed and no finite animation or transition running (endless ones, like a spinner, never
 * stop). A person reads a screen when it is still, however slowly the machine got it there; fails when it
 * never is.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  // No named functions in here: the page has none of the helpers the compiler wraps them with.
  await page.evaluate(
    async ({ quietFrames, timeout }) => {
      let changed = false;
      const observer = new MutationObserver(() => (changed = true));
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      try {
        await document.fonts.ready;
        const deadline = performance.now() + timeout;
        for (let quiet = 0; quiet < quietFrames;) {
          if (performance.now() > deadline) {
            throw new Error(`the screen was still changing after ${timeout} ms`);
          }
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const moving = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            );
          quiet = changed || moving ? 0 : quiet + 1;
          changed = false;
        }
      } finally {
        observer.disconnect();
      }
    },
    { quietFrames: 6, timeout },
  );
}

/** Opens the search bar's picker for the row, sets the time and confirms. */
export async function chooseTime(page: Page, row: 'Drop-off' | 'Pick-up', value: string) {
  await page.getByRole('button', { name: new RegExp(`^${row}:`) }).click();
  await page.locator('input[type="datetime-local"]').fill(value);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/** First run of the map in a fresh browser: answer the location question, then close how-it-works. */
export async function passFirstRunPrompts(page: Page) {
  await page.getByText('We’d like to access your location').waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await page.getByText('How it works', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });
}

interface Credentials {
  email: string;
  password: string;
}

/** Fills and sends the log-in screen already shown, and waits for the map it leads to. */
async function submitLogIn(page: Page, user: Credentials) {
  await page.getByPlaceholder('Email Address').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/\/app\/map/);
}

/** Signs the user in through the log-in screen and passes the map's first-run prompts. */
export async function signInToMap(page: Page, user: Credentials) {
  await page.goto('/login');
  await submitLogIn(page, user);
  await passFirstRunPrompts(page);
}

/**
 * Signs the user in on a first run of this version (the notification question not answered yet), passes the
 * map's first-run prompts and lets the browser take notices. Resolves to the answer to its registration.
 */
export async function signInTakingNotices(page: Page, user: Credentials): Promise<Response> {
  await page.goto('/login');
  await page.evaluate((key) => window.localStorage.removeItem(key), PUSH_QUESTION_MARKER);
  await submitLogIn(page, user);
  const registered = page.waitForResponse(
    (response) =>
      response.url().includes('/registerFCMDevice') && response.request().method() === 'PATCH',
  );
  await passFirstRunPrompts(page);
  await page.getByText('We’d like to send notifications').waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  const registration = await registered;
  assert.equal(registration.ok(), true);
  return registration;
}

/** Two digits of the year after next, for a card that has not expired. */
const futureYear = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');

export async function fillCard(page: Page, number: string) {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Card expiry date').fill(`12${futureYear}`);
  await page.getByLabel('Card security code').fill('123');
}

/** Waits for the notification with this text and closes it, as the user would before going on. */
export async function dismiss(page: Page, text: string) {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

/** Whatever the map draws for hosts: pins, and clusters of pins that would overlap. */
export const MAP_MARKERS = '[data-host-id], [data-cluster-count]';

/** The id of a pin in view that nothing covers, as a finger would find it; null when there is none. */
async function freePinId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pins = [...document.querySelectorAll<HTMLElement>('[data-host-id]')];
    const free = pins.find((pin) => {
      const box = pin.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 3);
      return top === pin && box.y > 260 && box.bottom < window.innerHeight - 200;
    });
    return free?.dataset.hostId ?? null;
  });
}

/**
 * A host pin to press. Pins that would overlap are drawn as clusters; a press on a cluster zooms in
 * until its hosts stand apart, as a user would go on pressing.
 */
export async function pressablePin(page: Page): Promise<Locator> {
  await page.locator(MAP_MARKERS).first().waitFor();
  for (let presses = 0; presses < 6; presses += 1) {
    const hostId = await freePinId(page);
    if (hostId) return page.locator(`[data-host-id="${hostId}"]`);
    const cluster = await page.$('[data-cluster-count]');
    assert.ok(cluster, 'a pin or a cluster on the map');
    await cluster.click();
    // The map redraws its markers when the zoom ends; the pressed cluster goes with the old zoom.
    await cluster.waitForElementState('hidden');
  }
  assert.fail('a pin that nothing covers');
}

/** From the map to a filled create-reservation form for the first host, one small item and a photo. */
export async function fillReservation(page: Page, photo = PHOTO): Promise<string> {
  const marker = await pressablePin(page);
  const hostName = (await marker.getAttribute('aria-label')) ?? '';
  await marker.click();
  await page.getByRole('button', { name: 'Select Location' }).click();
  await page.getByText('Make Reservation').waitFor();

  // A time not chosen yet is not warned about: the drop-off alone raises no "Location Closed" once the
  // host has answered for it.
  const checked = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      /^\/api\/hosts\/\d+\/details$/.test(url.pathname) &&
      (url.searchParams.get('drop_off_date') ?? 'null') !== 'null'
    );
  });
  await chooseTime(page, 'Drop-off', dayAhead(3, 10));
  await checked;
  await afterRedraw(page);
  assert.equal(await page.getByText('Location Closed').count(), 0);
  await chooseTime(page, 'Pick-up', dayAhead(3, 12));
  await page.getByRole('button', { name: 'More small items' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '+ Take Photo of Items (required)' }).click();
  await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('button', { name: 'Replace Photo' }).waitFor();
  return hostName;
}

export async function waitUntilEnabled(page: Page) {
  // The host is asked again with the chosen times; its opening check enables the button.
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('[role="button"]')];
    const button = buttons.find((element) => element.textContent === 'Reserve Space');
    return button !== undefined && button.getAttribute('aria-disabled') !== 'true';
  });
}

/** A session straight from the API, to set up and check what the screens did. */
export async function apiSession(
  baseURL: string,
  email: string,
  password: string,
): Promise<{ token: string; userId: number }> {
  const response = await fetch(`${baseURL}/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.equal(response.status, 200);
  const { token, user } = (await response.json()) as { token: string; user: { id: number } };
  return { token, userId: user.id };
}
