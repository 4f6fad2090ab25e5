/**
 * The JavaScript a first visit downloads: the real server with a fresh seeded database serves the web
 * build (dist/, or TUCKLY_WEB_DIR), and headless Chromium opens `/`, `/login` and `/app/map` each in a
 * fresh context until its first screen is drawn and the network is quiet. The yardstick, built in the
 * same run with build:web's own export and the app's Metro and Babel settings, is a page that draws one
 * react-native-web <Text> (bench/oneTextPage). Every script a page fetched counts, at its raw size and at
 * brotli's best (as the build's compressed copies are made), and the ratios to the yardstick are printed.
 *
 *   npm run build:web && npm run bench:scripts
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/browser';
import { brotliSize, runWebExport } from '../scripts/webExport';
import { startBenchServer } from './benchServer';

const ONE_TEXT = 'One text';
/** Where the yardstick is loaded from inside the browser; its files are answered from its build. */
const YARDSTICK_ORIGIN = 'http://yardstick.localhost';
const PAGE_TIMEOUT_MS = 120_000;
/** Keys under which the map notes, per app version, that its location question and how-it-works were seen. */
const ANSWERED_KEYS = ['DO_NOT_SHOW_BY_LOAD_MAP_LOCALISATION', 'DO_NOT_SHOW_BY_LOAD_MAP_INFO'];

interface Target {
  path: string;
  text: string;
  /** At most this many times the yardstick's brotli bytes. */
  aim?: number;
}

const targets: Target[] = [
  { path: '/', text: 'ON-DEMAND HOURLY OR DAILY STORAGE' },
  { path: '/login', text: 'Forgot Password?', aim: 2.5 },
  { path: '/app/map', text: 'Drop-off:', aim: 3.5 },
];

interface Weight {
  scripts: number;
  raw: number;
  brotli: number;
}

/** The scripts the page fetched until its text is drawn and the network has been quiet, read from `dir`. */
async function scriptWeight(page: Page, url: string, text: string, dir: string): Promise<Weight> {
  const fetched = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.add(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(text, { exact: false }).first().waitFor({ timeout: PAGE_TIMEOUT_MS });
  await page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT_MS });
  // Code fetched ahead once the browser is idle counts too.
  await page.waitForTimeout(2000);
  await page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT_MS });
  const weight: Weight = { scripts: 0, raw: 0, brotli: 0 };
  for (const pathname of fetched) {
    const file = path.join(dir, decodeURIComponent(pathname));
    if (!file.startsWith(dir + path.sep) || !existsSync(file)) continue;
    const data = readFileSync(file);
    weight.scripts += 1;
    weight.raw += data.length;
    weight.brotli += brotliSize(data);
  }
  return weight;
}

async function yardstick(browser: Browser, dir: string): Promise<Weight> {
  const context = await browser.newContext();
  try {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const file = path.join(dir, url.pathname === '/' ? 'index.html' : url.pathname);
      if (url.origin !== YARDSTICK_ORIGIN || !existsSync(file) || !statSync(file).isFile())
        return route.abort();
      const type = file.endsWith('.js') ? 'text/javascript' : 'text/html';
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) });
    });
    return await scriptWeight(await context.newPage(), `${YARDSTICK_ORIGIN}/`, ONE_TEXT, dir);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-scripts-'));
  const oneText = path.join(dir, 'one-text');
  process.stderr.write('building the one-text page ...\n');
  runWebExport(oneText, { projectDir: path.join(__dirname, 'oneTextPage') });
  const server = await startBenchServer();
  const { baseURL, webDir } = server;
  const browser = await launchBrowser();
  try {
    const base = await yardstick(browser, oneText);
    const lines = [
      `scripts of a first visit, web build ${path.relative(process.cwd(), webDir) || webDir}`,
      '  page          scripts        raw     brotli  x one-text (brotli)  aim',
      `  ${'one <Text>'.padEnd(12)} ${String(base.scripts).padStart(8)} ${kb(base.raw).padStart(10)} ${kb(base.brotli).padStart(10)}`,
    ];
    let met = true;
    for (const target of targets) {
      process.stderr.write(`measuring ${target.path} ...\n`);
      const { context, page } = await newPhonePage(browser, baseURL);
      try {
        // A visitor who has answered the map's first-run questions, as bench:web takes them.
        await context.addInitScript(
          ([keys, version]) => {
            for (const key of keys) window.localStorage.setItem(key, version);
          },
          [ANSWERED_KEYS, process.env.TUCKLY_APP_VERSION ?? '1.0.0'] as const,
        );
        const weight = await scriptWeight(page, baseURL + target.path, target.text, webDir);
        const ratio = weight.brotli / base.brotli;
        const held = target.aim === undefined || ratio <= target.aim;
        if (!held) met = false;
        lines.push(
          [
            `  ${target.path.padEnd(12)}`,
            String(weight.scripts).padStart(8),
            kb(weight.raw).padStart(10),
            kb(weight.brotli).padStart(10),
            `${ratio.toFixed(2)}x`.padStart(20),
            target.aim === undefined ? '' : `  ${target.aim}x ${held ? 'met' : 'NOT met'}`,
          ].join(' '),
        );
      } finally {
        await context.close();
      }
    }
    lines.push(`  aims ${met ? 'met' : 'NOT met'}`);
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
