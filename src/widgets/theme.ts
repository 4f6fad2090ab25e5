// The app's look as typed constants: colour roles, font faces, sizes, spacing and animation timing.
import { Dimensions, Platform } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { storedHighContrast, systemWantsMoreContrast } from '../platform/contrastPreference';

/**
 * The high-contrast appearance: the user's own choice on this device, else the system's setting. It is
 * decided once, before any style is made from the values below.
 */
export const highContrast = storedHighContrast() ?? systemWantsMoreContrast();

/** Colour roles. Every value is an rgba text with four numbers so that `alpha` can re-tint it. */
const designedColors = {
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
} as const;

export type ColorRole = keyof typeof designedColors;

// The brand hues darkened until text on white reaches 4.5:1 and control edges 3:1.
const strongerColors: Record<ColorRole, string> = {
  ...designedColors,
  primary: 'rgba(10,122,100,1)',
  secondary: 'rgba(14,110,109,1)',
  lightGray: 'rgba(95,107,124,1)',
  lighterGray: 'rgba(118,127,140,1)',
  danger: 'rgba(196,38,43,1)',
  warning: 'rgba(166,90,0,1)',
};

/**
 * Both colour sets are drawn for a light appearance, so the system's own dialogs (the date picker, the
 * photo-source sheet) are asked for it too; `userInterfaceStyle` in app.config.ts says the same to
 * the system (on Android through expo-system-ui).
 */
export const appearance: 'light' | 'dark' = 'light';

export const colors: Record<ColorRole, string> = highContrast ? strongerColors : designedColors;

type Gradient = readonly [string, string, string, string];

/** White text stays readable over every stop of these. */
const strongerGradient: Gradient = ['#1A4F5E', '#17616C', '#116A66', '#0F6E62'];

const designedPalette = {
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
};

/** Fixed colours that the widgets use beside the roles. */
export const palette: typeof designedPalette = highContrast
  ? {
      ...designedPalette,
      placeholder: '#5F6B7C',
      link: '#0A7A64',
      disabled: '#767F8C',
      gradientButton: strongerGradient,
      gradientHeader: strongerGradient,
    }
  : designedPalette;

/** Font family names of the brand face. */
export const fonts = {
  regular: 'ProximaNova-Regular',
  bold: 'ProximaNova-Bold',
  semibold: 'ProximaNova-Semibold',
  thin: 'ProximaNova-Thin',
  light: 'ProximaNova-Light',
  medium: 'ProximaNova-Medium',
} as const;

export type FontRole = keyof typeof fonts;

const weights: Record<FontRole, TextStyle['fontWeight']> = {
  regular: '400',
  bold: '700',
  semibold: '600',
  thin: '100',
  light: '300',
  medium: '500',
};

// The brand families are registered at start-up (src/assets/fonts). The web keeps a system stack behind
// them for the moment before the files arrive; phones wait for the fonts before drawing.
const webStack =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

function face(role: FontRole): TextStyle {
  return Platform.OS === 'web'
    ? { fontFamily: `'${fonts[role]}', ${webStack}`, fontWeight: weights[role] }
    : // Each family is a single weight, so the weight stays unset (Android would synthesise another).
      { fontFamily: fonts[role] };
}

/** Text styles per font role; spread them into a style instead of naming a family. */
export const typography: Record<FontRole, TextStyle> = {
  regular: face('regular'),
  bold: face('bold'),
  semibold: face('semibold'),
  thin: face('thin'),
  light: face('light'),
  medium: face('medium'),
};

export const general = {
  borderRadius: 2,
  inputPadding: 15,
  inputHeight: 57,
  /** The header bar under a plain 20-point status bar; taller status bars add to it. */
  headerHeight: 80,
} as const;

export const spacing = {
  xxs: 2,
  xs: 5,
  sm: 10,
  md: 15,
  lg: 20,
  xl: 30,
} as const;

export const timing = {
  /** One full turn of the loading spinner. */
  spinnerTurn: 2000,
  /** One turn of the small spinner inside a text field. */
  fieldSpinnerTurn: 600,
} as const;

/** Screens wider than this many points count as big phones, which use some larger text sizes. */
export const SMALL_PHONE_WIDTH = 320;

export function isBigPhone(width: number): boolean {
  return width > SMALL_PHONE_WIDTH;
}

export const isPhoneBig = isBigPhone(Dimensions.get('window').width);

export const inputBase: {
  base: ViewStyle;
  default: TextStyle;
  filled: ViewStyle;
  focused: ViewStyle;
  invalid: ViewStyle;
  errorMessage: TextStyle;
  paymentInput: ViewStyle;
} = {
  base: {
    padding: general.inputPadding,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: general.borderRadius,
    height: general.inputHeight,
    width: '100%',
  },
  default: { color: colors.action },
  filled: { borderColor: colors.lightGray },
  focused: { borderColor: colors.primary },
  invalid: { borderColor: colors.danger },
  errorMessage: { color: colors.danger, ...typography.regular, fontSize: 15, marginTop: 5 },
  paymentInput: {
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: general.borderRadius,
    height: general.inputHeight,
    width: '100%',
    justifyContent: 'center',
  },
};
