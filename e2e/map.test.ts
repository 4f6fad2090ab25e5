/*
 * Drives the map screen of one running app through a browser and checks what a visitor sees as
 * well as what the page asks the server. A test opens its own page, mostly starts listening for
 * host searches before it navigates, gets past the first-run prompts and then works with markers,
 * times or places. The record of sent searches is the link between the two sides: a press in the
 * page is followed by a wait on that record, then by assertions on the coordinates or times in it.
 * The listeners have to be in place before the action that causes the traffic, since they only see
 * what comes after them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { saveScreenshot } from './browser';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { MAP_MARKERS, afterRedraw, passFirstRunPrompts, pressablePin } from './steps';

/**
 * One app serves the tests of this module; they stay apart by opening their own pages, not by
 * restarting it.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // When startApp rejects, app was never assigned; the optional call keeps this hook from adding a
  // second error to the real one.
  await app?.close();
});

/**
 * The trailing question mark demands a query string, so a matched address has parameters to read.
 * Without a global flag, test() keeps no position between calls and the pattern can be shared.
 */
const HOST_SEARCH = /\/api\/hosts\/locations\?/;

/** The host searches a page sends, as parsed query records, and a wait for the one a journey expects. */
interface HostSearches {
  /**
   * The live array, not a snapshot: it goes on growing while a test runs, so a caller that needs a
   * "before" must note its length.
   */
  readonly sent: URLSearchParams[];
  /** Resolves once the searches sent so far satisfy `check`; fails naming `what` after `timeout`. */
  until(check: (sent: URLSearchParams[]) => boolean, what: string, timeout?: number): Promise<void>;
}

/**
 * Call this before page.goto, or the searches of the first load go unrecorded. Requests are
 * recorded as they are sent, whether or not an answer ever comes.
 */
function watchHostSearches(page: Page): HostSearches {
  const sent: URLSearchParams[] = [];
  // Holds one recheck function for each until() still pending, so several waits can run side by
  // side.
  const waiting = new Set<() => void>();
  page.on('request', (request: Request) => {
    if (!HOST_SEARCH.test(request.url())) return;
    sent.push(new URL(request.url()).searchParams);
    // A satisfied recheck deletes itself from the set during this loop. A Set allows that: the
    // remaining entries are still visited.
    for (const recheck of waiting) recheck();
  });
  return {
    sent,
    // The check runs against the whole list since the page was opened, so a condition that an
    // earlier search already meets resolves without waiting for a new one.
    until: (check, what, timeout = 10_000) =>
      new Promise<void>((resolve, reject) => {
        // On a timeout the recheck is taken out first, so later requests no longer run a check
        // whose promise is settled.
        const timer = setTimeout(() => {
          waiting.delete(recheck);
          reject(new Error(`timed out waiting for ${what}`));
        }, timeout);
        function recheck() {
          if (!check(sent)) return;
          clearTimeout(timer);
          waiting.delete(recheck);
          resolve();
        }
        // Registering comes before the first try: if the condition already holds, recheck removes
        // its own entry again, and if not, the entry is there for the next request.
        waiting.add(recheck);
        recheck();
      }),
  };
}

