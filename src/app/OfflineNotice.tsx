import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../core/constants';
import { connectivity } from '../platform/connectivity';
import { colors, typography } from '../widgets/theme';

export const OFFLINE_TEXT = 'You are offline. What you have typed is kept.';

/**
 * A strip above the screens while the device has no network. The screens only move down for it, so
 * whatever was typed on them stays.
 */
export function OfflineNotice() {
  const [online, setOnline] = useState(true);
  const { top } = useSafeAreaInsets();
  useEffect(() => connectivity.subscribe(setOnline), []);
  if (online) return null;
  return (
    <View
      style={[styles.strip, { paddingTop: top + 6 }]}
      role="alert"
      accessibilityLiveRegion="assertive"
      testID="offline-notice"
    >
      <Text style={styles.title}>{Constants.messages.NETWORK_UNAVAILABLE_TITLE}</Text>
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: colors.danger,
    alignItems: 'center',
  },
  title: { color: colors.onAccent, fontSize: 15, ...typography.semibold },
  text: { color: colors.onAccent, fontSize: 13, ...typography.regular },
});
