/*
 * Wraps the app in the layers it depends on, from the outside in: the gesture root, the safe area,
 * the Redux store, then one column of views. Sibling order matters in that column: the offline
 * strip comes before the navigator so that it takes its height from the top, and the overlays come
 * after it so that they are drawn over the screens.
 */
import { useFonts } from 'expo-font';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { brandFontFiles } from '../assets/fonts/brandFonts';
import { PushNotices } from '../notices/PushNotices';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { NotificationHost } from '../widgets/NotificationHost';
import { colors } from '../widgets/theme';
import { GestureRoot } from './GestureRoot';
import { getAppStore } from './appStore';
import { initialSafeArea } from './initialSafeArea';
import { AppNavigator } from './AppNavigator';
import { OfflineNotice } from './OfflineNotice';
import { ServerAddressNotice } from './ServerAddressNotice';

/** The app's root: the store, the navigator and the app-wide overlays above it. */
export function RootView() {
  // On the web this hook starts the load, and the app is drawn without waiting for it.
  const [fontsLoaded, fontError] = useFonts(brandFontFiles);
  // Phones keep the splash until the faces are there; a failed load draws with the system face.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <Provider store={getAppStore()}>
          <View style={styles.container}>
            <OfflineNotice />
            <AppNavigator />
            <PushNotices />
            <NotificationHost />
            <LoadingOverlay />
            <ServerAddressNotice />
          </View>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  container: { flex: 1, backgroundColor: colors.bg },
});
