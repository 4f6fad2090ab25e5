import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { hostCommand } from '../server/src/hostCli';
import { demoAccounts } from '../server/src/seed';
import { startServer } from '../server/src/server';
import { loadSettings } from '../server/src/settings';
import type { Settings } from '../server/src/settings';

import { launchBrowser, newPhonePage } from './browser';

/** A mail the server would have sent (activation, password reset), as GET /dev/outbox lists it. */
export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  links: string[];
  createdAt: string;
}

export interface StartAppOptions {
  /** Server settings on top of the test defaults (fresh database, uploads folder, the built web app). */
  settings?: Partial<Settings>;
  /** The server's clock, for journeys that need a fixed "now". */
  clock?: () => number;
}

export interface NewPageOptions {
  /** Where the browser says the phone is; the default is the map's starting point. */
  geolocation?: { latitude: number; longitude: number };
  /** The phone's time zone (an IANA name); the default is the seeded hosts' own, New York. */
  timezoneId?: string;
  /** The browser's language (its Accept-Language and navigator.languages); en-US unless given. */
  locale?: string;
}

export interface RunningApp {
  /** The server's origin, e.g. http://127.0.0.1:43117; pages resolve relative addresses against it. */
  baseURL: string;
  /** A phone-sized page in its own browser context (its own storage), with geolocation granted. */
  newPage(options?: NewPageOptions): Promise<Page>;
  outbox(): Promise<OutboxMail[]>;
  /** What the host does at the counter: check an item in, or hand it back. */
  hostAction(kind: 'checkin' | 'pickup', itemId: number | string): Promise<void>;
  close(): Promise<void>;
}

const settingsForDemo = { demoPassword: 'tuckly-demo-1', demoSecondPassword: 'tuckly-demo-2' };

/** The seeded accounts: the first has a saved card and phone, the second neither. */
export const DEMO_USERS = (() => {
  const [withCard, withoutCard] = demoAccounts(settingsForDemo);
  if (!withCard || !withoutCard) throw new Error('the seed lost its demo accounts');
  return { withCard, withoutCard };
})();

const HOST_TOKEN = 'e2e-host-token';
// Another build can be served instead, to compare it with this one.
const webDir = process.env.TUCKLY_E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist');

/**
 * The whole app on one machine: the real server on a free port with a fresh seeded database, serving the web
 * build from dist/, and a headless Chromium to open it in.
 */
export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build:web` before the journeys.');
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-e2e-'));
  const server = await startServer({
    seed: true,
    clock: options.clock,
    port: 0,
    host: '127.0.0.1',
    settings: {
      // The defaults, not the caller's TUCKLY_* variables: a database URL or mail host set for another run
      // would make journeys running side by side share one database or lose their mail.
      ...loadSettings({}),
      databasePath: path.join(dir, 'tuckly.sqlite'),
      uploadsDir: path.join(dir, 'uploads'),
      webDir,
      publicUrl: '',
      hostToken: HOST_TOKEN,
      ...settingsForDemo,
      ...options.settings,
    },
  });
  const baseURL = server.url;
  const contexts: BrowserContext[] = [];
  let browser: Browser | undefined;

  const cleanUp = async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    browser = await launchBrowser();
  } catch (error) {
    await cleanUp();
    throw error;
  }
  const openBrowser = browser;

  return {
    baseURL,
    async newPage(pageOptions = {}) {
      const { context, page } = await newPhonePage(
        openBrowser,
        baseURL,
        pageOptions.timezoneId,
        pageOptions.locale,
      );
      contexts.push(context);
      if (pageOptions.geolocation) await context.setGeolocation(pageOptions.geolocation);
      return page;
    },
    async outbox() {
      const response = await fetch(`${baseURL}/dev/outbox`);
      if (!response.ok) throw new Error(`GET /dev/outbox answered ${response.status}`);
      return (await response.json()) as OutboxMail[];
    },
    async hostAction(kind, itemId) {
      await hostCommand([kind, String(itemId)], {
        TUCKLY_PUBLIC_URL: baseURL,
        TUCKLY_HOST_TOKEN: HOST_TOKEN,
      });
    },
    close: cleanUp,
  };
}
