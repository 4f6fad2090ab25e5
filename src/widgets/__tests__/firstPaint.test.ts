import { readFileSync } from 'fs';
import path from 'path';

import { APPEARANCE_KEY } from '../../platform/appearanceMarks';
import { colorSets } from '../colorSets';

// The web page paints its first frame before the app's script runs, from its own style and mark: they
// must say what the app will draw, or a dark user sees one ground and then another.
const publicDir = path.join(__dirname, '..', '..', '..', 'public');
const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
const mark = readFileSync(path.join(publicDir, 'appearance.js'), 'utf8');

const hex = (rgba: string) =>
  `#${(rgba.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((channel) => Number(channel).toString(16).padStart(2, '0'))
    .join('')}`;

it('paints the dark ground the app draws, both for the stored choice and the browser’s setting', () => {
  const style = /<style id="appearance-first-paint">([^<]*)<\/style>/.exec(page)?.[1] ?? '';
  const grounds = [...style.matchAll(/background: (#[0-9a-f]{6});/gi)].map((match) => match[1]);
  expect(grounds).toEqual([hex(colorSets.dark.designed.bg), hex(colorSets.dark.designed.bg)]);
  expect(style).toContain("html[data-appearance='dark']");
  expect(style).toContain('@media (prefers-color-scheme: dark)');
});

it('marks the page from the key the app keeps the choice under, in the head, before anything is drawn', () => {
  expect(mark).toContain(`getItem('${APPEARANCE_KEY}')`);
  const at = page.indexOf('<script src="/appearance.js"></script>');
  expect(at).toBeGreaterThan(0);
  expect(at).toBeLessThan(page.indexOf('</head>'));
});
