import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../core/constants';
import { connectivity } from '../platform/connectivity';
import { i18n } from '../i18n/i18n';
import english from '../i18n/locales/en/app.json';
import { colors, typography } from '../widgets/theme';

/** The strip's text in English, the catalogue's own; the strip shows it in the language in use. */
export const OFFLINE_TEXT = english.offline.text;

/**
 * A strip above the screens while the device has no network. The screens only move down for it, so
 * whatever was typed on them stays.
 */
export function OfflineNotice() {
  const [online, setOnline] = useState(true);
  const { top } = useSafeAreaInsets();
  // The instance is named, not looked up: the strip may be drawn where nothing has loaded it yet.
  const { t } = useTranslation('app', { i18n });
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
      <Text style={styles.text}>{t('offline.text')}</Text>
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
