/*
 * Walks one browser page per language through a fixed list of screens and gathers every layout or
 * language fault it meets. The catalogue files serve twice: `text` looks up the wording each stop
 * waits for or presses, and `englishOnly` builds the set of English strings that must not appear.
 * The stops share one page and its session, so their order matters: the later ones start from the
 * screen, answered prompts or sign-in that earlier ones left behind. Both language tests run
 * against the same app, started once, but each opens its own page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { overlappingTexts, reflowOf } from './layoutChecks';
import { pressablePin, settled } from './steps';

// The app in another language, as a browser set to it gets it: the main screens at 320 px wide in German,
// the longest of the app's languages, with nothing cut off, nothing drawn over other text, and no English
// left on them. The texts to find come from the catalogues themselves.

const WIDTH = 320;
const HEIGHT = 640;
const locales = path.resolve(__dirname, '..', 'src', 'i18n', 'locales');

type Catalogue = Record<string, unknown>;
/**
 * Parsed files by "language/namespace", so the many lookups of a run read each file once.
 */
const catalogues = new Map<string, Catalogue>();

function catalogue(language: string, namespace: string): Catalogue {
  const key = `${language}/${namespace}`;
  if (!catalogues.has(key))
    catalogues.set(
      key,
      JSON.parse(
        readFileSync(path.join(locales, language, `${namespace}.json`), 'utf8'),
      ) as Catalogue,
    );
  return catalogues.get(key)!;
}

/** One text of a catalogue by "namespace:dotted.key". */
function text(language: string, key: string): string {
  const [namespace, dotted] = key.split(':') as [string, string];
  let node: unknown = catalogue(language, namespace);
  // A missing step turns the node into undefined and the walk goes on, so a wrong key ends in the
  // error below, which names it. For 'map:details.select' the file is map.json and the path is
  // details, then select.
  for (const part of dotted.split('.')) node = (node as Record<string, unknown>)?.[part];
  if (typeof node !== 'string') throw new Error(`no text ${key} in ${language}`);
  return node;
}

/** Every English text of the catalogues that another language writes differently. */
function englishOnly(language: string): Set<string> {
  const out = new Set<string>();
  // Walks both trees by the English keys. A key the other language lacks arrives as undefined,
  // which differs from the English, so its text counts as English too.
  const walk = (en: unknown, other: unknown) => {
    if (typeof en === 'string') {
      // Texts with placeholders or markup are left out because the screen never shows them in that
      // raw form, and whole strings are compared later. Three letters in a row are required: "OK"
      // is skipped, "FAQ" is not.
      if (en !== other && /[A-Za-z]{3}/.test(en) && !en.includes('{{') && !en.includes('<'))
        out.add(en);
    } else if (en && typeof en === 'object')
      for (const [k, v] of Object.entries(en)) walk(v, (other as Record<string, unknown>)?.[k]);
  };
  // The namespaces come from the import lines of the English index, so one imported there in the
  // same form is covered without a change here.
  for (const file of readFileSync(path.join(locales, 'en', 'index.ts'), 'utf8').matchAll(
    /from '\.\/(\w+)\.json'/g,
  ))
    walk(catalogue('en', file[1]!), catalogue(language, file[1]!));
  return out;
}

async function englishOnScreen(page: Page, english: Set<string>): Promise<string[]> {
  // This callback runs inside the browser and can't see the test's variables, so it only returns
  // strings; the comparison with the set happens afterwards.
  const shown = await page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]')) continue;
      const box = parent.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      texts.push(node.textContent?.trim() ?? '');
    }
    // Labels are taken from the whole document, without the size and aria-hidden checks the texts
    // go through.
    const labels = [...document.querySelectorAll('[aria-label]')].map(
      (element) => element.getAttribute('aria-label') ?? '',
    );
    return [...texts, ...labels, document.title];
  });
  // Only a whole trimmed text counts as a match; an English word inside a longer translated
  // sentence is not reported.
  return [...new Set(shown.filter((shownText) => english.has(shownText)))];
}

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

interface Stop {
  name: string;
  go(page: Page, t: (key: string) => string): Promise<void>;
}

/**
 * The same text can stand in several elements, some of them hidden: waiting on more than one match
 * would throw, and a hidden first match would never become visible.
 */
