/*
 * Checks how the server delivers a web build and compresses API answers. For each engine a small
 * build is written to a temporary folder, run through the real build script and served by a test
 * server, and the tests compare the responses with the bytes kept from that setup. They cover
 * content encoding, cache headers, revalidation, the fallback page and the fonts. One group runs
 * the build script again in a folder of its own and looks only at the files and the output, not at
 * the server.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { TestServer } from './helpers';
import { serverEngines, testServer } from './helpers';

const SCRIPT = '/_expo/static/js/web/index-a3c16ef73dbd4cc05202a9e09cd8b2ed.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Filled by each engine's before hook and read while the tests run. Code placed directly in a
 * describe body would run too early and find them unset.
 */
let server: TestServer;
let webDir: string;
let script: Buffer;
let page: string;
let loginPage: string;

// A small web build put through the real post-build step (fonts, compressed copies).
for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      webDir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-web-'));
      mkdirSync(path.join(webDir, path.dirname(SCRIPT)), { recursive: true });
      // The 400 similar lines make 14,179 bytes of very repetitive text, so both compressors get
      // well below the third of that size which a test asks for.
      script = Buffer.from(
        Array.from({ length: 400 }, (_, i) => `var tuckly${i} = "first screen ${i}";`).join('\n'),
      );
      writeFileSync(path.join(webDir, SCRIPT), script);
      writeFileSync(
        path.join(webDir, 'index.html'),
        `<!doctype html><html><head><title>Tuckly</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(80)}<script src="${SCRIPT}" defer></script></body></html>`,
      );
      writeFileSync(path.join(webDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
      // Runs in a separate Node process, with tsx loaded so that it can execute TypeScript. A
      // non-zero exit throws here and fails the setup instead of leaving a half-made build to be
      // tested.
      execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          path.resolve(__dirname, '..', '..', 'scripts', 'webPostBuild.ts'),
          webDir,
          '--no-prerender',
        ],
        { stdio: 'pipe' },
      );
      // Read only after the build step, which changes index.html: the font rules a later test
      // looks for are not in the HTML written above.
      page = readFileSync(path.join(webDir, 'index.html'), 'utf8');
      // The page the build draws for an entry address, with its copies (the drawing is the journeys' to check).
      loginPage = `<!doctype html><html><head><title>Log In - Tuckly</title></head><body><div id="root"><div inert>Log In</div></div>${'<!-- drawn -->'.repeat(80)}</body></html>`;
      mkdirSync(path.join(webDir, 'login'));
      const loginFile = path.join(webDir, 'login', 'index.html');
      writeFileSync(loginFile, loginPage);
      // The copies are made from the same string as the page, so each encoding decodes to
      // `loginPage`. Change the page without them and the three variants would disagree.
      writeFileSync(`${loginFile}.br`, brotliCompressSync(loginPage));
      writeFileSync(`${loginFile}.gz`, gzipSync(loginPage));
      // Started last, when the folder already holds each file that the tests expect to be served.
      server = await testServer({ engine, settings: { webDir } });
    });

    after(async () => {
      await server.close();
      // The folder goes only after the server is closed, so no request can still be reading from
      // it.
      rmSync(webDir, { recursive: true, force: true });
    });

    const get = (url: string, headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url, headers });

    describe('web build delivery', () => {
      it('sends a hashed script compressed as the client accepts, plain otherwise, cached for a year', async () => {
        // Each case holds a label, the request headers, the expected Content-Encoding (undefined
        // for a plain body) and the function that turns the body back into the script. In the
        // second case brotli must win although the client names it last.
        const cases: [string, Record<string, string>, string | undefined, (b: Buffer) => Buffer][] =
          [
            ['no Accept-Encoding', {}, undefined, (b) => b],
            [
              'brotli and gzip',
              { 'accept-encoding': 'gzip, deflate, br' },
              'br',
              brotliDecompressSync,
            ],
            ['gzip only', { 'accept-encoding': 'gzip' }, 'gzip', gunzipSync],
            ['identity', { 'accept-encoding': 'identity' }, undefined, (b) => b],
          ];
        for (const [name, headers, encoding, decode] of cases) {
          const response = await get(SCRIPT, headers);
          assert.equal(response.statusCode, 200, name);
          assert.equal(response.headers['content-encoding'], encoding, name);
          assert.match(String(response.headers['content-type']), /javascript/, name);
          assert.equal(response.headers['cache-control'], IMMUTABLE, name);
          // Expected on the plain answer as well: without Vary a shared cache could hand a stored
          // brotli body to a client that cannot read it.
          assert.match(String(response.headers.vary), /accept-encoding/i, name);
          assert.ok(decode(response.rawPayload).equals(script), `${name}: the body is the script`);
          if (encoding)
            assert.ok(response.rawPayload.length < script.length / 3, `${name}: smaller`);
        }
      });

      it('sends the pages with no-cache and an ETag that answers 304: an entry address its own, others the shell', async () => {
        // `/app/map` and `/settings/password` have no file in the build, so they must get the
        // shell with status 200. The three login forms, with a trailing slash or a query, must all
        // reach the one login page.
        const cases: [string, string][] = [
          ['/', page],
          ['/index.html', page],
          ['/login', loginPage],
          ['/login/', loginPage],
          ['/login?next=1', loginPage],
          ['/app/map', page],
          ['/settings/password?x=1', page],
        ];
        // The shell copy has to equal the finished index.html, fonts included, or app addresses
        // would show a different page from `/`.
        assert.equal(readFileSync(path.join(webDir, 'app-shell.html'), 'utf8'), page);
        for (const [url, expected] of cases) {
          // Seven addresses times three encodings give 21 combinations, each asked for twice: once
          // in full and once with its ETag.
          for (const [accept, encoding, decode] of [
            ['br', 'br', brotliDecompressSync],
            ['gzip', 'gzip', gunzipSync],
            [undefined, undefined, (b: Buffer) => b],
          ] as const) {
            const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
            const label = `${url} (${accept ?? 'plain'})`;
            const response = await get(url, headers);
            assert.equal(response.statusCode, 200, label);
            assert.match(String(response.headers['content-type']), /text\/html/, label);
            assert.equal(response.headers['cache-control'], 'no-cache', label);
            assert.equal(response.headers['content-encoding'], encoding, label);
            assert.equal(decode(response.rawPayload).toString(), expected, label);
            const etag = response.headers.etag;
            assert.ok(typeof etag === 'string' && etag.length > 0, `${label}: an ETag`);
            // The same Accept-Encoding is sent again, so the ETag is compared with the variant it
            // came from and not with another encoding of the page.
            const again = await get(url, { ...headers, 'if-none-match': etag });
            assert.equal(again.statusCode, 304, `${label}: revalidated`);
            assert.equal(again.rawPayload.length, 0, label);
          }
        }
      });

      it('declares the brand faces as swapping WOFF2 files, which are cached for a year', async () => {
        // Group 1 is the address without its brackets. The group is not optional, so each match
        // has it, which is why `url!` below cannot be undefined.
        const urls = [...page.matchAll(/url\((\/fonts\/[^)]+\.woff2)\)/g)].map((match) => match[1]);
        assert.equal(urls.length, 4);
        assert.equal(page.match(/font-display:swap/g)?.length, 4);
        for (const url of urls) {
          const response = await get(url!);
          assert.equal(response.statusCode, 200, url);
          assert.equal(response.headers['content-type'], 'font/woff2', url);
          assert.equal(response.headers['cache-control'], IMMUTABLE, url);
          assert.equal(response.rawPayload.subarray(0, 4).toString('latin1'), 'wOF2', url);
          // The limit is 61,440 bytes a file; a face with its full character set would be likely
          // to exceed it.
          assert.ok(response.rawPayload.length < 60 * 1024, `${url}: subset`);
        }
      });

      it('revalidates unhashed files and answers a missing file with 404, not the page', async () => {
        const robots = await get('/robots.txt');
        assert.equal(robots.statusCode, 200);
        assert.equal(robots.headers['cache-control'], 'no-cache');
        assert.equal(robots.body, 'User-agent: *\nAllow: /\n');
        // The address has the form of a hashed script but no such file exists. Falling back to the
        // shell, as `/app/map` does, would give the browser HTML where it expects JavaScript.
        const missing = await get('/_expo/static/js/web/index-00000000000000000000000000000000.js');
        assert.equal(missing.statusCode, 404);
        assert.doesNotMatch(missing.body, /<html/);
      });
    });

    describe('web build without a browser to draw the first screens', () => {
      it('keeps the plain page for every address and says so in one line', () => {
        const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-web-plain-'));
        try {
          const shell =
            '<!doctype html><html><head><meta charset="utf-8" /><title>Tuckly</title></head><body><div id="root"></div></body></html>';
          writeFileSync(path.join(dir, 'index.html'), shell);
          // Here `--no-prerender` is left out, so the script does try to draw. The browser path
          // points into the new folder, where nothing has that name. The build must still exit
          // with 0, as execFileSync throws otherwise.
          const output = execFileSync(
            process.execPath,
            [
              '--import',
              'tsx',
              path.resolve(__dirname, '..', '..', 'scripts', 'webPostBuild.ts'),
              dir,
            ],
            {
              encoding: 'utf8',
              env: { ...process.env, TUCKLY_CHROMIUM: path.join(dir, 'no-chromium') },
            },
          );
          // The output is the assertion message as well, so a failure shows what the build
          // printed.
          assert.equal(output.match(/first screens not drawn/g)?.length, 1, output);
          const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
          assert.equal(readFileSync(path.join(dir, 'app-shell.html'), 'utf8'), page);
          assert.ok(page.includes('<div id="root"></div>'));
          // No login page may be left behind, since an address with its own file is served that
          // file instead of the shell.
          assert.equal(existsSync(path.join(dir, 'login', 'index.html')), false);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      });
    });

    describe('API answer compression', () => {
      it('compresses answers over the threshold for clients that accept it, and only for them', async () => {
        const url = '/api/hosts/locations?lat=40.78306&lng=-73.971249';
        const plain = await get(url);
        assert.equal(plain.statusCode, 200);
        assert.equal(plain.headers['content-encoding'], undefined);
        // Guards the cases below: if the answer shrank to 1024 bytes or less, they would no longer
        // test an answer over the threshold.
        assert.ok(plain.rawPayload.length > 1024, 'the answer is over the threshold');
        for (const [accept, encoding, decode] of [
          ['br, gzip', 'br', brotliDecompressSync],
          ['gzip', 'gzip', gunzipSync],
        ] as const) {
          const response = await get(url, { 'accept-encoding': accept });
          assert.equal(response.headers['content-encoding'], encoding, accept);
          assert.match(String(response.headers.vary), /accept-encoding/i, accept);
          // Compared as parsed JSON with the uncompressed answer, so this checks the content and
          // not the exact bytes.
          assert.deepEqual(
            JSON.parse(decode(response.rawPayload).toString()),
            plain.json(),
            accept,
          );
        }
        // Asks with both encodings accepted, so only the size of the answer can be what keeps it
        // uncompressed.
        const small = await get('/api/healthcheck', { 'accept-encoding': 'br, gzip' });
        assert.equal(
          small.headers['content-encoding'],
          undefined,
          'a small answer goes out as it is',
        );
        assert.deepEqual(small.json(), { status: 'ok' });
      });
    });
  });
}
