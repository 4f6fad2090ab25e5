import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PUSH_QUESTION_MARKER, saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { apiSession, dayAhead, passFirstRunPrompts } from './steps';

let app: RunningApp;
// The server's clock runs this far ahead of the real one, so a stay can last hours in a second.
let clockOffset = 0;

before(async () => {
  app = await startApp({ clock: () => Date.now() + clockOffset });
});

after(async () => {
  await app?.close();
});

async function reserveThroughApi(): Promise<{ id: number; bookingCode: string }> {
  const { token, userId } = await apiSession(
    app.baseURL,
    DEMO_USERS.withCard.email,
    DEMO_USERS.withCard.password,
  );
  const response = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 1,
      largeItemsCount: 1,
      dropOffDate: `${dayAhead(1, 10)}:00.000`,
      pickUpDate: `${dayAhead(1, 14)}:00.000`,
      specialNotes: 'Blue suitcase',
      user: userId,
      images: [],
      host: 1,
    }),
  });
  assert.equal(response.status, 201);
  return (await response.json()) as { id: number; bookingCode: string };
}

test('the host desk sees a new reservation live, finds it by code, checks it in and hands it back', async () => {
  const customer = await app.newPage();
  await customer.goto('/login');
  await customer.evaluate((key) => window.localStorage.removeItem(key), PUSH_QUESTION_MARKER);
  await customer.getByPlaceholder('Email Address').fill(DEMO_USERS.withCard.email);
  await customer.getByPlaceholder('Password').fill(DEMO_USERS.withCard.password);
  await customer.getByRole('button', { name: 'Log In', exact: true }).click();
  await customer.waitForURL(/\/app\/map/);
  const registered = customer.waitForResponse(
    (response) =>
      response.url().includes('/registerFCMDevice') && response.request().method() === 'PATCH',
  );
  await passFirstRunPrompts(customer);
  await customer.getByText('We’d like to send notifications').waitFor();
  await customer.getByRole('button', { name: 'OK, got it' }).click();
  assert.equal((await registered).ok(), true);

  const desk = await app.newPage();
  await desk.goto('/host');
  await desk.getByRole('heading', { name: 'Log in' }).waitFor();
  await desk.getByLabel('E-mail').fill('desk-1@tuckly.test');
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

  // A reservation made now shows up on the open desk without a reload.
  const item = await reserveThroughApi();
  assert.match(item.bookingCode, /^[A-HJKMNP-Z2-9]{6}$/);
  const listed = desk.getByRole('listitem').filter({ hasText: item.bookingCode });
  await listed.getByRole('heading', { name: `Dana, ${item.bookingCode}` }).waitFor();
  for (const text of ['1 small, 1 large', 'Blue suitcase', 'Reserved']) {
    await listed.getByText(text, { exact: true }).waitFor();
  }
  await saveScreenshot(desk, 'desk-list');

  await desk.getByLabel('Booking code').fill('ZZZZZZ');
  await desk.getByRole('button', { name: 'Find' }).click();
  await desk.getByRole('alert').filter({ hasText: 'No reservation here has this code.' }).waitFor();
  await desk.getByLabel('Booking code').fill(item.bookingCode.toLowerCase());
  await desk.getByRole('button', { name: 'Find' }).click();
  const found = desk.getByRole('article');
  await found.getByRole('heading', { name: `Dana, ${item.bookingCode}` }).waitFor();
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
  assert.match((await outcome.textContent()) ?? '', /Price \$\d+\.\d{2}\. Charged \$\d+\.\d{2}\./);
  await saveScreenshot(desk, 'desk-pickup');

  await customer.getByText('Pick-up Complete').waitFor();
  const rated = customer.waitForResponse(
    (response) => /\/hosts\/1\/rat/.test(response.url()) && response.request().method() === 'POST',
  );
  await customer.getByRole('button', { name: '2 stars' }).click();
  await customer.getByText('Help us improve.').waitFor();
  await customer.getByLabel('Comment').fill('Quick hand-over');
  await customer.getByRole('button', { name: 'Submit' }).click();
  assert.equal((await rated).ok(), true);

  // The same code now counts as used.
  await desk.getByLabel('Booking code').fill(item.bookingCode);
  await desk.getByRole('button', { name: 'Find' }).click();
  await desk
    .getByRole('alert')
    .filter({ hasText: 'This code was already used: the items were picked up.' })
    .waitFor();
});
