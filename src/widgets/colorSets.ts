// The app's colours in each appearance: the designed look and the high-contrast one, each light and dark.
// theme.ts picks one set at start; everything else reads the picked roles.
import { Platform } from 'react-native';

import type { Scheme } from '../platform/appearancePreference.types';

/** Colour roles of the light designed look. Every value is an rgba text with four numbers so that `alpha` can re-tint it. */
const designedLight = {
  bg: 'rgba(255,255,255,1)',
  base: 'rgba(94,115,138,1)',
  default: 'rgba(46,50,60,1)',
  primary: 'rgba(39,196,162,1)',
  secondary: 'rgba(26,152,151,1)',
  action: 'rgba(21,27,40,1)',
  lightGray: 'rgba(147,158,174,1)',
  lighterGray: 'rgba(201,206,214,1)',
  /** Text and marks on the brand's colours, headers and gradients: light in both appearances. */
  white: 'rgba(248,249,250,1)',
  whither: 'rgba(255,255,255,1)',
  danger: 'rgba(242,59,60,1)',
  warning: 'rgba(234,134,7,1)',
  overlay: 'rgba(0,0,0,0.7)',
  /** A panel set off from the screen's background. */
  surface: 'rgba(248,249,250,1)',
  /** Text on a filled button or strip of `primary` or `danger`. */
  onAccent: 'rgba(255,255,255,1)',
} as const;

export type ColorRole = keyof typeof designedLight;
export type ColorSet = Record<ColorRole, string>;

// The brand hues darkened until text on white reaches 4.5:1 and control edges 3:1.
const strongerLight: ColorSet = {
  ...designedLight,
  primary: 'rgba(10,122,100,1)',
  secondary: 'rgba(14,110,109,1)',
  lightGray: 'rgba(95,107,124,1)',
  lighterGray: 'rgba(118,127,140,1)',
  danger: 'rgba(196,38,43,1)',
  warning: 'rgba(166,90,0,1)',
};

// Light text on a blue-black ground; the brand hues stay, lifted where they must reach 4.5:1 on it, and
// filled buttons take dark text, as light text on the bright teal would not.
const designedDark: ColorSet = {
  ...designedLight,
  bg: 'rgba(18,22,28,1)',
  base: 'rgba(160,174,190,1)',
  default: 'rgba(226,230,236,1)',
  primary: 'rgba(39,196,162,1)',
  secondary: 'rgba(45,178,176,1)',
  action: 'rgba(240,243,247,1)',
  lightGray: 'rgba(140,152,168,1)',
  lighterGray: 'rgba(96,107,122,1)',
  danger: 'rgba(255,107,107,1)',
  warning: 'rgba(245,158,51,1)',
  overlay: 'rgba(0,0,0,0.75)',
  surface: 'rgba(30,36,46,1)',
  onAccent: 'rgba(18,22,28,1)',
};

// Near-white on near-black, the hues lifted further, every edge as bright as text.
const strongerDark: ColorSet = {
  ...designedDark,
  bg: 'rgba(11,13,17,1)',
  base: 'rgba(191,200,212,1)',
  default: 'rgba(245,247,250,1)',
  primary: 'rgba(92,230,198,1)',
  secondary: 'rgba(92,222,220,1)',
  action: 'rgba(255,255,255,1)',
  lightGray: 'rgba(170,181,196,1)',
  lighterGray: 'rgba(140,153,170,1)',
  danger: 'rgba(255,138,138,1)',
  warning: 'rgba(255,179,92,1)',
  overlay: 'rgba(0,0,0,0.8)',
  surface: 'rgba(26,31,40,1)',
  onAccent: 'rgba(11,13,17,1)',
};

export type Gradient = readonly [string, string, string, string];

/** Fixed colours that the widgets use beside the roles. */
export interface Palette {
  placeholder: string;
  link: string;
  disabled: string;
  loadingVeil: string;
  gradientButton: Gradient;
  gradientHeader: Gradient;
  /** The plain (not gradient) header bar. */
  headerBar: string;
  /** Around the centred column on a wide window. */
  backdrop: string;
  /** The map's ground before and between its tiles. */
  mapGround: string;
}

const designedPalette: Palette = {
  placeholder: '#939EAE',
  link: '#27C4A2',
  disabled: '#C9CED6',
  loadingVeil: 'rgba(255,255,255,0.6)',
  gradientButton: Platform.select({
    ios: ['#283758', '#1E7B89', '#18A79E', '#15CAA3'],
    default: ['#1F6F80', '#1E7B89', '#18A79E', '#17AC9E'],
  }) as Gradient,
  gradientHeader: Platform.select({
    ios: ['rgba(24,167,158,1)', 'rgba(21,202,163,1)', 'rgba(30,123,137,1)', 'rgba(40,55,88,1)'],
    default: [
      'rgba(23,173,158,1)',
      'rgba(24,167,158,1)',
      'rgba(30,123,137,1)',
      'rgba(32,103,123,1)',
    ],
  }) as Gradient,
  headerBar: 'rgba(21,27,40,1)',
  backdrop: '#e9ebee',
  mapGround: '#f2f2ee',
};

/** White text stays readable over every stop of these. */
const strongerGradient: Gradient = ['#1A4F5E', '#17616C', '#116A66', '#0F6E62'];

const strongerPalette: Palette = {
  ...designedPalette,
  placeholder: '#5F6B7C',
  link: '#0A7A64',
  disabled: '#767F8C',
  gradientButton: strongerGradient,
  gradientHeader: strongerGradient,
};

// The brand's teal deepened, so the light texts on buttons and headers keep 4.5:1 at every stop.
const darkGradient: Gradient = ['#1F4A66', '#1B6B78', '#166E6A', '#137064'];
const darkerGradient: Gradient = ['#102C3A', '#123F4A', '#10484A', '#0F4A44'];

const designedDarkPalette: Palette = {
  placeholder: '#8A96A6',
  link: '#3DD6B5',
  disabled: '#5C6676',
  loadingVeil: 'rgba(18,22,28,0.6)',
  gradientButton: darkGradient,
  gradientHeader: darkGradient,
  headerBar: 'rgba(30,36,46,1)',
  backdrop: '#0B0E12',
  mapGround: '#1D2127',
};

const strongerDarkPalette: Palette = {
  ...designedDarkPalette,
  placeholder: '#AAB5C4',
  link: '#5CE6C6',
  disabled: '#66727F',
  loadingVeil: 'rgba(11,13,17,0.7)',
  gradientButton: darkerGradient,
  gradientHeader: darkerGradient,
  headerBar: 'rgba(26,31,40,1)',
  backdrop: '#000000',
  mapGround: '#15181D',
};

/** Every look's roles and palette, by appearance and then by contrast. */
export const colorSets: Record<Scheme, Record<'designed' | 'stronger', ColorSet>> = {
  light: { designed: designedLight, stronger: strongerLight },
  dark: { designed: designedDark, stronger: strongerDark },
};

export const palettes: Record<Scheme, Record<'designed' | 'stronger', Palette>> = {
  light: { designed: designedPalette, stronger: strongerPalette },
  dark: { designed: designedDarkPalette, stronger: strongerDarkPalette },
};
