import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { PHOTO, apiSession, chooseTime, signInToMap } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

const DEVICE_ZONE = 'Europe/London';

/** A Sunday at least two days ahead, as London's calendar has it ("2030-03-10"). */
function nextSunday(): string {
  const days = new Intl.DateTimeFormat('en-CA', { timeZone: DEVICE_ZONE, weekday: 'short' });
  for (let ahead = 2; ahead < 10; ahead += 1) {
    const day = new Date(Date.now() + ahead * 24 * 3600 * 1000);
    if (days.format(day).startsWith('Sun')) {
      return new Intl.DateTimeFormat('en-CA', { timeZone: DEVICE_ZONE }).format(day);
    }
  }
  throw new Error('no Sunday in the next week');
}

/** The instant a London clock shows `hour`:00 on `day`, and that clock's zone name ("GMT", "BST"). */
function londonTime(day: string, hour: number): { instant: number; zone: string } {
  for (const offset of [0, 1]) {
    const instant = Date.parse(`${day}T${String(hour - offset).padStart(2, '0')}:00:00Z`);
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: DEVICE_ZONE,
      hour: 'numeric',
      hourCycle: 'h23',
      timeZoneName: 'short',
    }).formatToParts(instant);
    if (Number(parts.find((part) => part.type === 'hour')?.value) === hour) {
      return { instant, zone: parts.find((part) => part.type === 'timeZoneName')?.value ?? '' };
    }
  }
  throw new Error(`no ${hour}:00 in London on ${day}`);
}

interface HostCheck {
  info: { isOpenedOnDropOffDate: boolean; isOpenedOnPickUpDate: boolean };
}

async function hostCheck(hostId: number, dropOff: string, pickUp: string): Promise<HostCheck> {
  const query = new URLSearchParams({ drop_off_date: dropOff, pick_up_date: pickUp, small: '1' });
  const response = await fetch(`${app.baseURL}/api/hosts/${hostId}/details?${query}`);
  assert.equal(response.status, 200);
  return (await response.json()) as HostCheck;
}

/**
 * A seeded host (all in New York) that is open on that Sunday from 14:00 to 16:00 of its own clock,
 * but closed at 14:00 of London's, which is five hours earlier there.
 */
async function hostOpenOnlyByItsOwnClock(day: string, shown: number[]): Promise<number> {
  const london = (hour: number) => new Date(londonTime(day, hour).instant).toISOString();
  for (const id of shown) {
    const byLondon = await hostCheck(id, london(14), london(16));
    const byNewYork = await hostCheck(id, `${day}T14:00:00`, `${day}T16:00:00`);
    const open = (check: HostCheck) =>
      check.info.isOpenedOnDropOffDate && check.info.isOpenedOnPickUpDate;
    if (open(byNewYork) && !byLondon.info.isOpenedOnDropOffDate) return id;
  }
  throw new Error(`no pin on the map (${shown.join(', ')}) is a host open from late morning only`);
}

async function signIn(page: Page) {
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  await signInToMap(page, DEMO_USERS.withCard);
}

test('a phone in London choosing Sunday 14:00-16:00 at a New York host sees what the server decides', async () => {
  const day = nextSunday();
  const dropoff = londonTime(day, 14);
  const page = await app.newPage({ timezoneId: DEVICE_ZONE });
  await signIn(page);
  // Pins near each other are drawn as one cluster: only single pins can be pressed.
  await page.locator('[data-host-id]').first().waitFor();
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-host-id]')].map((pin) =>
      Number(pin.dataset.hostId),
    ),
  );
  const hostId = await hostOpenOnlyByItsOwnClock(day, shown);

  // The pin may lie under another; a press on it is what a finger on its visible part does.
  const marker = page.locator(`[data-host-id="${hostId}"]`);
  await marker.waitFor();
  await marker.dispatchEvent('click');
  await page.getByRole('button', { name: 'Select Location' }).click();
  await page.getByText('Make Reservation').waitFor();

  // Whether the host check without a pick-up shows its warning depends on when its answer comes.
  const pickUpWarning = page.getByText('Location is closed at selected pick-up time.', {
    exact: false,
  });
  await page.addLocatorHandler(pickUpWarning, async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  await chooseTime(page, 'Drop-off', `${day}T14:00`);
  // At London's 14:00 the host has not opened yet: the check says so as soon as the drop-off is chosen.
  await page.getByText('Location is closed at selected drop-off time.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await chooseTime(page, 'Pick-up', `${day}T16:00`);
  // With both times chosen the check says it again, as the booking would.
  await page.getByText('Location is closed at selected drop-off time.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();

  // The chosen time is shown at the host's clock, named after its city.
  const [year, month, date] = day.split('-');
  const newYorkHour = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  })
    .format(dropoff.instant)
    .replace(' ', '')
    .toLowerCase();
  await page
    .getByRole('button', {
      name: `Drop-off: ${month}/${date}/${year} ${newYorkHour} New York time`,
    })
    .waitFor();
  // A new count asks the host again, with the same answer.
  await page.getByRole('button', { name: 'More small items' }).click();
  await page.getByText('Location is closed at selected drop-off time.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '+ Take Photo of Items (required)' }).click();
  await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByRole('button', { name: 'Replace Photo' }).waitFor();
  const reserve = page.getByRole('button', { name: 'Reserve Space' });
  assert.equal(await reserve.getAttribute('aria-disabled'), 'true');

  // The server refuses the same instants when they are booked.
  const { token, userId } = await apiSession(
    app.baseURL,
    DEMO_USERS.withCard.email,
    DEMO_USERS.withCard.password,
  );
  const booked = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 1,
      largeItemsCount: 0,
      dropOffDate: new Date(dropoff.instant).toISOString(),
      pickUpDate: new Date(londonTime(day, 16).instant).toISOString(),
      specialNotes: '',
      user: userId,
      images: [],
      host: hostId,
    }),
  });
  assert.equal(booked.status, 422);
  assert.match(((await booked.json()) as { message: string }).message, /drop-off time/);
});
