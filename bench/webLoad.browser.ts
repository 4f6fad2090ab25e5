/**
 * First load of the web app on a slow mobile network: the real server with a fresh seeded database serves
 * the web build (dist/, or TUCKLY_WEB_DIR), and headless Chromium opens `/`, `/login` and `/app/map` each
 * in a fresh browser context (cold cache) under Chromium's network throttling. A blank page served by the
 * same server in the same run is the baseline. Prints, per page, bytes transferred, requests, the time to
 * the first screen's text and, on the map, to its first marker; then a second visit with the warm cache.
 *
 *   npm run build:web && npm run bench:web
 */
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/browser';
import { BLANK_PATH, BLANK_TEXT, startBenchServer } from './benchServer';

/** Chromium DevTools' "Slow 4G" preset (formerly "Fast 3G"): the network a phone often has outdoors. */
const NETWORK = {
  name: 'Slow 4G (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up)',
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

/** Aims for every app page: first-load transfer, and the first screen's text against the blank page. */
const AIM_BYTES = 1024 * 1024;
const AIM_TEXT_RATIO = 3;
const PAGE_TIMEOUT_MS = Number(process.env.BENCH_PAGE_TIMEOUT_MS ?? 120_000);
/** Keys under which the map notes, per app version, that its location question and how-it-works were seen. */
const ANSWERED_KEYS = ['DO_NOT_SHOW_BY_LOAD_MAP_LOCALISATION', 'DO_NOT_SHOW_BY_LOAD_MAP_INFO'];

interface Target {
  name: string;
  path: string;
  /** Text the first screen shows once it is drawn. */
  text: string;
  /** Also time the first map marker. */
  marker?: boolean;
}

const targets: Target[] = [
  { name: 'blank page', path: BLANK_PATH, text: BLANK_TEXT },
  { name: '/', path: '/', text: 'ON-DEMAND HOURLY OR DAILY STORAGE' },
  { name: '/login', path: '/login', text: 'Log In' },
  { name: '/app/map', path: '/app/map', text: 'Drop-off:', marker: true },
];

interface LoadFigures {
  bytes: number;
  requests: number;
  textMs: number;
  markerMs?: number;
}

/** What the init script below leaves on the page's window. */
interface ProbeWindow {
  __firstText?: number;
  __firstMarker?: number;
}

/**
 * Notes, in the page's own clock (ms since navigation start), when the wanted text is painted and when
 * the first marker is in the map. Text counts as painted once it is in the document and its face can
 * draw: its web font has loaded, or the font swaps (the fallback face shows at once), or the browser's
 * block period of 3 s for a pending font has passed (the text may have left the screen by then).
 */
const PROBE = `(() => {
  const [text, markerSelector] = ARGS;
  const firstFamily = (element) =>
    (getComputedStyle(element).fontFamily.split(',')[0] || '').trim().replace(/^['"]|['"]$/g, '');
  const faceReady = (family) => {
    const faces = [...document.fonts].filter((face) => face.family.replace(/['"]/g, '') === family);
    return (
      faces.length === 0 ||
      faces.some((face) => face.status === 'loaded' || face.status === 'error') ||
      faces.every((face) => face.display === 'swap' || face.display === 'optional')
    );
  };
  const findText = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(text) && node.parentElement) return node.parentElement;
    }
    return null;
  };
  let seen;
  const tick = () => {
    if (window.__firstText === undefined) {
      if (!seen) {
        const element = findText();
        if (element) seen = { at: performance.now(), family: firstFamily(element) };
      }
      if (seen) {
        if (faceReady(seen.family)) window.__firstText = performance.now();
        else if (performance.now() - seen.at >= 3000) window.__firstText = seen.at + 3000;
      }
    }
    if (window.__firstMarker === undefined && document.querySelector(markerSelector)) {
      window.__firstMarker = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** The probe as a page script (plain text: tsx would wrap a function in helpers the page lacks). */
const probeScript = (text: string) =>
  PROBE.replace('ARGS', JSON.stringify([text, '.leaflet-marker-pane [data-host-id]']));

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latency,
    downloadThroughput: NETWORK.downloadThroughput,
    uploadThroughput: NETWORK.uploadThroughput,
  });
  return cdp;
}

async function loadOnce(page: Page, baseURL: string, target: Target): Promise<LoadFigures> {
  const cdp = await throttle(page);
  let requests = 0;
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', () => {
    requests += 1;
  });
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  await page.goto(new URL(target.path, baseURL).href, { waitUntil: 'commit' });
  await page.waitForFunction(
    (marker) => {
      const w = window as unknown as ProbeWindow;
      return w.__firstText !== undefined && (!marker || w.__firstMarker !== undefined);
    },
    target.marker === true,
    { timeout: PAGE_TIMEOUT_MS, polling: 100 },
  );
  // Whatever the first screen still fetches (pictures, fonts, the host search) counts as its load.
  await page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT_MS });
  const times = await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    return { text: w.__firstText ?? NaN, marker: w.__firstMarker };
  });
  await cdp.detach();
  return {
    bytes,
    requests,
    textMs: times.text,
    ...(target.marker ? { markerMs: times.marker } : {}),
  };
}

/** A cold visit in a fresh context, then a second visit in the same context (warm cache). */
async function measure(
  browser: Browser,
  baseURL: string,
  target: Target,
): Promise<{ cold: LoadFigures; warm: LoadFigures }> {
  const { context, page } = await newPhonePage(browser, baseURL);
  try {
    await context.addInitScript({ content: probeScript(target.text) });
    // A visitor who has answered the map's first-run questions, so the map draws without waiting on them.
    await context.addInitScript(
      ([keys, version]) => {
        for (const key of keys) window.localStorage.setItem(key, version);
      },
      [ANSWERED_KEYS, process.env.TUCKLY_APP_VERSION ?? '1.0.0'] as const,
    );
    const cold = await loadOnce(page, baseURL, target);
    const second = await context.newPage();
    const warm = await loadOnce(second, baseURL, target);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms: number | undefined) =>
  ms === undefined || Number.isNaN(ms) ? '-' : `${(ms / 1000).toFixed(2)} s`;

async function main() {
  const server = await startBenchServer();
  const { baseURL, webDir } = server;
  const browser = await launchBrowser();
  try {
    const results: { target: Target; cold: LoadFigures; warm: LoadFigures }[] = [];
    for (const target of targets) {
      process.stderr.write(`measuring ${target.name} ...\n`);
      results.push({ target, ...(await measure(browser, baseURL, target)) });
    }
    const blank = results[0]?.cold;
    if (!blank) throw new Error('the blank page was not measured');

    const lines = [
      `web first load, headless Chromium, ${NETWORK.name}, web build ${path.relative(process.cwd(), webDir) || webDir}`,
      '  page         transferred  requests  first text  x blank  first marker | warm: transferred  first text',
    ];
    let met = true;
    for (const { target, cold, warm } of results) {
      const ratio = cold.textMs / blank.textMs;
      const isApp = target.path !== BLANK_PATH;
      if (isApp && (cold.bytes > AIM_BYTES || ratio > AIM_TEXT_RATIO)) met = false;
      lines.push(
        [
          `  ${target.name.padEnd(12)}`,
          kb(cold.bytes).padStart(11),
          String(cold.requests).padStart(9),
          seconds(cold.textMs).padStart(11),
          `${ratio.toFixed(2)}x`.padStart(8),
          seconds(cold.markerMs).padStart(13),
          ' |',
          kb(warm.bytes).padStart(17),
          seconds(warm.textMs).padStart(11),
        ].join(' '),
      );
    }
    lines.push(
      `  aim per app page: at most ${kb(AIM_BYTES)} on first load, first text at most ${AIM_TEXT_RATIO}x the blank page: ${met ? 'met' : 'NOT met'}`,
    );
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
