/*
 * Pins the light colours to fixed values and holds the dark ones to contrast limits instead, so
 * dark colours may change as long as they keep their ratios. For a dark look, pairs() lists which
 * colour stands on which ground with the least ratio; each pair then goes through contrast(),
 * luminance() and channels() to get a number to compare. The contrast helper is itself tested
 * against known ratios.
 */
import { Platform } from 'react-native';

import { colorSets, palettes } from '../colorSets';
import type { ColorSet, Palette } from '../colorSets';

// The light look as it was drawn before the dark one came: any change to it would show to every user.
const lightDesigned = {
  bg: 'rgba(255,255,255,1)',
  base: 'rgba(94,115,138,1)',
  default: 'rgba(46,50,60,1)',
  primary: 'rgba(39,196,162,1)',
  secondary: 'rgba(26,152,151,1)',
  action: 'rgba(21,27,40,1)',
  lightGray: 'rgba(147,158,174,1)',
  lighterGray: 'rgba(201,206,214,1)',
  white: 'rgba(248,249,250,1)',
  whither: 'rgba(255,255,255,1)',
  danger: 'rgba(242,59,60,1)',
  warning: 'rgba(234,134,7,1)',
  overlay: 'rgba(0,0,0,0.7)',
  // Colours the widgets wrote themselves before they had a role: the settings' white and the plain white.
  surface: 'rgba(248,249,250,1)',
  onAccent: 'rgba(255,255,255,1)',
};
/**
 * The spread comes first so that the roles below replace the designed values; roles not listed,
 * such as bg, have to be equal in both looks.
 */
const lightStronger = {
  ...lightDesigned,
  primary: 'rgba(10,122,100,1)',
  secondary: 'rgba(14,110,109,1)',
  lightGray: 'rgba(95,107,124,1)',
  lighterGray: 'rgba(118,127,140,1)',
  danger: 'rgba(196,38,43,1)',
  warning: 'rgba(166,90,0,1)',
};
/**
 * Only the running platform's gradients are compared; a platform other than iOS takes the android
 * ones.
 */
const gradients = {
  ios: {
    button: ['#283758', '#1E7B89', '#18A79E', '#15CAA3'],
    header: ['rgba(24,167,158,1)', 'rgba(21,202,163,1)', 'rgba(30,123,137,1)', 'rgba(40,55,88,1)'],
  },
  android: {
    button: ['#1F6F80', '#1E7B89', '#18A79E', '#17AC9E'],
    header: [
      'rgba(23,173,158,1)',
      'rgba(24,167,158,1)',
      'rgba(30,123,137,1)',
      'rgba(32,103,123,1)',
    ],
  },
}[Platform.OS === 'ios' ? 'ios' : 'android'];
const lightPalette = {
  placeholder: '#939EAE',
  link: '#27C4A2',
  disabled: '#C9CED6',
  loadingVeil: 'rgba(255,255,255,0.6)',
  gradientButton: gradients.button,
  gradientHeader: gradients.header,
  // Formerly written in the header bar, the wide column and the map.
  headerBar: 'rgba(21,27,40,1)',
  backdrop: '#e9ebee',
  mapGround: '#f2f2ee',
};
const strongerGradient = ['#1A4F5E', '#17616C', '#116A66', '#0F6E62'];

describe('the light look', () => {
  it('keeps its colours', () => {
    expect(colorSets.light).toEqual({ designed: lightDesigned, stronger: lightStronger });
    expect(palettes.light).toEqual({
      designed: lightPalette,
      stronger: {
        ...lightPalette,
        placeholder: '#5F6B7C',
        link: '#0A7A64',
        disabled: '#767F8C',
        gradientButton: strongerGradient,
        gradientHeader: strongerGradient,
      },
    });
  });
});

