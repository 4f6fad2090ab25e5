/**
 * Marker redraw cost of the web MapView in headless Chromium: 2,000 markers drawn on a fresh map, then
 * the next host-search answer (all records new, one host changed). Prints the update time against the
 * first full render of the same round, with clustering on (hosts that would overlap drawn as one
 * marker). Run by `npm run bench` after the Jest benchmarks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import type { Plugin } from 'esbuild';

import { launchBrowser } from '../e2e/browser';

const COUNT = 2000;
const WARM_ROUNDS = 2;
const ROUNDS = 7;
const AIM = 0.1;

interface RoundResult {
  fullMs: number;
  updateMs: number;
  markersInPage: number;
  clustersInPage: number;
  hostsShown: number;
}

/** What bench/markers/page.tsx puts on the page's window. */
interface BenchWindow {
  markerRound: (count: number, view: 'street' | 'deepest') => RoundResult;
}

// The page bundle needs no Expo manifest: settings fall back to their local defaults, without street
// tiles, which would time the network.
const noManifest: Plugin = {
  name: 'no-manifest',
  setup(bundle) {
    bundle.onResolve({ filter: /^expo-constants$/ }, () => ({
      path: 'expo-constants',
      namespace: 'stub',
    }));
    bundle.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export default { expoConfig: { extra: { mapTileUrl: "" } } };',
      loader: 'js',
    }));
  },
};

async function bundlePage(dir: string): Promise<string> {
  await build({
    entryPoints: [path.join(__dirname, 'markers', 'page.tsx')],
    bundle: true,
    outdir: dir,
    format: 'iife',
    platform: 'browser',
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    loader: { '.png': 'dataurl', '.ttf': 'dataurl' },
    plugins: [noManifest],
    logLevel: 'error',
  });
  const html = path.join(dir, 'index.html');
  writeFileSync(
    html,
    '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="page.css"></head>' +
      '<body style="margin:0;width:390px;height:844px"><script src="page.js"></script></body></html>',
  );
  return pathToFileURL(html).href;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-markers-'));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(await bundlePage(dir));
    await page.waitForFunction(
      () => typeof (window as unknown as BenchWindow).markerRound === 'function',
    );
    if (errors.length > 0) throw new Error(errors.join('\n'));

    const runRound = (view: 'street' | 'deepest') =>
      page.evaluate(
        ([count, name]) => (window as unknown as BenchWindow).markerRound(count, name),
        [COUNT, view] as const,
      );
    const lines = [
      `web map markers, ${COUNT} hosts, headless Chromium (median of ${ROUNDS} rounds)`,
    ];
    for (const [view, title] of [
      ['deepest', 'zoomed in past clustering (every host a pin)'],
      ['street', 'street zoom, clustering on'],
    ] as const) {
      for (let i = 0; i < WARM_ROUNDS; i += 1) await runRound(view);
      const rounds: RoundResult[] = [];
      for (let i = 0; i < ROUNDS; i += 1) rounds.push(await runRound(view));
      if (rounds.some((result) => result.hostsShown !== COUNT)) {
        throw new Error(
          `expected ${COUNT} hosts in pins and clusters, saw ${rounds.map((r) => r.hostsShown).join(', ')}`,
        );
      }
      const fullMs = median(rounds.map((result) => result.fullMs));
      const updateMs = median(rounds.map((result) => result.updateMs));
      const ratio = updateMs / fullMs;
      lines.push(
        `${title}: ${rounds[0]!.markersInPage} pins, ${rounds[0]!.clustersInPage} clusters`,
        `  first full render:             ${fullMs.toFixed(1)} ms`,
        `  next answer, one host changed: ${updateMs.toFixed(1)} ms`,
        `  update / full render:          ${(ratio * 100).toFixed(1)} % (aim: at most ${AIM * 100} %)`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
