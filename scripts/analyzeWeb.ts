/**
 * What the web bundle is made of: exports the web build exactly as `npm run build:web` does (its flags,
 * read from package.json), with source maps, into a temporary folder, and prints every script (the main
 * one and each chunk fetched on demand) with its size raw and at brotli's best, and its largest packages
 * and app folders, so a cut can be aimed and checked.
 *
 *   npm run analyze:web
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { explore } from 'source-map-explorer';

import { brotliSize, runWebExport } from './webExport';

const TOP = 12;

/** `node_modules/@scope/name/...` -> `@scope/name`; `src/map/MapView.web.tsx` -> `src/map`. */
function owner(file: string): string {
  const packageMatch = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  if (packageMatch?.[1]) return packageMatch[1];
  const appMatch = /(?:^|\/)(src\/[^/]+)\//.exec(file);
  return appMatch?.[1] ?? file;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'tuckly-analyze-'));
  try {
    const { env, args } = runWebExport(out, { extra: ['--source-maps'] });
    const settings = Object.entries(env).map(([name, value]) => `${name}=${value} `);
    console.log(`Built as build:web does: ${settings.join('')}npx ${args.join(' ')}`);
    const scripts = path.join(out, '_expo', 'static', 'js', 'web');
    const page = readFileSync(path.join(out, 'index.html'), 'utf8');
    const files = readdirSync(scripts)
      .filter((file) => file.endsWith('.js'))
      .map((name) => ({ name, data: readFileSync(path.join(scripts, name)) }))
      // The page's own scripts first, then the chunks by size.
      .sort(
        (a, b) =>
          Number(page.includes(b.name)) - Number(page.includes(a.name)) ||
          b.data.length - a.data.length,
      );
    let raw = 0;
    let brotli = 0;
    for (const { name, data } of files) {
      const file = path.join(scripts, name);
      const result = await explore(
        { code: file, map: `${file}.map` },
        { output: { format: 'json' }, noBorderChecks: true },
      );
      const bundle = result.bundles[0];
      const compressed = brotliSize(data);
      raw += data.length;
      brotli += compressed;
      const kind = page.includes(name) ? 'loaded by the page' : 'fetched on demand';
      console.log(`${name}: ${kb(data.length)} raw, ${kb(compressed)} brotli (${kind})`);
      if (!bundle) continue;
      const sizes = new Map<string, number>();
      for (const [source, { size }] of Object.entries(bundle.files)) {
        sizes.set(owner(source), (sizes.get(owner(source)) ?? 0) + size);
      }
      for (const [who, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
        console.log(`  ${kb(size).padStart(9)}  ${who}`);
      }
    }
    console.log(`${files.length} scripts: ${kb(raw)} raw, ${kb(brotli)} brotli`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
