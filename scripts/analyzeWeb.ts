/**
 * What the web bundle is made of: exports the web build with source maps into a temporary folder and
 * prints the largest packages and app folders of each script, so a cut can be aimed and checked.
 *
 *   npm run analyze:web
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { explore } from 'source-map-explorer';

const TOP = 25;
const root = path.resolve(__dirname, '..');

/** `node_modules/@scope/name/...` -> `@scope/name`; `src/map/MapView.web.tsx` -> `src/map`. */
function owner(file: string): string {
  const packageMatch = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  if (packageMatch?.[1]) return packageMatch[1];
  const appMatch = /(?:^|\/)(src\/[^/]+)\//.exec(file);
  return appMatch?.[1] ?? file;
}

async function main() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'tuckly-analyze-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
      { cwd: root, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    const scripts = path.join(out, '_expo', 'static', 'js', 'web');
    for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
      const file = path.join(scripts, name);
      const result = await explore(
        { code: file, map: `${file}.map` },
        { output: { format: 'json' }, noBorderChecks: true },
      );
      const bundle = result.bundles[0];
      if (!bundle) continue;
      const sizes = new Map<string, number>();
      for (const [source, { size }] of Object.entries(bundle.files)) {
        sizes.set(owner(source), (sizes.get(owner(source)) ?? 0) + size);
      }
      console.log(`${name}: ${(bundle.totalBytes / 1024).toFixed(0)} KB`);
      for (const [who, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
        console.log(`  ${(size / 1024).toFixed(0).padStart(6)} KB  ${who}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
