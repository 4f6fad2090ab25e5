import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React, { useCallback, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as RootViewModule from './RootView';
import type * as BrandFontsModule from '../assets/fonts/brandFonts';

import { startLanguage } from '../i18n/i18n';
import { loadAppearancePreference } from '../platform/appearancePreference';
import { loadContrastPreference } from '../platform/contrastPreference';

// The splash stays up until the first screen is laid out, not merely until JavaScript runs.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * What a phone starts: the appearance settings, the language and the brand faces are read first, then the app is
 * loaded, since its styles are made from the theme as its modules load. The splash stays meanwhile.
 */
export function AppRoot() {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  useEffect(() => {
    let mounted = true;
    void (async () => {
      await Promise.all([loadContrastPreference(), loadAppearancePreference(), startLanguage()]);
      /* eslint-disable @typescript-eslint/no-require-imports -- lazy loads, as said above */
      const { brandFontFiles } = require('../assets/fonts/brandFonts') as typeof BrandFontsModule;
      const { RootView } = require('./RootView') as typeof RootViewModule;
      /* eslint-enable @typescript-eslint/no-require-imports */
      // A face that fails to load is drawn with the system's; the app starts all the same.
      await loadAsync(brandFontFiles).catch(() => undefined);
      if (mounted) setRoot(() => RootView);
    })();
    return () => {
      mounted = false;
    };
  }, []);
  const firstLayout = useCallback(() => void SplashScreen.hideAsync().catch(() => undefined), []);
  return Root ? (
    <View style={styles.root} onLayout={firstLayout}>
      <Root />
    </View>
  ) : null;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
