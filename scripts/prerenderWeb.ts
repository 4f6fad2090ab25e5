/**
 * Draws the first screen of each entry address of the web build in headless Chromium and keeps it as that
 * address's page, so a visitor sees the screen (its text in the brand faces, its react-native-web styles)
 * as soon as the HTML arrives, before the script does. When the script runs, React replaces the markup
 * with the live app, which draws the same screen in the same classes.
 *
 * The screen is taken as the app first draws it for a fresh, signed-out visitor: from the build's own
 * files, every other request (the API, map tiles) left unanswered, so nothing from the server, the user
 * or a later moment is in it. Each screen is drawn twice, under two clocks, time zones and phone sizes;
 * a screen whose two drawings differ depends on one of them and keeps the plain page.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Route } from 'playwright-core';

import { findChromium, launchBrowser } from '../e2e/browser';
import { DARK_QUERY } from '../src/platform/appearanceMarks';
import { MORE_CONTRAST_QUERIES } from '../src/platform/contrastPreference.web';
import { WIDE_MIN_WIDTH } from '../src/widgets/layoutSizes';

export interface EntryRoute {
  /** The address, as the app's linking table spells it. */
  path: string;
  /** A text the first screen shows once it is drawn. */
  text: string;
}

/** The addresses a visitor arrives at from outside: the start, links in mails and shared links. */
export const entryRoutes: readonly EntryRoute[] = [
  { path: '/', text: 'ON-DEMAND HOURLY OR DAILY STORAGE' },
  { path: '/login', text: 'Forgot Password?' },
  { path: '/app/map', text: 'Drop-off:' },
  { path: '/signup', text: 'Sign Up' },
  { path: '/welcome', text: 'Let me explore' },
  { path: '/forgot-password', text: 'Reset password' },
];

/** The file an address's page is written to in the build: `/login` -> `login/index.html`. */
export const pageFileFor = (route: string): string =>
  path.join(...route.split('/').filter(Boolean), 'index.html');

/** The origin the build is loaded from inside the browser; nothing listens there, requests are answered below. */
const ORIGIN = 'http://localhost';
const SCREEN_TIMEOUT_MS = 30_000;

interface DrawingConditions {
  viewport: { width: number; height: number };
  timezoneId: string;
  time: string;
}

/**
 * Each layout is drawn at two window sizes under two clocks and time zones far apart: a screen whose two
 * drawings differ depends on one of them, and is not drawn into the page in that layout.
 */
const PHONES: readonly [DrawingConditions, DrawingConditions] = [
  {
    viewport: { width: 390, height: 844 },
    timezoneId: 'America/New_York',
    time: '2025-01-06T09:00:00Z',
  },
  { viewport: { width: 360, height: 740 }, timezoneId: 'Asia/Tokyo', time: '2026-07-19T22:47:00Z' },
];
const WIDE_WINDOWS: readonly [DrawingConditions, DrawingConditions] = [
  {
    viewport: { width: 1280, height: 800 },
    timezoneId: 'Europe/Berlin',
    time: '2025-03-30T00:59:00Z',
  },
  {
    viewport: { width: 1024, height: 1366 },
    timezoneId: 'Pacific/Auckland',
    time: '2026-11-02T13:15:00Z',
  },
];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** What the page notes when the wanted text first appears: the root's markup and the styles added at run time. */
interface Drawing {
  html: string;
  styles: { id: string; css: string }[];
  title: string;
  /** Scripts the app fetched to draw the screen beyond the page's own (the screen's code). */
  scripts: string[];
  /** The font families the screen's visible texts are set in, as their styles name them first. */
  families: string[];
  /** The dialogs the screen opened at once, each on its layer after the root (react-native-web's modals). */
  layers: string[];
}

