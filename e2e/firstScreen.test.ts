import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { pageLoadOf } from '../scripts/afterFirstPaintPage';
import { DEMO_USERS, startApp } from './harness';
import type { RunningApp } from './harness';
import { signInToMap } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/** The raw answer, undecoded, as a browser gets it over the socket. */
function getRaw(
  url: string,
  headers: Record<string, string>,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Node's http client neither adds an Accept-Encoding header nor unpacks the body, so the case
  // without the header is real and compressed bytes stay as sent.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      // Chunks stay Buffers until the end; turning them into strings piece by piece would damage
      // compressed data.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Connection failures reject, while an answer with an error status still resolves and is left
    // to the caller's assertions.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The order matters: the signed-in test takes the map by its index, 2. Titles go into a regular
 * expression unescaped, and each text must be the whole content of one element.
 */
const ENTRY_PAGES = [
  { address: '/', title: 'Tuckly', text: 'ON-DEMAND HOURLY OR DAILY STORAGE' },
  { address: '/login', title: 'Log In - Tuckly', text: 'Forgot Password?' },
  { address: '/app/map', title: 'Map - Tuckly', text: 'Drop-off:' },
] as const;

describe('entry pages as the server sends them', () => {
  test('hold the first screen, its styles and its title, compressed or not, revalidated by ETag', async () => {
    for (const { address, title, text } of ENTRY_PAGES) {
      const pages: string[] = [];
      for (const [accept, encoding, decode] of [
        [undefined, undefined, (body: Buffer) => body],
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
      ] as const) {
        const response = await getRaw(
          app.baseURL + address,
          accept ? { 'accept-encoding': accept } : {},
        );
        const label = `${address} (${accept ?? 'no Accept-Encoding'})`;
        assert.equal(response.status, 200, label);
        assert.equal(response.headers['content-encoding'], encoding, label);
        assert.equal(response.headers['cache-control'], 'no-cache', label);
        assert.ok(response.headers.etag, `${label}: an ETag`);
        pages.push(decode(response.body).toString('utf8'));
      }
      assert.ok(
        pages.every((page) => page === pages[0]),
        `${address}: one page in every encoding`,
      );
      const page = pages[0]!;
      assert.match(page, new RegExp(`<title>${title}</title>`), address);
      const root = page.slice(page.indexOf('<div id="root">'), page.indexOf('</body>'));
      assert.ok(root.includes(`>${text}<`), `${address}: the first screen's text is in the page`);
      assert.match(root, /^<div id="root"><div data-prerendered="[a-z]+" inert=""/, address);
      // Every class the drawn screen uses has its rule in the page's own style sheet.
      const sheet = /<style id="react-native-stylesheet">([^<]*)<\/style>/.exec(page)?.[1] ?? '';
      const classes = new Set(
        [...root.matchAll(/class="([^"]+)"/g)].flatMap((match) => match[1]!.split(' ')),
      );
      assert.ok(classes.size > 10, `${address}: the screen is drawn with its classes`);
      for (const name of classes) assert.ok(sheet.includes(`.${name}`), `${address}: .${name}`);
      // Nothing ahead of the screen holds its painting back: style sheet files come after it.
      const ahead = page.slice(0, page.indexOf('<div id="root">'));
      assert.doesNotMatch(ahead, /<link rel="stylesheet"/, `${address}: no blocking style sheet`);
      // No inline script: the appearance mark (hashed, kept by the browser) before the loader of the app's
      // scripts (its runtime, shared and main parts, in that order), and on the map its early search, each
      // from its file. No tag asks for the app's code while the drawn page is still to paint.
      const sources = [...page.matchAll(/<script([^>]*)>/g)].map(
        (match) => /src="([^"]+)"/.exec(match[1]!)?.[1] ?? 'inline',
      );
      const mark = sources.findIndex((source) => /^\/appearance\.[0-9a-f]{20}\.js$/.test(source));
      const loader = sources.findIndex((source) => /\/afterFirstPaint-[0-9a-f]+\.js$/.test(source));
      assert.ok(mark >= 0, `${address}: the appearance mark in ${sources.join(', ')}`);
      assert.ok(loader > mark, `${address}: the app's loader after the mark`);
      assert.ok(!sources.includes('inline'), `${address}: only script files`);
      const load = pageLoadOf(page);
      assert.deepEqual(
        load?.scripts.map((script) => /\/(__expo-metro-runtime|__common|index)-/.exec(script)?.[1]),
        ['__expo-metro-runtime', '__common', 'index'],
        `${address}: the app's scripts in their order`,
      );
      assert.doesNotMatch(page, /<script src="\/_expo\/static\/js\/web\/index-/, address);
      assert.doesNotMatch(page, /<link rel="preload" as="script"/, address);
    }
  });

  test('other app addresses get the plain page, with its empty root', async () => {
    for (const address of ['/settings/password', '/reserve', '/app']) {
      const response = await getRaw(app.baseURL + address, { 'accept-encoding': 'br' });
      assert.equal(response.status, 200, address);
      // Decoding throws if the answer is not brotli, so the encoding needs no assertion of its
      // own.
      const page = brotliDecompressSync(response.body).toString('utf8');
      assert.ok(page.includes('<div id="root"></div>'), address);
      assert.doesNotMatch(page, /data-prerendered/, address);
    }
  });
});

