/**
 * The map page's early host search as a file of the build (the page's policy allows no inline script),
 * and the page with it: loaded async from the head, it runs as soon as it arrives, long before the app's
 * script, and starts the search the app's first drawing then takes over.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { earlyHostSearchScript } from '../src/map/earlyHostSearch';

/** The address the map is drawn at, whose page gets the script. */
export const MAP_PAGE = '/app/map';

/** The build's own API address as the app works it out from its settings, or null for the page's origin. */
function configuredApiBase(): string | null {
  const api = process.env.TUCKLY_API_URL?.replace(/\/+$/, '');
  if (api) return api;
  const server = process.env.TUCKLY_SERVER_URL?.replace(/\/+$/, '');
  return server ? `${server}/api` : null;
}

/** Writes the script under a content-hashed name and answers the tag that loads it. */
export function writeEarlyHostSearch(dist: string): string {
  const source = earlyHostSearchScript(configuredApiBase());
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 32);
  const name = `earlyHostSearch-${hash}.js`;
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, name), source);
  return `<script src="/_expo/static/js/web/${name}" async></script>`;
}

/** The page with the tag first in its head, so the browser asks for the script at once. */
export function withEarlyHostSearch(page: string, tag: string): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(page)) throw new Error('the map page has no charset');
  return page.replace(charset, (meta) => meta + tag);
}