/** A local date-time a day from now, as the browser's date-time field takes it. */
function tomorrowAt(hour: number, minute = 0) {
  const date = new Date();
  // setDate carries over month ends: on 31 January it is given 32 and the date becomes 1 February.
  date.setDate(date.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. For tomorrowAt(14, 30) on 5 May the result ends in
  // -05-06T14:30, with no seconds and no zone.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(hour)}:${pad(minute)}`;
}

async function chooseTime(page: Page, row: 'Drop-off' | 'Pick-up', value: string) {
  // The button's name goes on after the colon with the chosen value, as in "Pick-up: 05/06/2030
  // 2:30pm", so only its start is matched and the row is found whatever time it holds.
  await page.getByRole('button', { name: new RegExp(`^${row}:`) }).click();
  const title = row === 'Drop-off' ? 'Select Drop-off Day & Time' : 'Select Day & Pick-up Time';
  await page.getByRole('dialog', { name: title }).locator('input').fill(value);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

test('the map shows seeded hosts; a marker opens its details; new times search again', async () => {
  const page = await app.newPage();
  const searches = watchHostSearches(page);
  await page.goto('/app/map');
  await passFirstRunPrompts(page);

  await searches.until((sent) => sent.length > 0, 'the first host search');
  await page.locator(MAP_MARKERS).first().waitFor();
  // Seeded hosts crowd the starting point: those that would overlap are drawn as clusters.
  const drawn = await page.locator(MAP_MARKERS).evaluateAll((elements) =>
    elements.map((element) => ({
      label: element.getAttribute('aria-label') ?? '',
      count: Number((element as HTMLElement).dataset.clusterCount ?? 1),
    })),
  );
  // A pin has no cluster count and adds 1, a cluster adds the number of its hosts: two pins and a
  // cluster of 3 make 5.
  const shown = drawn.reduce((sum, marker) => sum + marker.count, 0);
  assert.ok(shown >= 5, `expected seeded hosts on the map, saw ${shown}`);
  assert.ok(drawn.some((marker) => /^\d+ storage locations$/.test(marker.label)));
  assert.ok(drawn.every((marker) => marker.label.length > 0));
  // The device position is drawn as a dot.
  await page.locator('.leaflet-overlay-pane path').waitFor();

  const pressed = await pressablePin(page);
  // The full name is read before the press; the panel's short and long titles below are both
  // derived from it.
  const title = (await pressed.getAttribute('aria-label')) ?? '';
  await pressed.click();
  const panel = page.getByTestId('host-details-panel');
  await panel.getByText('SCROLL UP TO SELECT').waitFor();
  // Thirteen characters is the longest name shown whole. "Grand Central" has exactly 13 and stays;
  // "Grand Central Hotel" becomes "Grand Central...".
  const shortName = title.length > 13 ? `${title.slice(0, 13)}...` : title;
  await panel.getByText(shortName, { exact: true }).waitFor();
  await panel.getByText('HOURS').waitFor();
  await panel.getByText('Today').waitFor();
  await panel.getByText('Tomorrow').waitFor();
  const hours = await panel.getByTestId('hours-Today').innerText();
  // Accepts "Today Closed" as well as "Today 9am - 5pm"; \s+ also covers a line break between the
  // day and its hours.
  assert.match(hours, /Today\s+(Closed|\d{1,2}(am|pm) - \d{1,2}(am|pm))/);
  // A tap on the card expands the panel over the map.
  await panel.getByRole('button', { expanded: false }).click();
  await panel.getByRole('button', { expanded: true }).waitFor();
  await panel.getByText(title, { exact: true }).waitFor();
  await panel.getByRole('button', { name: 'Show more', exact: true }).click();
  await panel.getByText('Sunday').waitFor();
  await panel.getByRole('button', { name: 'Select Location' }).waitFor();
  assert.equal(
    await pressed.getAttribute('class').then((name) => name?.includes('tuckly-pin_selected')),
    true,
  );
  await saveScreenshot(page, 'map-details');
  // The panel is folded again through the same control, now found by its expanded state.
  await panel.getByRole('button', { expanded: true }).click();
  await panel.getByRole('button', { expanded: false }).waitFor();

  // New times close the panel and repeat the host search with them.
  const before = searches.sent.length;
  await chooseTime(page, 'Drop-off', tomorrowAt(10));
  // The count was noted before the time was chosen, so only a search sent after that point can end
  // this wait.
  await searches.until((sent) => sent.length > before, 'the search for the drop-off time');
  await chooseTime(page, 'Pick-up', tomorrowAt(14, 30));
  const withBothTimes = (query: URLSearchParams) =>
    query.has('pickupTime') && query.has('dropoffTime');
  await searches.until((sent) => sent.some(withBothTimes), 'the search with both times');
  const timed = searches.sent.find(withBothTimes);
  assert.ok(timed);
  // The sent value is the field's local time plus seconds and a zone offset, such as
  // T10:00:00-04:00. URLSearchParams reads a bare plus as a space, so an offset east of Greenwich
  // matches only if the page percent-encodes it.
  assert.match(
    timed.get('dropoffTime') ?? '',
    new RegExp(`^${tomorrowAt(10)}:00[+-]\\d\\d:\\d\\d$`),
  );
  assert.match(
    timed.get('pickupTime') ?? '',
    new RegExp(`^${tomorrowAt(14, 30)}:00[+-]\\d\\d:\\d\\d$`),
  );
  // count() answers at once without waiting, so it comes after the search with both times has been
  // seen.
  assert.equal(await panel.count(), 0);
  await page.getByRole('button', { name: /^Pick-up: \d\d\/\d\d\/\d{4} 2:30pm$/ }).waitFor();

  // A pick-up before the drop-off is refused with the app's message.
  await chooseTime(page, 'Pick-up', tomorrowAt(10));
  // Drop-off and pick-up are now both tomorrow at 10:00, the case this message names.
  await page
    .getByText('You cannot select the same time for drop-off and pick-up on the same day')
    .waitFor();
  await page.getByRole('button', { name: 'OK, got it' }).click();
});

test('a searched place moves the map there and shows its name', async () => {
  const page = await app.newPage();
  const searches = watchHostSearches(page);
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await page.locator(MAP_MARKERS).first().waitFor();

  await page.getByRole('button', { name: 'Search the city' }).click();
  await page.getByText('Search Location').waitFor();
  await page.getByText('SEARCH HISTORY').waitFor();
  await page.getByPlaceholder('Enter neighborhood, place, address').fill('Grand Central');
  await page.getByText('RESULTS').waitFor();
  const result = page.getByRole('button', { name: /^Grand Central Terminal, / });
  const beforeChoice = searches.sent.length;
  await result.click();

  await page.getByRole('button', { name: 'Search place: Grand Central Terminal' }).waitFor();
  // The place's own latitude must arrive almost exactly, within a millionth of a degree. A search
  // without a latitude reads as 0 and cannot match.
  await searches.until(
    (sent) => sent.some((query) => Math.abs(Number(query.get('lat')) - 40.7527) < 1e-6),
    'the host search at the place',
  );
  // The map is drawn anew, on the place rather than on the device position, and searches there.
  // One search follows the choice, the next one the new map's first region report.
  await page.getByTestId('map-view').waitFor();
  // Counting from before the choice keeps the searches of the first map out of it: with 3 sent
  // before, this waits for the fifth.
  await searches.until((sent) => sent.length >= beforeChoice + 2, 'the host search of the new map');
  const last = searches.sent.at(-1);
  assert.ok(last, 'a host search');
  // The tolerance is wider here, because this centre is reported by the map: 40.7540 would pass,
  // 40.7550 would not. West longitudes are negative, so adding 73.9772 in the next check gives the
  // distance.
  assert.ok(Math.abs(Number(last.get('lat')) - 40.7527) < 0.002, `map centre ${last.get('lat')}`);
  assert.ok(Math.abs(Number(last.get('lng')) + 73.9772) < 0.002, `map centre ${last.get('lng')}`);
  await saveScreenshot(page, 'map-place');

  // The place is now in this run's history.
  await page.getByRole('button', { name: 'Search place: Grand Central Terminal' }).click();
  await page.getByText('SEARCH HISTORY').waitFor();
  await page.getByRole('button', { name: /^Grand Central Terminal, / }).waitFor();
});

test('a place in the second city moves the map to the hosts there', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await page.locator(MAP_MARKERS).first().waitFor();

  await page.getByRole('button', { name: 'Search the city' }).click();
  await page.getByPlaceholder('Enter neighborhood, place, address').fill('Boston Common');
  // The wait is set up before the press, and its latitude test passes over answers still arriving
  // for the starting point near 40.78.
  const inBoston = page.waitForResponse((response) => {
    if (!HOST_SEARCH.test(response.url())) return false;
    const lat = Number(new URL(response.url()).searchParams.get('lat'));
    return Math.abs(lat - 42.3551) < 0.002;
  });
  await page.getByRole('button', { name: /^Boston Common, / }).click();
  await page.getByRole('button', { name: 'Search place: Boston Common' }).waitFor();
  // Boston's seeded hosts answer the search there and are drawn around the place.
  const hosts = (await (await inBoston).json()) as { coordinates: { latitude: number } }[];
  assert.ok(hosts.length >= 2, `hosts in Boston: ${hosts.length}`);
  // Latitude 42 lies between the two cities, so a single host from around the starting point would
  // fail this.
  assert.ok(hosts.every((host) => host.coordinates.latitude > 42));
  await page.locator(MAP_MARKERS).first().waitFor();
});

test('without location access the map stays usable where it starts, without the re-centre button', async () => {
  const page = await app.newPage();
  // Permissions are cleared before the page loads, so the app's first request for a position is
  // already refused.
  await page.context().clearPermissions();
  const searches = watchHostSearches(page);
  // The refused position is the answer that would bring the re-centre button and the dot.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes('No device position'),
  );
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await page.getByTestId('map-view').waitFor();
  await page.locator(MAP_MARKERS).first().waitFor();
  // The two counts below expect nothing and would pass trivially on a page that has not had its
  // answer. Waiting for the refusal and a redraw makes the absence mean something.
  await refused;
  await afterRedraw(page);
  assert.equal(await page.getByRole('button', { name: 'Show my position' }).count(), 0);
  assert.equal(await page.locator('.leaflet-overlay-pane path').count(), 0);
  const last = searches.sent.at(-1);
  assert.ok(last, 'a host search');
  assert.ok(Math.abs(Number(last.get('lat')) - 40.78306) < 0.002, `map centre ${last.get('lat')}`);
  // Markers are buttons for the keyboard too: a cluster zooms in, a pin opens its host.
  const cluster = await page.$('[data-cluster-count]');
  assert.ok(cluster, 'a cluster at the first zoom');
  await cluster.focus();
  await page.keyboard.press('Enter');
  // cluster is a handle to one element, not a locator, so this waits for that very marker to go. A
  // locator would look again and might find one of the smaller clusters that replace it.
  await cluster.waitForElementState('hidden');
  const pin = await pressablePin(page);
  await pin.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('host-details-panel').getByText('SCROLL UP TO SELECT').waitFor();
  await saveScreenshot(page, 'map-no-position');
});

test('"Let me explore" leads to the map without an account', async () => {
  const page = await app.newPage();
  await page.goto('/');
  const explore = page.getByRole('button', { name: 'Let me explore' });
  // The first screen gets its own limit of 15 seconds, independent of the page's default.
  await explore.waitFor({ timeout: 15_000 });
  await explore.click();
  await page.getByText('We’d like to access your location').waitFor();
  await page.getByRole('button', { name: 'Search the city' }).waitFor();
});
