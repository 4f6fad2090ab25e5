// The app's own pictures as SVG markup, one source for the drawn components and for plain image
// addresses (web map markers). Pictures drawn in `currentColor` take the colour they are given.
import { colors } from '../../widgets/theme';

/**
 * The theme colours are read once, as the module loads, and written into the markup as text. Parts
 * drawn in them keep that colour whatever a caller passes to `pictureUri`; only `currentColor`
 * parts can be tinted.
 */
const g = colors.primary;
/**
 * The same theme colour as `DEFAULT_PICTURE_COLOR`, so the fixed disc of `check-dark` matches
 * icons drawn without a colour of their own.
 */
const dark = colors.action;
const grey = colors.lightGray;
const red = colors.danger;
const white = colors.whither;

/**
 * The view box repeats the width and height, so one drawing unit is one point at the picture's own
 * size. Keep `width` and `height` side by side, in this order and in whole numbers: `pictureSize`
 * finds them by that pattern, and the web `Picture` rewrites them by a similar one. The namespace
 * is needed because a browser does not draw an SVG image address without it.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The outline runs from the top at (20, 1) to a tip at (20, 51), so the point of a pin is at the
 * bottom centre of its 40 by 52 box. `inner` comes after the outline and is therefore painted over
 * it; the pins below centre theirs around x = 20, in the round head.
 */
const pin = (fill: string, inner: string) =>
  svg(
    40,
    52,
    `<path d="M20 1C9.5 1 1 9.3 1 19.6 1 33 20 51 20 51s19-18 19-31.4C39 9.3 30.5 1 20 1z" fill="${fill}" stroke="${white}" stroke-width="2"/>${inner}`,
  );

/**
 * The outline takes the caller's colour, while `body` is painted on top of it and may bring fixed
 * colours, like the red dot. An empty `body` leaves the plain bag.
 */
const bag = (body: string) =>
  svg(
    32,
    32,
    `<path d="M7 11h18l-1.5 17h-15z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M11.5 11V8.5a4.5 4.5 0 0 1 9 0V11" fill="none" stroke="currentColor" stroke-width="2"/>${body}`,
  );

/**
 * Each key is a name that `Picture` accepts, so renaming one changes `PictureName` for its
 * callers. Later shapes in a body cover earlier ones. `bag-faded` gets its opacity by a text
 * replacement on the root tag, put before the other attributes so that the width and height stay
 * adjacent. An id such as `checkGradient` belongs to the whole page once the markup is placed
 * inline, so a second gradient needs an id of its own.
 */