/**
 * Runs in the page before its scripts: at the first change of the document after which the root shows
 * the wanted text (the app's first drawing of the screen, before its effects run), notes the root's markup,
 * the rules of every style element the app added to the head, the faces of the visible texts and the
 * scripts added so far. The dialogs the screen opened at once are taken later, once they have settled.
 */
const CAPTURE = `(() => {
  const [wanted, shellStyles] = ARGS;
  const addedStyles = () =>
    [...document.head.querySelectorAll('style')]
      .filter((element) => !shellStyles.includes(element.id))
      .map((element) => ({
        id: element.id,
        // One rule a line (a keyframes rule spans several): the page merges its drawings' rules by line.
        css: [...element.sheet.cssRules].map((rule) => rule.cssText.replace(/\\s*\\n\\s*/g, ' ')).join('\\n'),
      }));
  // The faces the first paint needs: those of the texts on screen, whatever the page draws later.
  const familiesOf = (elements) => {
    const families = new Set();
    for (const top of elements) {
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.textContent.trim() || !element || !element.checkVisibility({ visibilityProperty: true })) continue;
        families.add(getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, ''));
      }
    }
    return [...families];
  };
  // A dialog the screen opens at once is drawn on a layer of its own, after the root: taken once it
  // has settled, with the style rules then in place.
  window.__prerenderedLayers = () => {
    const layers = [...document.body.children].filter(
      (element) => element.id !== 'root' && element.tagName === 'DIV' && element.textContent.trim(),
    );
    return { layers: layers.map((layer) => layer.outerHTML), styles: addedStyles(), families: familiesOf(layers) };
  };
  const capture = () => {
    const root = document.getElementById('root');
    if (!root || !root.textContent.includes(wanted)) return false;
    const styles = addedStyles();
    const families = familiesOf([root]);
    window.__prerendered = { html: root.innerHTML, styles, families, scripts: [...scripts] };
    return true;
  };
  // The scripts the screen is drawn with (the loader removes each once it has run); those the app
  // fetches ahead once the screen is drawn come after the capture.
  const scripts = new Set();
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations)
      for (const node of mutation.addedNodes)
        if (node.nodeName === 'SCRIPT' && node.src) scripts.add(new URL(node.src).pathname);
    if (capture()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Style element ids the plain page has already (the root reset, the brand faces). */
const styleIds = (html: string): string[] =>
  [...html.matchAll(/<style[^>]*\sid="([^"]+)"/g)].map((match) => match[1]!);

async function answerFromBuild(route: Route, dist: string, shell: string): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  if (url.origin === ORIGIN) {
    const file = path.join(dist, decodeURIComponent(url.pathname));
    if (file.startsWith(dist + path.sep) && existsSync(file) && statSync(file).isFile()) {
      const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) });
    }
    if (request.isNavigationRequest()) {
      return route.fulfill({ status: 200, contentType: CONTENT_TYPES['.html'], body: shell });
    }
  }
  // The API, tiles and anything else stay unanswered: the screen is drawn as before any answer.
}

async function draw(
  browser: Browser,
  dist: string,
  shell: string,
  entry: EntryRoute,
  options: DrawingConditions,
): Promise<Drawing> {
  const context = await browser.newContext({
    viewport: options.viewport,
    timezoneId: options.timezoneId,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    await context.route('**/*', (route) => answerFromBuild(route, dist, shell));
    const page = await context.newPage();
    await page.clock.install({ time: new Date(options.time) });
    await page.addInitScript({
      content: CAPTURE.replace('ARGS', JSON.stringify([entry.text, styleIds(shell)])),
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(ORIGIN + entry.path, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => '__prerendered' in window, undefined, { timeout: SCREEN_TIMEOUT_MS })
      .catch(() => {
        throw new Error(
          `${entry.path}: "${entry.text}" was not drawn${errors.length ? ` (${errors.join('; ')})` : ''}`,
        );
      });
    // The page title follows the screen in an effect, a moment after it is drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.waitForTimeout(200);
    const drawing = await page.evaluate(() => {
      const page = window as unknown as {
        __prerendered: Omit<Drawing, 'title' | 'layers'>;
        __prerenderedLayers: () => Pick<Drawing, 'layers' | 'styles' | 'families'>;
      };
      const { html, styles, families, scripts } = page.__prerendered;
      const later = page.__prerenderedLayers();
      return {
        html,
        layers: later.layers,
        styles: later.layers.length ? later.styles : styles,
        families: [...new Set([...families, ...later.families])].sort(),
        scripts,
        title: document.title,
      };
    });
    if (errors.length) throw new Error(`${entry.path}: ${errors.join('; ')}`);
    const scripts = drawing.scripts.filter((script) => !shell.includes(script));
    return { ...drawing, scripts: [...new Set(scripts)].sort() };
  } finally {
    await context.close();
  }
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The files of the page's declared faces that the drawn texts are set in. Fetched with the page, they are
 * there for its first paint: the texts are not drawn in a fallback face first and again, larger, in
 * their own once the file arrives.
 */
function faceFiles(shell: string, drawings: readonly Drawing[]): string[] {
  const used = new Set(drawings.flatMap((drawing) => drawing.families));
  const files: string[] = [];
  for (const [, family, file] of shell.matchAll(
    /@font-face\{font-family:'([^']+)';[^}]*?src:url\(([^)]+)\)/g,
  ))
    if (used.has(family!) && !files.includes(file!)) files.push(file!);
  return files;
}

/**
 * The root's first element is the app's own container: it carries the marks, and React replaces it. The
 * dialogs the screen opened at once go inside it (they are fixed to the window wherever they sit), so
 * they leave with it when the app takes over.
 */
function markDrawing({ html, layers }: Drawing, variant: string): string {
  if (!html.startsWith('<div')) throw new Error('the root does not start with the app container');
  if (layers.length && !html.endsWith('</div>'))
    throw new Error('the root holds more than the app container');
  const marked = layers.map((layer) => layer.replace(/^<div/, '<div data-prerendered-layer=""'));
  // Inert: a tap or a key before the script has taken over does nothing, nothing is typed and lost.
  return (
    html
      .replace(/^<div/, `<div data-prerendered="${variant}" inert=""`)
      .slice(0, -'</div>'.length) +
    marked.join('') +
    '</div>'
  );
}

/**
 * The plain page with the drawn screen in its root, its styles in the head and its title. A screen laid
 * out differently on a wide window comes in both layouts and the window shows one; without a wide
 * drawing (`null`) a wide window shows the plain page's empty root until the script runs.
 */
export function pageWithDrawing(
  shell: string,
  narrow: Drawing,
  wide: Drawing | 'same' | null,
): string {
  const drawings = typeof wide === 'object' && wide !== null ? [narrow, wide] : [narrow];
  const styles = new Map<string, string[]>();
  for (const drawing of drawings) {
    for (const { id, css } of drawing.styles) {
      const rules = styles.get(id) ?? [];
      for (const rule of css.split('\n')) if (rule && !rules.includes(rule)) rules.push(rule);
      styles.set(id, rules);
    }
  }
  if ([...styles.values()].flat().some((rule) => rule.includes('</')))
    throw new Error('a style rule would end its style element');
  const balanced = (rule: string) => rule.split('{').length === rule.split('}').length;
  if (![...styles.values()].flat().every(balanced))
    throw new Error(
      'a style rule spans lines: merged by line, it would swallow the rules after it',
    );
  const layouts =
    (wide === 'same'
      ? ''
      : `@media (min-width:${WIDE_MIN_WIDTH}px){[data-prerendered="narrow"]{display:none!important}}` +
        `@media (max-width:${WIDE_MIN_WIDTH - 0.02}px){[data-prerendered="wide"]{display:none!important}}`) +
    // Drawn in the usual colours: a browser asking for more contrast waits for the app's own.
    `@media ${MORE_CONTRAST_QUERIES.join(',')}{[data-prerendered]{display:none!important}}` +
    // Drawn light: a dark page (the app's choice, marked by appearance.js, else the browser's) waits too.
    `html[data-appearance=dark] [data-prerendered]{display:none!important}` +
    `@media ${DARK_QUERY}{html:not([data-appearance=light]) [data-prerendered]{display:none!important}}` +
    // The one dialog a first screen opens at once is the map's location question, drawn for a first
    // visit: once answered (appearance.js marks it), the app decides whether it is asked again.
    `html[data-location-asked] [data-prerendered-layer]{display:none!important}`;
  // The screen's own code is fetched with the page's scripts, not only once they have run and asked for it.
  const preloads =
    faceFiles(shell, drawings)
      .map(
        (file) =>
          `<link rel="preload" as="font" type="font/woff2" href="${escapeHtml(file)}" crossorigin>`,
      )
      .join('') +
    narrow.scripts
      .map((script) => `<link rel="preload" as="script" href="${escapeHtml(script)}">`)
      .join('');
  const head =
    [...styles].map(([id, rules]) => `<style id="${id}">${rules.join('\n')}</style>`).join('') +
    `<style id="prerender-layouts">${layouts}</style>` +
    preloads;
  const body =
    markDrawing(narrow, wide === 'same' ? 'any' : 'narrow') +
    (drawings[1] ? markDrawing(drawings[1], 'wide') : '');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(shell) || !shell.includes('<div id="root"></div>'))
    throw new Error('the plain page has no charset or no empty root');
  return shell
    .replace(charset, (meta) => meta + head)
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(narrow.title)}</title>`)
    .replace('<div id="root"></div>', `<div id="root">${body}</div>`);
}

