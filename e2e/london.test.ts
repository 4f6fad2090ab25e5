import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import {
  PHOTO,
  apiSession,
  chooseTime,
  dayAhead,
  pressablePin,
  signInToMap,
  waitUntilEnabled,
} from './steps';

// A phone in New York, in US English, books a London host: pounds, London's clock, VAT in the receipt.

let app: RunningApp;
// The server's clock runs this far ahead of the real one, so a stay can last hours in a second.
let clockOffset = 0;

before(async () => {
  app = await startApp({ clock: () => Date.now() + clockOffset });
});

after(async () => {
  await app?.close();
});

const DEVICE_ZONE = 'America/New_York';

/** The instant a New York clock shows the date-time field's value ("2030-03-10T09:00"). */
function newYorkInstant(wall: string): number {
  for (const offset of [4, 5]) {
    const instant = Date.parse(`${wall}:00Z`) + offset * 3600 * 1000;
    const shown = new Intl.DateTimeFormat('sv-SE', {
      timeZone: DEVICE_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .format(instant)
      .replace(' ', 'T');
    if (shown === wall) return instant;
  }
  throw new Error(`no ${wall} in New York`);
}

/** The instant at London's clock as the app writes it in US English ("03/10/2030 2:00pm"). */
function londonText(instant: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/London',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(instant);
  const part = (type: string) => parts.find((each) => each.type === type)?.value ?? '';
  const period = part('dayPeriod').toLowerCase();
  return `${part('month')}/${part('day')}/${part('year')} ${part('hour')}:${part('minute')}${period}`;
}

test('a New York phone books a London host in pounds, at London times, and gets a receipt in pounds', async () => {
  const page = await app.newPage({ timezoneId: DEVICE_ZONE });
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  await signInToMap(page, DEMO_USERS.withCard);

  // The place search takes the name as typed, apostrophe and all, and moves the map to London.
  await page.getByRole('button', { name: 'Search the city' }).click();
  await page.getByPlaceholder('Enter neighborhood, place, address').fill('Covent Garden');
  const inLondon = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname.endsWith('/hosts') &&
      Math.abs(Number(url.searchParams.get('lat')) - 51.51) < 0.05
    );
  });
  await page
    .getByRole('button', { name: /^Covent Garden, / })
    .first()
    .click();
  const found = (await (await inLondon).json()) as { currency: string; timeZone: string }[];
  assert.ok(found.length >= 2, `hosts around Covent Garden: ${found.length}`);
  assert.ok(found.every((host) => host.currency === 'GBP' && host.timeZone === 'Europe/London'));

  const marker = await pressablePin(page);
  const hostName = (await marker.getAttribute('aria-label')) ?? '';
  await marker.click();
  await page.getByRole('button', { name: 'Select Location' }).click();
  await page.getByText('Make Reservation').waitFor();

  // 09:00 to 11:00 on the phone's New York clock: early afternoon in London, when its hosts are open.
  const dropoffWall = dayAhead(3, 9);
  const pickupWall = dayAhead(3, 11);
  await chooseTime(page, 'Drop-off', dropoffWall);
  await chooseTime(page, 'Pick-up', pickupWall);
  const dropoff = londonText(newYorkInstant(dropoffWall));
  const pickup = londonText(newYorkInstant(pickupWall));
  await page.getByRole('button', { name: `Drop-off: ${dropoff} London time` }).waitFor();
  await page.getByRole('button', { name: `Pick-up: ${pickup} London time` }).waitFor();
  await page.getByRole('button', { name: 'More small items' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '+ Take Photo of Items (required)' }).click();
  await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByRole('button', { name: 'Replace Photo' }).waitFor();
  await waitUntilEnabled(page);

  // Two hours of a small item: £3.00, of which VAT £0.50.
  await page.getByText('£3.00', { exact: true }).waitFor();
  await page.getByText('VAT included (20%)', { exact: true }).waitFor();
  await page.getByText('£0.50', { exact: true }).waitFor();
  assert.equal(await page.getByText(/\$\d/).count(), 0, 'no dollar price');
  await saveScreenshot(page, 'london-make-reservation');

  await page.getByRole('button', { name: 'Reserve Space' }).click();
  await page.getByText('Reservation Complete').waitFor();
  const [day, time] = [dropoff.slice(0, 10), dropoff.slice(11)];
  await page.getByText(`Your drop-off is set for ${day} at ${time} London time.`).waitFor();
  await page.getByText(hostName, { exact: true }).first().waitFor();

  // The host checks the bags in and hands them back three hours later: charged in pounds.
  const { token, userId } = await apiSession(
    app.baseURL,
    DEMO_USERS.withCard.email,
    DEMO_USERS.withCard.password,
  );
  const items = (await (
    await fetch(`${app.baseURL}/api/users/${userId}/items`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { id: number; state: string; host: { currency: string } }[];
  const made = items.find((item) => item.state === 'RESERVED');
  assert.ok(made, 'the reservation');
  assert.equal(made.host.currency, 'GBP');
  await page.getByRole('button', { name: 'Back to Map' }).click();
  await app.hostAction('checkin', made.id);
  await page.getByText('Enjoy the City!').waitFor();
  await page.getByRole('button', { name: 'See My Reservations' }).click();
  await page.getByText('Enjoy the City!').waitFor({ state: 'detached' });
  clockOffset += 3 * 3600 * 1000;
  await app.hostAction('pickup', made.id);

  // Three hours: £4.00, VAT £0.67 of it.
  const notice = page.getByLabel('Pick-up complete', { exact: true });
  await notice.getByText('Charged to Visa ending in 4242').waitFor();
  assert.equal(await notice.getByText('£4.00', { exact: true }).count(), 2);
  await notice.getByText('VAT included (20%)', { exact: true }).waitFor();
  await notice.getByText('£0.67', { exact: true }).waitFor();
  await saveScreenshot(page, 'london-pickup');

  const receipt = (await app.outbox()).find(
    (mail) =>
      mail.to === DEMO_USERS.withCard.email && mail.subject.startsWith('Your Tuckly receipt'),
  );
  assert.ok(receipt, 'the receipt arrived');
  assert.equal(receipt.subject, 'Your Tuckly receipt: £4.00');
  assert.match(receipt.body, /VAT included \(20%\): £0\.67/);
  assert.match(receipt.body, /Total charged: £4\.00/);
  assert.doesNotMatch(receipt.body, /\$/);
});