export const pictureMarkup = {
  // Map markers: a storage option, the selected host, a host holding the user's items.
  pin_active: pin(g, `<circle cx="20" cy="19" r="7" fill="${white}"/>`),
  pin_selected: pin(
    dark,
    `<circle cx="20" cy="19" r="8" fill="${g}" stroke="${white}" stroke-width="3"/>`,
  ),
  'pin-stored': pin(
    colors.secondary,
    `<path d="M13 16h14l-1 11H14z" fill="${white}"/><path d="M16.5 16v-2a3.5 3.5 0 0 1 7 0v2" fill="none" stroke="${white}" stroke-width="2"/>`,
  ),

  // Header and menu pictures.
  menu: svg(
    24,
    24,
    '<path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>',
  ),
  back: svg(
    24,
    24,
    '<path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  close: svg(
    24,
    24,
    '<path d="M5 5l14 14M19 5L5 19" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>',
  ),
  compass: svg(
    32,
    32,
    `<circle cx="16" cy="16" r="13" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16 6l4 10h-8z" fill="${red}"/><path d="M16 26l-4-10h8z" fill="currentColor"/>`,
  ),
  'bag-faded': bag('').replace('<svg ', '<svg opacity="0.55" '),
  'bag-with-dot': bag(
    `<circle cx="25" cy="8" r="6" fill="${red}" stroke="${white}" stroke-width="1.5"/>`,
  ),
  're-position': svg(
    32,
    32,
    `<circle cx="16" cy="16" r="7" fill="none" stroke="${g}" stroke-width="2.5"/><circle cx="16" cy="16" r="2.5" fill="${g}"/><path d="M16 3v6M16 23v6M3 16h6M23 16h6" stroke="${g}" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  'down-arrow': svg(
    16,
    16,
    '<path d="M3 6l5 5 5-5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'motion-arrow-up': svg(
    24,
    12,
    '<path d="M3 10l9-7 9 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'check-mark': svg(
    16,
    16,
    '<path d="M3 8.5l3.2 3.2L13 4.8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'check-dark': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="${dark}"/><path d="M5.5 10.3l3 3 6-6" fill="none" stroke="${white}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  searchIcon: svg(
    24,
    24,
    '<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5L21 21" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>',
  ),
  'icon-cal-small': svg(
    16,
    16,
    '<rect x="1.5" y="3" width="13" height="11.5" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.5"/><path d="M1.5 6.5h13M5 1v3.5M11 1v3.5" stroke="currentColor" stroke-width="1.5"/>',
  ),
  'icon-clock-small': svg(
    16,
    16,
    '<circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" stroke-width="1.5"/><path d="M8 4.5V8l2.5 2" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round"/>',
  ),
  'icon-location-search': svg(
    16,
    16,
    '<path d="M8 1C5.2 1 3 3.2 3 6c0 3.8 5 9 5 9s5-5.2 5-9c0-2.8-2.2-5-5-5z" fill="none" stroke="currentColor" stroke-width="1.5"/><circle cx="8" cy="6" r="1.8" fill="currentColor"/>',
  ),
  'icon-luggage': svg(
    32,
    32,
    `<rect x="8" y="9" width="16" height="19" rx="2.5" fill="none" stroke="${g}" stroke-width="2"/><path d="M12.5 9V5h7v4M13 14v9M19 14v9" fill="none" stroke="${g}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'icon-tote': svg(
    32,
    32,
    `<path d="M6 12h20l-2 16H8z" fill="none" stroke="${g}" stroke-width="2" stroke-linejoin="round"/><path d="M11 12c0-4 2-7 5-7s5 3 5 7" fill="none" stroke="${g}" stroke-width="2"/>`,
  ),
  'star-full': svg(
    24,
    24,
    `<path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill="${g}"/>`,
  ),
  'star-outline': svg(
    24,
    24,
    `<path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill="none" stroke="${grey}" stroke-width="1.5"/>`,
  ),

  // Dialog icons, one per notification model.
  clock: svg(
    72,
    72,
    `<circle cx="36" cy="36" r="31" fill="none" stroke="${g}" stroke-width="4"/><path d="M36 17v19l13 9" fill="none" stroke="${g}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  location: svg(
    72,
    72,
    `<circle cx="36" cy="36" r="31" fill="none" stroke="${g}" stroke-width="4"/><path d="M36 15c-8.3 0-15 6.6-15 14.8C21 41 36 57 36 57s15-16 15-27.2C51 21.6 44.3 15 36 15z" fill="none" stroke="${g}" stroke-width="4" stroke-linejoin="round"/><circle cx="36" cy="30" r="5.5" fill="${g}"/>`,
  ),
  error: svg(
    72,
    72,
    `<circle cx="36" cy="36" r="31" fill="none" stroke="${red}" stroke-width="4"/><path d="M36 19v22" stroke="${red}" stroke-width="5" stroke-linecap="round"/><circle cx="36" cy="51" r="3.2" fill="${red}"/>`,
  ),
  info: svg(
    72,
    72,
    `<circle cx="36" cy="36" r="31" fill="none" stroke="${g}" stroke-width="4"/><circle cx="36" cy="21" r="3.2" fill="${g}"/><path d="M36 31v22" stroke="${g}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'check-gradient': svg(
    72,
    72,
    `<defs><linearGradient id="checkGradient" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#15CAA3"/><stop offset="1" stop-color="#1E7B89"/></linearGradient></defs><circle cx="36" cy="36" r="33" fill="url(#checkGradient)"/><path d="M21 37l10 10 20-21" fill="none" stroke="${white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  // The loading picture: a ring with a bright head, turned by the spinner.
  loading: svg(
    64,
    64,
    `<circle cx="32" cy="32" r="26" fill="none" stroke="${colors.lighterGray}" stroke-width="6"/><path d="M32 6a26 26 0 0 1 26 26" fill="none" stroke="${g}" stroke-width="6" stroke-linecap="round"/>`,
  ),

  // Logo: a white stacked form for the launch screen and a coloured horizontal form for headers.
  'logo-stacked': svg(
    155,
    84,
    `<g fill="none" stroke="${white}" stroke-width="4" stroke-linejoin="round"><path d="M60 20h35l-3 24H63z"/><path d="M69 20v-5a8.5 8.5 0 0 1 17 0v5"/></g><text x="77.5" y="78" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="${white}">tuckly</text>`,
  ),
  'logo-horizontal': svg(
    140,
    36,
    `<g fill="none" stroke="${g}" stroke-width="3" stroke-linejoin="round"><path d="M4 12h24l-2 19H6z"/><path d="M10 12V8.5a6 6 0 0 1 12 0V12"/></g><text x="36" y="28" font-family="sans-serif" font-size="24" font-weight="700" fill="${dark}">tuckly</text>`,
  ),

  // Welcome slides: reserve, drop-off, enjoy, pick-up.
  illustration1: svg(
    200,
    160,
    `<circle cx="100" cy="80" r="70" fill="${g}" opacity="0.12"/><path d="M100 30c-19 0-34 15-34 33 0 25 34 62 34 62s34-37 34-62c0-18-15-33-34-33z" fill="${g}"/><circle cx="100" cy="63" r="13" fill="${white}"/>`,
  ),
  illustration2: svg(
    200,
    160,
    `<circle cx="100" cy="80" r="70" fill="${g}" opacity="0.12"/><rect x="72" y="52" width="56" height="74" rx="8" fill="${colors.secondary}"/><path d="M88 52V38h24v14" fill="none" stroke="${colors.secondary}" stroke-width="6"/><path d="M88 70v40M112 70v40" stroke="${white}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  illustration3: svg(
    200,
    160,
    `<circle cx="100" cy="80" r="70" fill="${g}" opacity="0.12"/><circle cx="100" cy="56" r="16" fill="${g}"/><path d="M70 128c0-22 13-40 30-40s30 18 30 40z" fill="${g}"/><path d="M56 52l10 6M144 52l-10 6M100 20v12" stroke="${colors.warning}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  illustration4: svg(
    200,
    160,
    `<circle cx="100" cy="80" r="70" fill="${g}" opacity="0.12"/><circle cx="100" cy="80" r="42" fill="${white}" stroke="${g}" stroke-width="6"/><path d="M100 52v28l18 12" fill="none" stroke="${colors.secondary}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
} as const;

/**
 * Taken from the keys, so a new entry in `pictureMarkup` is a valid name at once and a misspelt
 * name fails to compile.
 */
export type PictureName = keyof typeof pictureMarkup;

/** The colour of the parts drawn in `currentColor` when none is given. */
export const DEFAULT_PICTURE_COLOR = colors.action;

/** A picture's own size in points. */
export function pictureSize(name: PictureName): { width: number; height: number } {
  // The first match counts, and that is the root tag because it opens the markup. `icon-luggage`
  // also holds a `rect` of 16 by 19, yet its size is read as 32 by 32.
  const match = /width="(\d+)" height="(\d+)"/.exec(pictureMarkup[name]);
  // The captured digits are text, hence the conversion: `logo-stacked` gives 155 and 84. The 24 by
  // 24 fallback serves markup without such a pair, which `svg` does not produce for whole-number
  // sizes.
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 24, height: 24 };
}

