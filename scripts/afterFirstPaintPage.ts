/**
 * An entry page with its first screen drawn in paints before the app's code competes with it for the
 * network: the page's scripts, the style sheets they need (Leaflet's) and the first screen's code are
 * asked for by one small deferred loader once the drawn page has painted, instead of by tags the browser
 * fetches while the page is still arriving. The scripts run in their order once the sheets are there, as
 * the tags did.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What the loader is handed: scripts to run in order, sheets before them, code to fetch alongside. */
export interface PageLoad {
  scripts: string[];
  sheets: string[];
  ahead: string[];
}

// ES5 and no inline code: the page's policy allows only script files, and old browsers read it too.
const LOADER = `(function () {
  var self = document.currentScript;
  var load = JSON.parse(self.getAttribute('data-load'));
  var started = false;
  function add(parent, tag, attributes) {
    var element = document.createElement(tag);
    for (var name in attributes) element[name] = attributes[name];
    parent.appendChild(element);
    return element;
  }
  function start() {
    if (started) return;
    started = true;
    var waiting = load.sheets.length;
    function run() {
      for (var i = 0; i < load.scripts.length; i += 1) {
        add(document.body, 'script', { src: load.scripts[i], async: false });
      }
    }
    for (var s = 0; s < load.sheets.length; s += 1) {
      var sheet = add(document.head, 'link', { rel: 'stylesheet', href: load.sheets[s] });
      sheet.onload = sheet.onerror = function () {
        waiting -= 1;
        if (waiting === 0) run();
      };
    }
    var fetched = load.scripts.concat(load.ahead);
    for (var f = 0; f < fetched.length; f += 1) {
      add(document.head, 'link', { rel: 'preload', as: 'script', href: fetched[f] });
    }
    if (load.sheets.length === 0) run();
  }
  // The frame after this one is the drawn page's first paint; a page opened in the background paints
  // nothing, so its code is asked for at once.
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 200);
})();
`;

/** Writes the loader under a content-hashed name and answers its address. */
export function writeAfterFirstPaintLoader(dist: string): string {
  const hash = createHash('sha256').update(LOADER).digest('hex').slice(0, 32);
  const name = `afterFirstPaint-${hash}.js`;
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, name), LOADER);
  return `/_expo/static/js/web/${name}`;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+)" defer><\/script>\n?/g;
const SHEET = /<link rel="stylesheet" href="([^"]+)"\s*\/?>\n?/g;
const SHEET_PRELOAD = /<link rel="preload" href="[^"]+" as="style"\s*\/?>\n?/g;
const SCRIPT_PRELOAD = /<link rel="preload" as="script" href="([^"]+)"\s*\/?>\n?/g;

/** The page's loading tags gathered into the loader's one tag at the body's end. */
export function withScriptsAfterFirstPaint(page: string, loader: string): string {
  const load: PageLoad = { scripts: [], sheets: [], ahead: [] };
  const gathered = page
    .replace(APP_SCRIPT, (_tag, src: string) => (load.scripts.push(src), ''))
    .replace(SHEET, (_tag, href: string) => (load.sheets.push(href), ''))
    .replace(SHEET_PRELOAD, '')
    .replace(SCRIPT_PRELOAD, (_tag, href: string) => (load.ahead.push(href), ''));
  if (load.scripts.length === 0) throw new Error('the page has no app script to load');
  if (!gathered.includes('</body>')) throw new Error('the page has no </body>');
  const tag = `<script src="${loader}" defer data-load="${escapeAttribute(JSON.stringify(load))}"></script>`;
  return gathered.replace('</body>', `${tag}</body>`);
}

/** What a page's loader is handed, read back from the page (for checks). */
export function pageLoadOf(page: string): PageLoad | null {
  const match =
    /<script src="[^"]*afterFirstPaint-[^"]+" defer data-load="([^"]+)"><\/script>/.exec(page);
  if (!match) return null;
  const json = match[1]!
    .replace(/&lt;/g, '<')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  return JSON.parse(json) as PageLoad;
}
