import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations, serious } from './axe';
import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { expectOnScreen, fillReservation, signInTakingNotices, waitUntilEnabled } from './steps';

let app: RunningApp;
// The server's clock runs this far ahead of the real one, so a stay can last hours in a second.
let clockOffset = 0;

before(async () => {
  app = await startApp({ clock: () => Date.now() + clockOffset });
});

after(async () => {
  await app?.close();
});

/** Logs the staff of the host in at the desk, after a wrong password is refused. */
async function deskLogin(desk: Page, hostId: number) {
  await desk.goto('/host');
  await desk.getByRole('heading', { name: 'Log in' }).waitFor();
  await desk.getByLabel('E-mail').fill(`desk-${hostId}@tuckly.test`);
  await desk.getByLabel('Password').fill('wrong-password');
  await desk.getByRole('button', { name: 'Log in' }).click();
  await desk
    .getByRole('alert')
    .filter({ hasText: 'The e-mail or password is not right.' })
    .waitFor();
  await desk.getByLabel('Password').fill('tuckly-host-1');
  await desk.getByRole('button', { name: 'Log in' }).click();
  await desk.getByRole('heading', { name: 'Today and the next days' }).waitFor();
  await desk.getByText('No reservations yet.').waitFor();
}

/** The booking code the screen shows, checked against what a screen reader hears and the QR code beside it. */
async function shownBookingCode(page: Page): Promise<string> {
  const text = page.getByTestId('booking-code');
  await expectOnScreen(text);
  const code = ((await text.textContent()) ?? '').trim();
  assert.match(code, /^[A-HJKMNP-Z2-9]{6}$/);
  await page.getByRole('group', { name: `Booking code ${code.split('').join(' ')}` }).waitFor();
  const qr = page.getByTestId('booking-code-qr');
  await qr.waitFor();
  assert.equal((await qr.locator('xpath=ancestor::*[@aria-hidden="true"]').count()) > 0, true);
  const broken = serious(await axeViolations(page, '[data-testid="booking-code-card"]'));
  assert.deepEqual(broken, [], describeViolations(broken));
  return code;
}

test('a reservation made in the app shows up live at the desk, which finds it by code, checks it in and hands it back', async () => {
  const customer = await app.newPage();
  await signInTakingNotices(customer, DEMO_USERS.withCard);

  // The host the customer picks on the map: its details are asked for as the form opens.
  const details = customer.waitForResponse((response) =>
    /^\/api\/hosts\/\d+\/details$/.test(new URL(response.url()).pathname),
  );
  await fillReservation(customer);
  const hostId = Number(/\/hosts\/(\d+)\//.exec((await details).url())?.[1]);
  assert.ok(hostId > 0);

  // The desk is open before the reservation is made.
  const desk = await app.newPage();
  await deskLogin(desk, hostId);

  await waitUntilEnabled(customer);
  await customer.getByRole('button', { name: 'Reserve Space' }).click();
  await customer.getByText('Reservation Complete').waitFor();
  const code = await shownBookingCode(customer);
  await saveScreenshot(customer, 'desk-customer-code');

  // It shows up on the open desk without a reload.
  const listed = desk.getByRole('listitem').filter({ hasText: code });
  await listed.getByRole('heading', { name: `Dana, ${code}` }).waitFor();
  for (const text of ['1 small', 'Reserved']) {
    await listed.getByText(text, { exact: true }).waitFor();
  }
  // The staff compare the bags with the customer's photo: it must really load.
  const photo = listed.getByRole('img', { name: "Photo of Dana's items" });
  await photo.waitFor();
  await photo.evaluate((img: HTMLImageElement) => img.decode());
  assert.ok(
    await photo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
    'the photo is drawn',
  );
  await saveScreenshot(desk, 'desk-list');

  // The customer's items panel shows the same code.
  await customer.getByRole('button', { name: 'Back to Map' }).click();
  await customer.waitForURL(/\/app\/map/);
  await customer.getByRole('button', { name: 'My reservations' }).click();
  await customer.getByText('Ready for drop').waitFor();
  assert.equal(await shownBookingCode(customer), code);

  await desk.getByLabel('Booking code').fill('ZZZZZZ');
  await desk.getByRole('button', { name: 'Find' }).click();
  await desk.getByRole('alert').filter({ hasText: 'No reservation here has this code.' }).waitFor();
  await desk.getByLabel('Booking code').fill(code.toLowerCase());
  await desk.getByRole('button', { name: 'Find' }).click();
  const found = desk.getByRole('article');
  await found.getByRole('heading', { name: `Dana, ${code}` }).waitFor();
  await found.getByRole('button', { name: 'Complete pick-up' }).waitFor({ state: 'detached' });
  await found.getByRole('button', { name: 'Check in' }).click();
  await desk.getByRole('status').filter({ hasText: 'are checked in' }).waitFor();

  // The customer's app gets the check-in notice.
  await customer.getByText('Enjoy the City!').waitFor();
  await customer.getByRole('button', { name: 'See My Reservations' }).click();

  clockOffset = (2 * 60 + 5) * 60 * 1000;
  await desk.getByRole('article').getByRole('button', { name: 'Complete pick-up' }).click();
  const outcome = desk.getByRole('article').getByText(/^Picked up\. Storage time 2 h 05 min\./);
  await outcome.waitFor();
  const [, charged] =
    /Price \$\d+\.\d{2}\. Charged (\$\d+\.\d{2})\./.exec((await outcome.textContent()) ?? '') ?? [];
  assert.ok(charged && charged !== '$0.00', 'a stay of two hours is charged');
  await saveScreenshot(desk, 'desk-pickup');

  await customer.getByText('Pick-up Complete').waitFor();
  // The notice gives the same storage time the desk saw.
  await customer.getByText('Storage Time', { exact: true }).waitFor();
  await customer.getByText('2hours 5mins', { exact: true }).waitFor();
  const rated = customer.waitForResponse(
    (response) =>
      new URL(response.url()).pathname.startsWith(`/api/hosts/${hostId}/rat`) &&
      response.request().method() === 'POST',
  );
  await customer.getByRole('button', { name: '2 stars' }).click();
  await customer.getByText('Help us improve.').waitFor();
  await customer.getByLabel('Comment').fill('Quick hand-over');
  await customer.getByRole('button', { name: 'Submit' }).click();
  assert.equal((await rated).ok(), true);

  // A charge made in error goes back from the desk, once the staff confirm it.
  desk.once('dialog', (dialog) => {
    assert.equal(dialog.message(), `Refund ${charged} to Dana?`);
    void dialog.accept();
  });
  await desk.getByRole('article').getByRole('button', { name: 'Refund' }).click();
  await desk.getByRole('article').getByText(`Refunded ${charged}.`).waitFor();
  await desk
    .getByRole('article')
    .getByRole('button', { name: 'Refund' })
    .waitFor({ state: 'detached' });

  // The same code now counts as used.
  await desk.getByLabel('Booking code').fill(code);
  await desk.getByRole('button', { name: 'Find' }).click();
  await desk
    .getByRole('alert')
    .filter({ hasText: 'This code was already used: the items were picked up.' })
    .waitFor();
});