/** The size to draw at: a given side sets the other by the picture's proportions. */
export function drawnSize(name: PictureName, width?: number, height?: number) {
  // Both sides are worked out from the picture's own proportions, so this size is needed even when
  // a caller gives one side.
  const own = pictureSize(name);
  // A given width wins; otherwise the height sets it. For `logo-horizontal` (140 by 36) a height
  // of 18 gives 18 * 140 / 36 = 70. With neither side given the picture keeps its own width.
  const w = width ?? (height !== undefined ? (height * own.width) / own.height : own.width);
  // The height follows from the width just settled: a width of 70 for the same logo gives 70 * 36
  // / 140 = 18. When both sides are given they are returned as they are, even out of proportion.
  // Zero counts as given, so a width of 0 alone gives 0 by 0.
  return { width: w, height: height ?? (w * own.height) / own.width };
}

/** A picture as a plain image address, for places that take a URL (web map markers). */
export function pictureUri(name: PictureName, color: string = DEFAULT_PICTURE_COLOR): string {
  // An image address takes no colour from the page, so the colour has to be written into the
  // markup. The replacement is global because a picture may use `currentColor` more than once, as
  // `compass` does for its ring and one needle; its red needle stays red.
  const markup = pictureMarkup[name].replace(/currentColor/g, color);
  // The whole markup is escaped because a raw "#" would start the address's fragment and cut the
  // picture off there: `"#15CAA3"` becomes `%22%2315CAA3%22`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}

/**
 * Built once at load, so this must stay below `pictureMarkup` and `DEFAULT_PICTURE_COLOR`, which
 * have no value before their own lines have run. The pins contain no `currentColor`, so the
 * default colour leaves them unchanged.
 */
export const pinUris = {
  pin_active: pictureUri('pin_active'),
  pin_selected: pictureUri('pin_selected'),
  'pin-stored': pictureUri('pin-stored'),
} as const;

/**
 * Narrower than `PictureName`: only the pictures that have a ready-made address here.
 */
export type PinName = keyof typeof pinUris;
