/*
 * Checks that an exported page's loading tags are gathered into one loader tag. The page is
 * rewritten once and shared by the first two tests: one reads the loader's data back through
 * `pageLoadOf`, the other searches the HTML for tags that must be gone or kept. The last test
 * passes a page of its own and expects a throw.
 */
import { pageLoadOf, withScriptsAfterFirstPaint } from '../afterFirstPaintPage';

const LOADER = '/_expo/static/js/web/afterFirstPaint-0123.js';

// The shape of an entry page after the export and the drawing: faces and the screen's code preloaded in the
// head, Leaflet's sheets preloaded there and linked before the scripts at the body's end.
const page = [
  '<html><head><meta charset="utf-8">',
  '<script src="/_expo/static/js/web/earlyHostSearch-1.js" async></script>',
  '<link rel="preload" as="font" type="font/woff2" href="/fonts/Face.woff2" crossorigin>',
  '<link rel="preload" as="script" href="/_expo/static/js/web/MapScreen-2.js">',
  '<script src="/appearance.3.js"></script>',
  '<link rel="preload" href="/_expo/static/css/leaflet-4.css" as="style">',
  '</head><body><div id="root">drawn</div>',
  '<script src="/_expo/static/js/web/__expo-metro-runtime-5.js" defer></script>',
  '<script src="/_expo/static/js/web/__common-6.js" defer></script>',
  '<link rel="stylesheet" href="/_expo/static/css/leaflet-4.css">',
  '<script src="/_expo/static/js/web/index-7.js" defer></script>',
  '</body></html>',
].join('\n');

describe('scripts after the first paint', () => {
  const out = withScriptsAfterFirstPaint(page, LOADER);

  // The sheet is preloaded and linked in the page but listed once, since its preload tag is
  // dropped without being recorded. The `async` script is not listed because only `defer` tags are
  // gathered.
  it('hands the loader the scripts in their order, the sheets and the screen code', () => {
    expect(pageLoadOf(out)).toEqual({
      scripts: [
        '/_expo/static/js/web/__expo-metro-runtime-5.js',
        '/_expo/static/js/web/__common-6.js',
        '/_expo/static/js/web/index-7.js',
      ],
      sheets: ['/_expo/static/css/leaflet-4.css'],
      ahead: ['/_expo/static/js/web/MapScreen-2.js'],
    });
  });

  it('leaves no tag that fetches the app while the page paints, and keeps what the paint needs', () => {
    // The loader's own tag cannot match here, because its `defer` is followed by `data-load`.
    expect(out).not.toMatch(/defer><\/script>\n/);
    expect(out).not.toMatch(/rel="stylesheet"|as="style"|as="script"/);
    for (const kept of ['earlyHostSearch-1.js" async', 'as="font"', 'appearance.3.js', 'drawn']) {
      expect(out).toContain(kept);
    }
    // Quotes inside the JSON are escaped as `&quot;`, so `[^"]+` spans the whole value.
    expect(out).toMatch(
      /<script src="\/_expo\/static\/js\/web\/afterFirstPaint-0123\.js" defer data-load="[^"]+"><\/script><\/body>/,
    );
  });

  it('refuses a page without the app script', () => {
    expect(() => withScriptsAfterFirstPaint('<html><body></body></html>', LOADER)).toThrow(
      /no app script/,
    );
  });
});