/**
 * Runs in the page before its scripts: after every change of the document, notes how many copies of the
 * text are visible; keeps the markup of the drawn layout the window shows (without its marks) and the
 * root's markup in the change that removed it.
 */
const WATCH = `(() => {
  const wanted = ARG;
  const log = (window.__firstScreen = {
    most: 0, drawn: null, visibleLayouts: 0, atTakeover: null, drawnLayers: [], layersAtTakeover: [],
  });
  let drawnLayout = null;
  const visibleCopies = () => {
    let copies = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(wanted) && node.parentElement.checkVisibility()) copies += 1;
    }
    return copies;
  };
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !document.body) return;
    log.most = Math.max(log.most, visibleCopies());
    const layouts = [...root.querySelectorAll('[data-prerendered]')];
    if (layouts.length) {
      const shown = layouts.filter((element) => element.checkVisibility());
      log.visibleLayouts = shown.length;
      if (shown[0] && root.textContent.includes(wanted)) drawnLayout = shown[0];
    } else if (drawnLayout && log.atTakeover === null) {
      // Read only now: while the page streams in, the layout may still have been half parsed.
      const copy = drawnLayout.cloneNode(true);
      copy.removeAttribute('data-prerendered');
      copy.removeAttribute('inert');
      // A dialog drawn in the layout is the app's on a layer of its own after the root.
      const shownLayers = [...drawnLayout.querySelectorAll('[data-prerendered-layer]')]
        .filter((layer) => layer.checkVisibility());
      log.drawnLayers = shownLayers.map((layer) => {
        const layerCopy = layer.cloneNode(true);
        layerCopy.removeAttribute('data-prerendered-layer');
        return layerCopy.outerHTML;
      });
      for (const layer of copy.querySelectorAll('[data-prerendered-layer]')) layer.remove();
      log.drawn = copy.outerHTML;
      log.atTakeover = root.innerHTML;
      log.layersAtTakeover = [...document.body.children]
        .filter((element) => element !== root && element.tagName === 'DIV' && element.textContent.trim())
        .map((element) => element.outerHTML);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface FirstScreenLog {
  most: number;
  drawn: string | null;
  visibleLayouts: number;
  atTakeover: string | null;
  /** The dialogs the drawn layout showed, and those the app showed on its first drawing. */
  drawnLayers: string[];
  layersAtTakeover: string[];
}

/** Holds the app's script back until released, as a slow network would. */
async function holdScript(page: Page): Promise<() => void> {
  // A placeholder that satisfies the type checker. The promise runs its function at once, so the
  // real resolver is in place before release is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    // All matching requests wait on the same promise; once it is resolved, later ones pass
    // straight through.
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the address with the script held back, until the page's markup is in (up to the script tag). */
async function openWithScriptHeld(page: Page, address: string): Promise<() => void> {
  const release = await holdScript(page);
  // Deferred, the held loader also holds DOMContentLoaded back: wait for the page's own markup, which
  // the loader of the app's scripts ends (the map's early search sits in the head, before the screen).
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => document.querySelector('script[src*="/_expo/static/js/web/afterFirstPaint-"]') !== null,
  );
  return release;
}

/**
 * evaluate returns a copy, so a log read before the release does not change afterwards.
 */
const firstScreenLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstScreen: FirstScreenLog }).__firstScreen);

/**
 * Opens the address and checks that the drawn screen shows before the script runs, and that the app's
 * first drawing is that screen itself: nothing moves, blinks or shows twice, and nothing goes wrong.
 */
async function expectTakeover(
  page: Page,
  { address, title, text }: (typeof ENTRY_PAGES)[number],
): Promise<void> {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript({ content: WATCH.replace('ARG', JSON.stringify(text)) });
  const releaseScript = await openWithScriptHeld(page, address);
  const before = await firstScreenLog(page);
  assert.equal(before.visibleLayouts, 1, `${address}: one layout of it is shown`);
  assert.ok(
    await page.evaluate((wanted) => document.body.innerText.includes(wanted), text),
    `${address}: its text is shown before the script runs`,
  );
  assert.equal(await page.title(), title);
  releaseScript();

  await page.waitForFunction(
    () =>
      (window as unknown as { __firstScreen: FirstScreenLog }).__firstScreen.atTakeover !== null,
  );
  const log = await firstScreenLog(page);
  assert.ok(log.drawn, `${address}: the page came with the drawn screen`);
  assert.equal(
    log.atTakeover,
    log.drawn,
    `${address}: the live screen replaced the drawn one as it was`,
  );
  assert.deepEqual(
    log.layersAtTakeover,
    log.drawnLayers,
    `${address}: the dialogs shown stayed as they were`,
  );
  assert.equal(log.most, 1, `${address}: the text was never shown twice`);
  assert.equal(await page.locator('[data-prerendered]').count(), 0, 'no drawn layout is left');
  assert.equal(await page.title(), title);
  assert.deepEqual(problems, []);
}

describe('the app takes over the drawn first screen', () => {
  for (const entry of ENTRY_PAGES) {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`${entry.address} at ${viewport.width} px: shown at once, replaced in one step, no copy`, async () => {
        const page = await app.newPage();
        // Set before the address is opened, so the page is laid out at this width from its first
        // markup on.
        await page.setViewportSize(viewport);
        await expectTakeover(page, entry);
      });
    }
  }

  test('a signed-in visitor who has seen the map gets the same first drawing of it', async () => {
    const page = await app.newPage();
    // Comes before expectTakeover, whose init script applies to later loads and so watches just
    // the map's reopening.
    await signInToMap(page, DEMO_USERS.withCard);
    await expectTakeover(page, ENTRY_PAGES[2]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The drawing's signed-out menu has given way to the visitor's own.
    await page.getByText(/^Dana/).waitFor();
    // count does not wait, so it is taken after the visitor's own name has appeared.
    assert.equal(await page.getByText('Not logged in').count(), 0);
  });

  test('a browser asking for more contrast is not shown the usual colours first', async () => {
    const page = await app.newPage();
    await page.emulateMedia({ contrast: 'more' });
    await page.addInitScript({ content: WATCH.replace('ARG', JSON.stringify('Forgot Password?')) });
    const releaseScript = await openWithScriptHeld(page, '/login');
    // With the usual contrast setting this same reading is 1, as expectTakeover asserts.
    assert.equal((await firstScreenLog(page)).visibleLayouts, 0);
    releaseScript();
    // atTakeover cannot be awaited here: WATCH fills it just when a drawn layout was visible
    // before, and none was.
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    await page.getByText('Forgot Password?').waitFor();
  });

  test('the drawn log-in form takes no input; the live one keeps what is typed', async () => {
    const page = await app.newPage();
    const releaseScript = await openWithScriptHeld(page, '/login');
    // Focus is tried from inside the page because a locator action would wait for the live field.
    // Reporting input separately keeps a missing field from passing as one that refused focus.
    const focused = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-prerendered] input');
      input?.focus();
      return { input: input !== null, focused: input !== null && document.activeElement === input };
    });
    assert.deepEqual(focused, { input: true, focused: false }, 'the drawn field cannot be focused');
    releaseScript();
    const email = page.getByRole('textbox', { name: 'Email Address' });
    await email.fill('someone@example.com');
    // Checked after the typing, so the value read next comes from the live form and not from the
    // drawn one.
    assert.equal(await page.locator('[data-prerendered]').count(), 0);
    assert.equal(await email.inputValue(), 'someone@example.com');
  });
});
