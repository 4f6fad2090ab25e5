/**
 * Runs after `expo export` (part of `npm run build:web`): writes the brand faces as subset WOFF2 files
 * declared in the page with `font-display: swap`; keeps that page as the plain shell (app-shell.html) and
 * writes each entry address's page with its first screen drawn in (index.html for `/`, login/index.html
 * ...), whose scripts a loader asks for once the page has painted; then a brotli and a gzip copy beside every text file of the build, which the server sends to
 * clients that accept them.
 *
 *   tsx scripts/webPostBuild.ts [dist] [--no-prerender]
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { SHELL_FILE } from '../server/src/http/webDelivery';
import { webFaces } from '../src/assets/fonts/webFaces';
import { withScriptsAfterFirstPaint, writeAfterFirstPaintLoader } from './afterFirstPaintPage';
import { MAP_PAGE, withEarlyHostSearch, writeEarlyHostSearch } from './earlyHostSearchPage';
import { entryRoutes, pageFileFor, prerenderEntryPages } from './prerenderWeb';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const dist = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? path.join(root, 'dist'));
const prerender = !args.includes('--no-prerender');

/** Files smaller than this are sent as they are (the server's threshold for its own answers too). */
const MIN_COMPRESS_BYTES = 1024;
const TEXT_FILE = /\.(?:html|js|css|json|svg|txt|webmanifest|xml)$/i;

/**
 * The characters the faces keep: printable Latin with Latin-1 and Latin Extended-A (names and the
 * country table: Åland, Curaçao, Côte d'Ivoire), typographic punctuation, a few currency signs, and any
 * other character the app's own sources show.
 */
function characters(): string {
  const chars = new Set<string>();
  const addRange = (from: number, to: number) => {
    for (let code = from; code <= to; code += 1) chars.add(String.fromCodePoint(code));
  };
  addRange(0x20, 0x7e);
  addRange(0xa0, 0x17f);
  addRange(0x2010, 0x2027);
  for (const sign of '€£¥₹™•') chars.add(sign);
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(full);
      } else if (/\.tsx?$/.test(entry.name)) {
        for (const char of readFileSync(full, 'utf8')) {
          if (char.codePointAt(0)! > 0x7e) chars.add(char);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...chars].join('');
}

const contentHash = (data: Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 20);

async function writeFonts(): Promise<string> {
  const text = characters();
  const fontsDir = path.join(dist, 'fonts');
  mkdirSync(fontsDir, { recursive: true });
  const rules: string[] = [];
  for (const face of webFaces) {
    const source = readFileSync(require.resolve(face.source));
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    const name = `${face.family}.${contentHash(woff2)}.woff2`;
    writeFileSync(path.join(fontsDir, name), woff2);
    rules.push(
      `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};` +
        `font-display:swap;src:url(/fonts/${name}) format('woff2');}`,
    );
    console.log(
      `  font ${name}: ${(source.length / 1024).toFixed(0)} KB TrueType -> ${(woff2.length / 1024).toFixed(0)} KB`,
    );
  }
  return `<style id="brand-faces">${rules.join('')}</style>`;
}

/** The page's one script ahead of the screen (public/appearance.js), which marks a dark page before it paints. */
const APPEARANCE_SCRIPT = '/appearance.js';

/**
 * Gives the appearance mark a content-hashed name, so browsers keep it for good: it holds the first paint
 * back, and a visitor who has chosen an appearance (a returning one) then fetches nothing before it.
 */
function hashedAppearanceScript(html: string): string {
  const tag = `<script src="${APPEARANCE_SCRIPT}"></script>`;
  const file = path.join(dist, APPEARANCE_SCRIPT);
  // A second run reads the page it wrote, whose mark is hashed already.
  if (!html.includes(tag)) return html;
  const data = readFileSync(file);
  const name = `/appearance.${contentHash(data)}.js`;
  writeFileSync(path.join(dist, name), data);
  rmSync(file);
  return html.replace(tag, `<script src="${name}"></script>`);
}

/**
 * The exported page with the faces declared, and the bundle's style sheets (Leaflet's) moved from the head
 * to just before the script: the drawn first screen paints without waiting for them, and the script,
 * which draws the map they style, still runs only once they are there.
 */
function shellPage(faces: string): string {
  // The export writes a fresh plain index.html; one with a drawn screen is this step's own, from an earlier run.
  const exported = path.join(dist, 'index.html');
  const drawn = readFileSync(exported, 'utf8').includes('data-prerendered=');
  const source =
    drawn && existsSync(path.join(dist, SHELL_FILE)) ? path.join(dist, SHELL_FILE) : exported;
  let html = readFileSync(source, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${source} has no </head>`);
  html = hashedAppearanceScript(html)
    .replace(/<style id="brand-faces">.*?<\/style>/s, '')
    .replace('</head>', `${faces}</head>`);
  const head = html.slice(0, html.indexOf('</head>'));
  const sheets = head.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  const script = html.lastIndexOf('<script ');
  if (sheets.length === 0 || script < 0) return html;
  const withoutSheets =
    head.replace(/<link rel="stylesheet"[^>]*>\n?/g, '') + html.slice(head.length);
  const at = withoutSheets.lastIndexOf('<script ');
  return withoutSheets.slice(0, at) + sheets.join('') + withoutSheets.slice(at);
}

async function writePages(shell: string): Promise<void> {
  writeFileSync(path.join(dist, SHELL_FILE), shell);
  const pages = prerender
    ? await prerenderEntryPages(dist, shell, (line) => console.log(line))
    : null;
  const earlySearch = writeEarlyHostSearch(dist);
  const loader = writeAfterFirstPaintLoader(dist);
  for (const { path: route } of entryRoutes) {
    const file = path.join(dist, route === '/' ? 'index.html' : pageFileFor(route));
    const drawn = pages?.get(route);
    const searching = drawn && route === MAP_PAGE ? withEarlyHostSearch(drawn, earlySearch) : drawn;
    const page = searching && withScriptsAfterFirstPaint(searching, loader);
    if (page) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, page);
    } else if (route === '/') {
      writeFileSync(file, shell);
    } else {
      for (const stale of [file, `${file}.br`, `${file}.gz`]) rmSync(stale, { force: true });
    }
  }
}

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(full);
    return TEXT_FILE.test(entry.name) ? [full] : [];
  });
}

function writeCompressedCopies(): void {
  let plain = 0;
  let brotli = 0;
  for (const file of textFiles(dist)) {
    const data = readFileSync(file);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: zlib.Z_BEST_COMPRESSION });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    plain += data.length;
    brotli += br.length;
  }
  console.log(
    `  compressed copies: ${(plain / 1024).toFixed(0)} KB of text -> ${(brotli / 1024).toFixed(0)} KB brotli`,
  );
}

async function main() {
  console.log(`Web build post-step (${path.relative(root, dist) || dist}):`);
  await writePages(shellPage(await writeFonts()));
  writeCompressedCopies();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