/** The screen as drawn under both conditions, or null if the two drawings differ. */
async function drawnAlike(
  browser: Browser,
  dist: string,
  shell: string,
  entry: EntryRoute,
  conditions: readonly [DrawingConditions, DrawingConditions],
): Promise<Drawing | null> {
  const first = await draw(browser, dist, shell, entry, conditions[0]);
  const second = await draw(browser, dist, shell, entry, conditions[1]);
  return JSON.stringify(first) === JSON.stringify(second) ? first : null;
}

/**
 * The page of every entry address whose first screen draws the same under every clock and phone size,
 * or null when there is no Chromium here (the build then keeps the plain page everywhere).
 */
export async function prerenderEntryPages(
  dist: string,
  shell: string,
  log: (line: string) => void,
): Promise<Map<string, string> | null> {
  let browser: Browser;
  try {
    if (!existsSync(findChromium())) throw new Error(`${findChromium()} does not exist`);
    browser = await launchBrowser();
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    log(`  first screens not drawn into the pages, no Chromium to draw them (${why}): plain pages`);
    return null;
  }
  const pages = new Map<string, string>();
  try {
    for (const entry of entryRoutes) {
      const narrow = await drawnAlike(browser, dist, shell, entry, PHONES);
      if (!narrow) {
        log(`  ${entry.path}: the first screen depends on the clock or the phone: plain page`);
        continue;
      }
      const wide = await drawnAlike(browser, dist, shell, entry, WIDE_WINDOWS);
      const same = wide && wide.html === narrow.html && `${wide.layers}` === `${narrow.layers}`;
      const layout = !wide ? null : same ? 'same' : wide;
      const page = pageWithDrawing(shell, narrow, layout);
      pages.set(entry.path, page);
      const layouts =
        layout === 'same' ? '' : layout ? ', phone and wide layouts' : ', phone layout only';
      log(
        `  ${entry.path}: first screen drawn into ${pageFileFor(entry.path)}` +
          ` (${(Buffer.byteLength(page) / 1024).toFixed(0)} KB${layouts})`,
      );
    }
  } finally {
    await browser.close();
  }
  return pages;
}