const open = async (page: Page, address: string, shown: string) => {
  await page.goto(address);
  await page.getByText(shown).filter({ visible: true }).first().waitFor();
};

const stops: Stop[] = [
  { name: 'launch', go: (page, t) => open(page, '/', t('app:launch.slogan')) },
  { name: 'welcome', go: (page, t) => open(page, '/welcome', t('accounts:welcome.explore')) },
  { name: 'login', go: (page, t) => open(page, '/login', t('accounts:login.forgotPassword')) },
  {
    name: 'forgot-password',
    go: (page, t) => open(page, '/forgot-password', t('accounts:forgotPassword.title')),
  },
  { name: 'signup', go: (page, t) => open(page, '/signup', t('accounts:signup.submit')) },
  { name: 'country', go: (page, t) => open(page, '/signup/country', t('accounts:country.title')) },
  {
    name: 'map',
    // Answers both first-run prompts, which would otherwise cover the map for the stops that
    // follow.
    go: async (page, t) => {
      await open(page, '/app/map', t('map:locationQuestion.title'));
      await page.getByRole('button', { name: t('map:locationQuestion.button') }).click();
      await page.getByText(t('map:howItWorks.title'), { exact: true }).waitFor();
      const gotIt = page.getByRole('button', { name: t('widgets:sheet.gotIt') });
      await gotIt.click();
      // The side menu may name the sheet the same way: the sheet's own button says it has closed.
      await gotIt.waitFor({ state: 'detached' });
      await page.getByText(t('map:searchBar.dropoff')).first().waitFor();
    },
  },
  {
    name: 'host-panel',
    // Loads no address: it needs the map as the previous stop left it, and the next stop needs the
    // panel opened here.
    go: async (page, t) => {
      await (await pressablePin(page)).click();
      await page.getByRole('button', { name: t('map:details.select') }).waitFor();
    },
  },
  {
    name: 'make-reservation',
    go: async (page, t) => {
      await page.getByRole('button', { name: t('map:details.select') }).click();
      await page.getByText(t('reservations:create.reserve')).first().waitFor();
    },
  },
  {
    name: 'map-signed-in',
    // Signs in with a seeded account; the account screen after it relies on this session.
    go: async (page, t) => {
      await page.goto('/login');
      await page.getByPlaceholder(t('accounts:signup.email')).fill(DEMO_USERS.withCard.email);
      await page.getByPlaceholder(t('accounts:login.password')).fill(DEMO_USERS.withCard.password);
      await page.getByRole('button', { name: t('accounts:login.submit'), exact: true }).click();
      await page.waitForURL(/\/app\/map/);
      await page.getByRole('button', { name: t('map:header.myReservations') }).waitFor();
    },
  },
  {
    name: 'my-account',
    go: (page, t) => open(page, '/settings', t('settings:myAccount.editPassword')),
  },
];

for (const [language, locale] of [
  ['de', 'de-DE'],
  ['ja', 'ja-JP'],
] as const) {
  test(`a browser in ${locale} gets the app in its language: at ${WIDTH} px nothing cut, overlapping or English`, async () => {
    const t = (key: string) => text(language, key);
    const english = englishOnly(language);
    const page = await app.newPage({ locale });
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    // Faults are collected rather than asserted one by one, so a single run lists those of all
    // screens. A stop that can't be reached, or a wrong page language, still ends the test at
    // once.
    const faults: string[] = [];
    for (const stop of stops) {
      await stop.go(page, t);
      await settled(page);
      assert.equal(await page.getAttribute('html', 'lang'), language);
      const reflow = await reflowOf(page, WIDTH);
      if (reflow.scrollWidth > WIDTH) faults.push(`${stop.name}: ${reflow.scrollWidth} px wide`);
      for (const cut of reflow.cut) faults.push(`${stop.name}: cut off: ${cut}`);
      for (const overlap of await overlappingTexts(page)) faults.push(`${stop.name}: ${overlap}`);
      for (const left of await englishOnScreen(page, english))
        faults.push(`${stop.name}: English: ${left}`);
      await saveScreenshot(page, `language-${language}-${stop.name}`);
    }
    assert.deepEqual(faults, []);
  });
}
