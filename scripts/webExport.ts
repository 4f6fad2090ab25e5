/**
 * The web export exactly as `npm run build:web` runs it: its leading `NAME=value` settings and its
 * `expo export` arguments (up to the first `&&`), read from package.json so that tools which build the
 * web app (or a page to compare it with) cannot drift from it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

const root = path.resolve(__dirname, '..');

export interface ExportCommand {
  env: Record<string, string>;
  /** Arguments for `npx`, starting with `expo`. */
  args: string[];
}

/** `build:web`'s export with its output folder swapped for `out`, plus `extra` arguments. */
export function webExportCommand(out: string, extra: string[] = []): ExportCommand {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const script = pkg.scripts['build:web'] ?? '';
  const words = (script.split('&&')[0] ?? '').trim().split(/\s+/);
  const env: Record<string, string> = {};
  while (words[0] && /^[A-Z_][A-Z0-9_]*=/.test(words[0])) {
    const [name, ...value] = words.shift()!.split('=');
    env[name!] = value.join('=');
  }
  if (words.shift() !== 'expo') throw new Error(`build:web does not start with expo: ${script}`);
  const at = words.indexOf('--output-dir');
  if (at < 0 || !words[at + 1]) throw new Error(`build:web names no --output-dir: ${script}`);
  words[at + 1] = out;
  return { env, args: ['expo', ...words, ...extra] };
}

/** Runs the export of the project in `projectDir` (the app's root unless told) into `out`. */
export function runWebExport(out: string, options: { projectDir?: string; extra?: string[] } = {}) {
  const { env, args } = webExportCommand(out, options.extra);
  execFileSync('npx', args, {
    cwd: options.projectDir ?? root,
    stdio: 'ignore',
    env: { ...process.env, ...env },
  });
  return { env, args };
}

/** A script's size at brotli's best, as the build's own compressed copies are made. */
export const brotliSize = (data: Buffer): number =>
  brotliCompressSync(data, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  }).length;
