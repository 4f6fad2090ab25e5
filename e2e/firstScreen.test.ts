import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startApp } from './harness';
import type { RunningApp } from './harness';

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
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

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
      // No inline script: the app's one script comes from its file.
      assert.deepEqual(
        [...page.matchAll(/<script([^>]*)>/g)].map((match) => /src="([^"]+)"/.test(match[1]!)),
        [true],
        `${address}: only the app's script file`,
      );
    }
  });

  test('other app addresses get the plain page, with its empty root', async () => {
    for (const address of ['/settings/password', '/reserve', '/app']) {
      const response = await getRaw(app.baseURL + address, { 'accept-encoding': 'br' });
      assert.equal(response.status, 200, address);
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
  const log = (window.__firstScreen = { most: 0, drawn: null, visibleLayouts: 0, atTakeover: null });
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
      if (shown[0] && log.drawn === null && root.textContent.includes(wanted)) {
        const copy = shown[0].cloneNode(true);
        copy.removeAttribute('data-prerendered');
        copy.removeAttribute('inert');
        log.drawn = copy.outerHTML;
      }
    } else if (log.drawn !== null && log.atTakeover === null) {
      log.atTakeover = root.innerHTML;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface FirstScreenLog {
  most: number;
  drawn: string | null;
  visibleLayouts: number;
  atTakeover: string | null;
}

describe('the app takes over the drawn first screen', () => {
  for (const { address, title, text } of ENTRY_PAGES) {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`${address} at ${viewport.width} px: shown at once, replaced in one step, no copy`, async () => {
        const page = await app.newPage();
        await page.setViewportSize(viewport);
        const problems: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') problems.push(message.text());
        });
        page.on('pageerror', (error) => problems.push(error.message));
        await page.addInitScript({ content: WATCH.replace('ARG', JSON.stringify(text)) });
        // The script waits until the drawn screen has been seen, as on a slow network.
        let releaseScript = () => {};
        const scriptHeld = new Promise<void>((resolve) => {
          releaseScript = resolve;
        });
        await page.route('**/_expo/static/js/**', async (route) => {
          await scriptHeld;
          await route.continue();
        });
        // Deferred, the held script also holds DOMContentLoaded back: wait for the page's own markup.
        await page.goto(address, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.querySelector('noscript') !== null);
        const drawn = await page.evaluate((wanted) => {
          const log = (window as unknown as { __firstScreen: FirstScreenLog }).__firstScreen;
          return { log, text: document.body.innerText.includes(wanted), title: document.title };
        }, text);
        assert.ok(drawn.log.drawn, 'the page came with the drawn screen');
        assert.equal(drawn.log.visibleLayouts, 1, 'one layout of it is shown');
        assert.ok(drawn.text, 'its text is shown before the script runs');
        assert.equal(drawn.title, title);
        releaseScript();

        await page.waitForFunction(
          () =>
            (window as unknown as { __firstScreen: FirstScreenLog }).__firstScreen.atTakeover !==
            null,
        );
        const log = await page.evaluate(
          () => (window as unknown as { __firstScreen: FirstScreenLog }).__firstScreen,
        );
        // The app's first drawing is the drawn screen itself: nothing moves, blinks or shows twice.
        assert.equal(log.atTakeover, log.drawn, 'the live screen replaced the drawn one as it was');
        assert.equal(log.most, 1, 'the text was never shown twice');
        assert.equal(
          await page.locator('[data-prerendered]').count(),
          0,
          'no drawn layout is left',
        );
        assert.equal(await page.title(), title);
        assert.deepEqual(problems, []);
      });
    }
  }

  test('the drawn log-in form takes no input; the live one keeps what is typed', async () => {
    const page = await app.newPage();
    let releaseScript = () => {};
    const scriptHeld = new Promise<void>((resolve) => {
      releaseScript = resolve;
    });
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptHeld;
      await route.continue();
    });
    await page.goto('/login', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('noscript') !== null);
    const focused = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-prerendered] input');
      input?.focus();
      return { input: input !== null, focused: input !== null && document.activeElement === input };
    });
    assert.deepEqual(focused, { input: true, focused: false }, 'the drawn field cannot be focused');
    releaseScript();
    const email = page.getByRole('textbox', { name: 'Email Address' });
    await email.fill('someone@example.com');
    assert.equal(await page.locator('[data-prerendered]').count(), 0);
    assert.equal(await email.inputValue(), 'someone@example.com');
  });
});
