/*
 * Checks the notices a signed-in browser gets when a host checks items in and hands them back, and
 * that the browser registers before it starts listening. Each test signs in on a new page,
 * reserves through the API as the same demo user, then triggers a host action and waits for the
 * matching notice on screen. The tests share one server and its clock offset, which the first
 * leaves at a little over two hours.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { apiSession, dayAhead, signInTakingNotices } from './steps';

let app: RunningApp;
// The server's clock runs this far ahead of the real one, so a stay can last hours in a second.
let clockOffset = 0;

before(async () => {
  // A function is passed, not a fixed time, so the offset set in the middle of a test takes effect
  // on the server at its next reading of the clock.
  app = await startApp({ clock: () => Date.now() + clockOffset });
});

after(async () => {
  await app?.close();
});

/**
 * Uses an API session of its own, apart from the page's sign-in, and returns the id that
 * hostAction needs. The two small and one large item are the amounts the check-in notice must
 * show.
 */
async function reserveThroughApi(): Promise<number> {
  const { token, userId } = await apiSession(
    app.baseURL,
    DEMO_USERS.withCard.email,
    DEMO_USERS.withCard.password,
  );
  const response = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 2,
      largeItemsCount: 1,
      dropOffDate: `${dayAhead(1, 10)}:00.000`,
      pickUpDate: `${dayAhead(1, 14)}:00.000`,
      specialNotes: '',
      user: userId,
      images: [],
      host: 1,
    }),
  });
  assert.equal(response.status, 201);
  return ((await response.json()) as { id: number }).id;
}

test('a signed-in user is asked once, registers the browser, and sees the check-in and pick-up notices', async () => {
  const page = await app.newPage();
  const registration = await signInTakingNotices(page, DEMO_USERS.withCard);
  const { deviceId } = registration.request().postDataJSON() as { deviceId: string };
  assert.match(deviceId, /^[0-9a-f]{32}$/);
  // The id sent to the server and the one kept in local storage must be the same, or the browser
  // would remember a device the server was not told about.
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('tuckly_push_device_id')),
    deviceId,
  );

  const itemId = await reserveThroughApi();
  await app.hostAction('checkin', itemId);
  await page.getByText('Enjoy the City!').waitFor();
  for (const text of ['Please collect item(s) in', '2 small', '1 large']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  // The stay runs to the reserved pick-up a day ahead; the host's number is in the national form.
  await page.getByText(/^(\d+days? )?(\d+hours? )?\d+mins?$/).waitFor();
  await page.getByRole('link', { name: /^Call \(\d{3}\) \d{3}-\d{4}$/ }).waitFor();
  await saveScreenshot(page, 'push-checkin');
  await page.getByRole('button', { name: 'See My Reservations' }).click();
  await page.getByText('Enjoy the City!').waitFor({ state: 'detached' });

  // 125 minutes in milliseconds, shown in the notice as "2hours 5mins". The check-in happened at
  // offset zero, so the value set here is the whole length of the stay.
  clockOffset = (2 * 60 + 5) * 60 * 1000;
  await app.hostAction('pickup', itemId);
  await page.getByText('Pick-up Complete').waitFor();
  await page.getByText('2hours 5mins', { exact: true }).waitFor();
  await page.getByText('Total (tax included)').waitFor();
  await page
    .getByText(/^\$\d+\.\d{2}$/)
    .first()
    .waitFor();
  await saveScreenshot(page, 'push-pickup');

  // Started before the stars are pressed, so the answer cannot come too early. The method check
  // leaves out other requests to the same path.
  const rated = page.waitForResponse(
    (response) => /\/hosts\/1\/rat/.test(response.url()) && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '2 stars' }).click();
  await page.getByText('Help us improve.').waitFor();
  await page.getByLabel('Comment').fill('The hand-over took a while');
  await saveScreenshot(page, 'push-pickup-feedback');
  await page.getByRole('button', { name: 'Submit' }).click();
  const rating = await rated;
  assert.equal(rating.ok(), true);
  // The comparison is strict and deep, so an extra field in the request fails it just as a wrong
  // value does.
  assert.deepEqual(rating.request().postDataJSON(), {
    stars: 2,
    comment: 'The hand-over took a while',
  });
  await page.getByText('Pick-up Complete').waitFor({ state: 'detached' });
});

test('the browser listens for notices only once the server has its registration', async () => {
  const page = await app.newPage();
  // One entry for each answer from the stream, with its status and whether the registration had
  // been answered by then.
  const streams: { status: number; afterRegistration: boolean }[] = [];
  // Noted from the browser's own sequence of answers: a flag set once this test resumes after the
  // registration could come after a stream the page opened in the meantime, when the machine is busy.
  let registered = false;
  // Attached before the sign-in, so the order of answers is recorded from the start.
  page.on('response', (response) => {
    if (response.url().includes('/registerFCMDevice') && response.request().method() === 'PATCH')
      registered = true;
    else if (response.url().includes('/push/stream'))
      streams.push({ status: response.status(), afterRegistration: registered });
  });
  // A slow registration, as on a phone network: the stream must not ask before it is in.
  await page.route('**/registerFCMDevice', async (route) => {
    // Holding the request for 1.5 seconds gives a stream opened too early time to be answered
    // first, which would be recorded as afterRegistration false.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const registration = await signInTakingNotices(page, DEMO_USERS.withCard);
  assert.equal(registration.ok(), true);

  // The check-in notice shows that a stream carries messages, and waiting for it means the list of
  // streams is looked at after one was opened.
  const itemId = await reserveThroughApi();
  await app.hostAction('checkin', itemId);
  await page.getByText('Enjoy the City!').waitFor();
  // Without this check an empty list would pass the comparison below, as there would be nothing to
  // filter.
  assert.ok(streams.length > 0, 'the stream was opened');
  assert.deepEqual(
    streams.filter((stream) => stream.status !== 200 || !stream.afterRegistration),
    [],
  );
});
