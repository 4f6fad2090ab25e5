/*
 * Checks the running server from a browser page and with direct HTTP calls, both against the same
 * base URL. The second test takes one reservation from API login through creation to check-in and
 * pick-up, each step relying on the state the previous one left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { apiSession } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

test('the server serves the web app, its deep links and the API from one origin', async () => {
  const page = await app.newPage();
  const response = await page.goto('/app/map');
  assert.equal(response?.status(), 200);
  // This is the body as the server sent it, before any script has changed the page.
  assert.match((await response?.text()) ?? '', /<div id="root"/);

  const hosts = (await (
    await fetch(`${app.baseURL}/api/hosts/locations?lat=40.78306&lng=-73.971249&range=1500`)
  ).json()) as {
    id: number;
    coordinates: { latitude: number };
  }[];
  assert.ok(hosts.length > 5, `expected the seeded hosts near the map start, got ${hosts.length}`);
  assert.equal(typeof hosts[0]?.coordinates.latitude, 'number');
});

test('the demo login works and the host command moves a reservation along', async () => {
  const { token, userId } = await apiSession(
    app.baseURL,
    DEMO_USERS.withCard.email,
    DEMO_USERS.withCard.password,
  );
  // The day is taken in UTC: a run on the 10th gives the 13th. Both times below use it, so
  // drop-off precedes pick-up by one hour.
  const day = new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  const reserve = await fetch(`${app.baseURL}/api/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      smallItemsCount: 1,
      largeItemsCount: 0,
      dropOffDate: `${day}T10:00:00.000`,
      pickUpDate: `${day}T11:00:00.000`,
      specialNotes: '',
      user: userId,
      images: [],
      host: 1,
    }),
  });
  assert.equal(reserve.status, 201);
  const item = (await reserve.json()) as { id: number };
  await app.hostAction('checkin', item.id);
  // Repeating the command must fail with this message, and the pick-up after it shows that the
  // refusal left the reservation usable.
  await assert.rejects(app.hostAction('checkin', item.id), /These items are already checked in/);
  await app.hostAction('pickup', item.id);
});
