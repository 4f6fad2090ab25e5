import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

import { appearance, colors } from '../widgets/theme';

/**
 * The navigators' own colours (the ground behind and between screens as they move): their default in
 * light, as always; in dark the app's dark roles, so no light ground shows through a transition.
 */
export const navigationTheme: Theme =
  appearance === 'dark'
    ? {
        ...DarkTheme,
        colors: {
          ...DarkTheme.colors,
          primary: colors.primary,
          background: colors.bg,
          card: colors.bg,
          text: colors.default,
          border: colors.lighterGray,
        },
      }
    : DefaultTheme;