/** sRGB channels of a `#rrggbb` or `rgba(...)` text; a colour with any transparency is refused. */
function channels(color: string): number[] {
  // Offsets 1, 3 and 5 skip the hash and start each two-digit pair: #27C4A2 gives 39, 196 and 162.
  // The text has to be in the six-digit form.
  if (color.startsWith('#')) return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  const numbers = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // A see-through colour has no contrast of its own, as the ground below shows through:
  // rgba(0,0,0,0.7) reads as 0, 0, 0, 0.7 and throws.
  if (numbers.length !== 4 || numbers[3] !== 1) throw new Error(`${color} is not opaque`);
  return numbers.slice(0, 3);
}

/** WCAG's relative luminance. */
function luminance(color: string): number {
  const [red, green, blue] = channels(color).map((channel) => {
    const value = channel / 255;
    // Undoes the sRGB gamma: very dark channels follow a straight line, the rest a power curve, so
    // the weighted sum below adds up linear light.
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

function contrast(one: string, other: string): number {
  // Sorting puts the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black is (1 + 0.05) / (0 + 0.05) = 21.
  const [lighter, darker] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['rgba(39,196,162,1)', 'rgba(255,255,255,1)', 2.2],
  ])('of %s on %s is %d:1', (one, other, ratio) => {
    expect(contrast(one, other)).toBeCloseTo(ratio, 1);
  });
});

type Pair = [what: string, fore: string, back: string, least: number];

/** What each dark look must keep: texts at 4.5:1 on what they stand on, control edges at 3:1. */
function pairs(roles: ColorSet, palette: Palette): Pair[] {
  const texts = [
    'base',
    'default',
    'action',
    'primary',
    'secondary',
    'lightGray',
    'danger',
    'warning',
  ] as const;
  const onGrounds = (['bg', 'surface'] as const).flatMap((ground) =>
    texts.map((role): Pair => [`${role} on ${ground}`, roles[role], roles[ground], 4.5]),
  );
  // Text may lie over any part of a gradient, so each stop is checked: four stops with two text
  // roles give eight pairs.
  const onGradients = (['gradientButton', 'gradientHeader'] as const).flatMap((gradient) =>
    palette[gradient].flatMap((stop, index) =>
      (['white', 'whither'] as const).map((role): Pair => [
        `${role} on ${gradient} stop ${index}`,
        roles[role],
        stop,
        4.5,
      ]),
    ),
  );
  return [
    ...onGrounds,
    ...onGradients,
    ['onAccent on primary', roles.onAccent, roles.primary, 4.5],
    ['onAccent on danger', roles.onAccent, roles.danger, 4.5],
    ['onAccent on link (check box)', roles.onAccent, palette.link, 3],
    ['white on the plain header', roles.white, palette.headerBar, 4.5],
    ['white on a disabled button', roles.white, palette.disabled, 4.5],
    ['link on bg', palette.link, roles.bg, 4.5],
    ['placeholder on bg', palette.placeholder, roles.bg, 4.5],
    ['lighterGray edges on bg', roles.lighterGray, roles.bg, 3],
    ['lightGray field edges on bg', roles.lightGray, roles.bg, 3],
    ['the switch off on bg', palette.disabled, roles.bg, 3],
  ];
}

describe.each(['designed', 'stronger'] as const)('the dark %s look', (look) => {
  // Objects instead of tuples let the test title name its fields with $what and $least.
  const table = pairs(colorSets.dark[look], palettes.dark[look]).map(
    ([what, fore, back, least]) => ({
      what,
      fore,
      back,
      least,
    }),
  );
  it.each(table)('$what reaches $least:1', ({ fore, back, least }) => {
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(least);
  });

  it('gives every role a four-number rgba text', () => {
    for (const value of Object.values(colorSets.dark[look])) {
      // An alpha is required even when opaque: rgba(0,0,0,1) and rgba(0,0,0,0.7) pass, while hex,
      // three-number rgb and texts with spaces fail.
      expect(value).toMatch(/^rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\)$/);
    }
  });
});
