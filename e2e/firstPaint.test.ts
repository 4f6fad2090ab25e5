import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness';
import type { RunningApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** Keys under which the map notes, per app version, that its first-run questions were answered. */
const ANSWERED_KEYS = ['DO_NOT_SHOW_BY_LOAD_MAP_LOCALISATION', 'DO_NOT_SHOW_BY_LOAD_MAP_INFO'];
const MARKER = '.leaflet-marker-pane [data-host-id]';
const START_SEARCH = '?lat=40.78306&lng=-73.971249&range=1000';
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

test("the map page's own script starts the host search, and the app draws its answer without asking again", async () => {
  const page = await app.newPage();
  await page.context().addInitScript(
    ([keys, version]) => {
      for (const key of keys) window.localStorage.setItem(key, version);
    },
    [ANSWERED_KEYS, process.env.TUCKLY_APP_VERSION ?? '1.0.0'] as const,
  );
  // The app's requests carry its own header; the page's script sends only Accept.
  const searches: { query: string; byApp: boolean }[] = [];
  let appScriptAsked = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/hosts/locations') {
      searches.push({ query: url.search, byApp: 'supportspickupdropoff' in request.headers() });
    }
    if (APP_SCRIPT.test(url.pathname)) appScriptAsked = true;
  });
  // The app's script held back: the search must not wait for it.
  let releaseScript!: () => void;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await scriptHeld;
    await route.continue();
  });

  // A deferred script holds the document's load: wait for the page's first bytes only.
  await page.goto('/app/map', { waitUntil: 'commit' });
  await page.waitForRequest((request) => request.url().includes('/api/hosts/locations'));
  assert.ok(appScriptAsked, 'the app script was asked for');
  assert.deepEqual(
    searches,
    [{ query: START_SEARCH, byApp: false }],
    'searched before the app ran',
  );
  releaseScript();

  await page.waitForSelector(MARKER, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // The map's first search, which would be for the start region, is the page's, taken over; the app
  // searches on its own only when the map moves (as its drawing settles, or to the phone's position).
  const byApp = searches.filter((search) => search.byApp);
  assert.notEqual(byApp[0]?.query, START_SEARCH);
  const markers = await page.locator(MARKER).count();
  assert.ok(markers > 0, 'the seeded hosts are drawn');
});

test('a signed-in visitor’s page starts no search of its own', async () => {
  const page = await app.newPage();
  await page.context().addInitScript(() => {
    window.localStorage.setItem('tuckly_user', '{"id":1}');
  });
  const early: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/hosts/locations')) early.push(request.url());
  });
  await page.route(APP_SCRIPT, (route) => route.abort());
  await page.goto('/app/map', { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  assert.deepEqual(early, []);
});
