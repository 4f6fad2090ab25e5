import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Chromium from a setting or from PATH; users' browsers live in different places. */
export function findChromium(): string {
  const configured = process.env.TUCKLY_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set TUCKLY_CHROMIUM to its path');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The key under which the app notes the version whose notification question was answered. */
export const PUSH_QUESTION_MARKER = 'DO_NOT_SHOW_BY_LOAD_MAP_PN';

export async function newPhonePage(
  browser: Browser,
  baseURL: string,
  timezoneId = 'America/New_York',
  locale = 'en-US',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 40.78306, longitude: -73.971249 },
    permissions: ['geolocation', 'notifications'],
    locale,
    timezoneId,
  });
  // Journeys start as a user who has answered the notification question for this build's version,
  // so it does not cover their screens; the push journey clears the marker to see the question.
  await context.addInitScript(
    ([key, version]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, version);
    },
    [PUSH_QUESTION_MARKER, process.env.TUCKLY_APP_VERSION ?? '1.0.0'] as const,
  );
  context.on('page', startOnTheLiveApp);
  const page = await context.newPage();
  return { context, page };
}

/**
 * An entry page shows its drawn first screen, inert, until the app has drawn the live one over it (the
 * app draws as a transition, so that can come after the page's load event): a journey that opens or
 * reloads an address waits for the live screen, as a user waits for a screen that answers.
 */
function startOnTheLiveApp(page: Page): void {
  const live = () =>
    page.waitForFunction(() => !document.querySelector('[data-prerendered]'), undefined, {
      timeout: 30_000,
    });
  const goto = page.goto.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if ((options?.waitUntil ?? 'load') === 'load') await live();
    return response;
  };
  const reload = page.reload.bind(page);
  page.reload = async (options) => {
    const response = await reload(options);
    if ((options?.waitUntil ?? 'load') === 'load') await live();
    return response;
  };
}

const shotsDir = path.resolve(__dirname, '..', 'e2e-results');

/** Keeps a picture of where a journey ended, for people reading a CI run. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(shotsDir)) mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}
