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
  // Both asked for, in either order (the search's script is in the head, the app's at the body's end);
  // the app's is held, so a search now is the page's own.
  await Promise.all([
    page.waitForRequest((request) => request.url().includes('/api/hosts/locations')),
    appScriptAsked
      ? Promise.resolve()
      : page.waitForRequest((request) => APP_SCRIPT.test(new URL(request.url()).pathname)),
  ]);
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
  // The app's script is refused, so the page stays the drawn one: wait for its own requests only.
  await page.goto('/app/map', { waitUntil: 'commit' });
  await page.waitForLoadState('networkidle');
  assert.deepEqual(early, []);
});

/** What the observers below leave on the page's window. */
interface PaintProbe {
  __longTasks: { start: number; duration: number }[];
  __layoutShift: number;
  /** When the app's main script had run (its element's load event). */
  __scriptRunAt?: number;
}

const LONG_TASK_MS = 50;
const MAX_LAYOUT_SHIFT = 0.05;

// Timed on this machine's own speed, without CPU throttling: a phone's slower processor stretches every task.
// The longest task is printed, not held to 50 ms here: seven journeys share the cores and stretch each
// other's tasks; the aim is measured alone, in the closing figures of the web benches.
test('the first screens shift nothing, and the longest task once the app’s script has run is printed', async () => {
  const figures: string[] = [];
  /** One fresh load of the address: its layout shift, and its longest task once the app's script has run. */
  const measure = async (address: string, text: string) => {
    const page = await app.newPage();
    await page.context().addInitScript(() => {
      const probe = window as unknown as PaintProbe;
      probe.__longTasks = [];
      probe.__layoutShift = 0;
      // The page's loader adds the app's scripts once the drawn page has painted.
      document.addEventListener(
        'load',
        (event) => {
          const target = event.target as HTMLScriptElement;
          if (target.tagName === 'SCRIPT' && /\/index-[0-9a-f]+\.js$/.test(target.src))
            probe.__scriptRunAt = performance.now();
        },
        true,
      );
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          probe.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) probe.__layoutShift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(address, { waitUntil: 'load' });
    await page.getByText(text).first().waitFor();
    await page.waitForLoadState('networkidle');
    // A moment for whatever the first screen starts after its answers (a map's markers, a dialog).
    await page.waitForTimeout(1500);
    const { scriptRunAt, longTasks, layoutShift } = await page.evaluate(() => {
      const probe = window as unknown as PaintProbe;
      return {
        scriptRunAt: probe.__scriptRunAt ?? 0,
        longTasks: probe.__longTasks,
        layoutShift: probe.__layoutShift,
      };
    });
    assert.ok(scriptRunAt > 0, `${address}: the app's script ran`);
    await page.context().close();
    const afterScript = longTasks.filter((task) => task.start >= scriptRunAt);
    return { layoutShift, longest: Math.max(0, ...afterScript.map((task) => task.duration)) };
  };
  for (const [address, text] of [
    ['/', 'ON-DEMAND HOURLY OR DAILY STORAGE'],
    ['/login', 'Forgot Password?'],
    ['/app/map', 'Drop-off:'],
  ] as const) {
    const figure = await measure(address, text);
    const line = `${address}: layout shift ${figure.layoutShift.toFixed(3)}, longest task after the script ${figure.longest.toFixed(0)} ms (aim ${LONG_TASK_MS} ms)`;
    figures.push(line);
    assert.ok(figure.layoutShift <= MAX_LAYOUT_SHIFT, line);
  }
  console.log(figures.join('\n'));
});

const QUESTION = 'We’d like to access your location';
/** The map's first-run prompt step (PROMPT_STEP_MS of src/map/useFirstRunPrompts.ts). */
const PROMPT_STEP_MS = 1000;

/** What the observers below leave on the page's window. */
interface LargestPaintProbe {
  __largestPaints: { at: number; size: number }[];
  /** When the app replaced the page drawn at build time, on the page's clock. */
  __drawnPageLeft: number | null;
}

// The largest paint is one of the page drawn at build time: the app's takeover draws the same screen in
// the same faces and sizes, so none of its nodes is larger. Orders of events only, no time bound.
test('a first visit’s largest paint comes before the app replaces the page drawn at build time', async () => {
  for (const [address, text, seenFirst] of [
    ['/login', 'Forgot Password?', null],
    ['/signup', 'Sign Up', null],
    ['/forgot-password', 'Reset password', null],
    // A first visit's map asks about location from its first paint, also when the app has kept the
    // state of another page seen before (restored a moment after the map is first drawn).
    ['/app/map', QUESTION, null],
    ['/app/map', QUESTION, '/login'],
  ] as const) {
    const page = await app.newPage();
    if (seenFirst) {
      await page.goto(seenFirst, { waitUntil: 'load' });
      await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
      await page.waitForLoadState('networkidle');
    }
    await page.context().addInitScript(() => {
      const probe = window as unknown as LargestPaintProbe;
      probe.__largestPaints = [];
      probe.__drawnPageLeft = null;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { size: number })[])
          probe.__largestPaints.push({ at: entry.startTime, size: entry.size });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      const watch = new MutationObserver(() => {
        if (probe.__drawnPageLeft !== null || document.readyState === 'loading') return;
        if (document.querySelector('[data-prerendered]')) return;
        probe.__drawnPageLeft = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.goto(address, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    await page.getByText(text).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Past the map's first-run step that opens the question (two prompt steps after the first drawing).
    await page.waitForTimeout(2 * PROMPT_STEP_MS + 500);
    // A moment for the app's first frames to be painted and reported.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const { paints, left } = await page.evaluate(() => {
      const probe = window as unknown as LargestPaintProbe;
      return { paints: probe.__largestPaints, left: probe.__drawnPageLeft };
    });
    await page.context().close();
    assert.ok(left !== null, `${address}: the app took the page over`);
    assert.ok(paints.length > 0, `${address}: a largest paint is reported`);
    const late = paints.filter((paint) => paint.at >= left);
    assert.deepEqual(
      late,
      [],
      `${address}${seenFirst ? ` after ${seenFirst}` : ''}: painted by the app larger than the drawn page`,
    );
  }
});

test('the map page drawn at build time asks a first visit about location, and no one who has answered', async () => {
  for (const [marker, asked] of [
    [null, true],
    [process.env.TUCKLY_APP_VERSION ?? '1.0.0', false],
    // Answered in another version: the app asks again once it runs, the page does not guess.
    ['0.0.1', false],
  ] as const) {
    const page = await app.newPage();
    if (marker !== null)
      await page
        .context()
        .addInitScript(([key, version]) => window.localStorage.setItem(key, version), [
          ANSWERED_KEYS[0]!,
          marker,
        ] as const);
    // The app's script refused: what shows is the page as drawn at build time.
    await page.route(APP_SCRIPT, (route) => route.abort());
    await page.goto('/app/map', { waitUntil: 'commit' });
    await page.getByText('Drop-off:').first().waitFor();
    await page.waitForLoadState('load');
    const shown = await page
      .getByText(QUESTION)
      .evaluateAll((elements) => elements.some((element) => element.checkVisibility()));
    await page.context().close();
    assert.equal(shown, asked, `stored answer ${marker}`);
  }
});
