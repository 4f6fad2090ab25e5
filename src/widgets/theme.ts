// The app's look as typed constants: colour roles, font faces, sizes, spacing and animation timing.
import { Dimensions, Platform } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { storedAppearance, systemAppearance } from '../platform/appearancePreference';
import type { Scheme } from '../platform/appearancePreference.types';
import { storedHighContrast, systemWantsMoreContrast } from '../platform/contrastPreference';
import { colorSets, palettes } from './colorSets';
import type { ColorSet, Palette } from './colorSets';

export type { ColorRole } from './colorSets';

/**
 * The high-contrast look: the user's own choice on this device, else the system's setting. It is
 * decided once, before any style is made from the values below.
 */
export const highContrast = storedHighContrast() ?? systemWantsMoreContrast();

/** Whether the app draws dark: the user's own choice on this device, else the system's appearance. */
export const appearance: Scheme = storedAppearance() ?? systemAppearance();

const look = highContrast ? 'stronger' : 'designed';

/**
 * The colour roles of the appearance. The system's own dialogs (the date picker, the photo-source sheet)
 * are asked for `appearance` too; `userInterfaceStyle` in app.config.ts lets the system follow it
 * (on Android through expo-system-ui).
 */
export const colors: ColorSet = colorSets[appearance][look];

/** Fixed colours that the widgets use beside the roles. */
export const palette: Palette = palettes[appearance][look];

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
