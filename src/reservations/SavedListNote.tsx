/*
 * Shows a small note above or beside a saved list, with the clock time of its last update when one
 * is known.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatClockTime } from '../core/dates';
import { colors, typography } from '../widgets/theme';

/** Offline, My reservations shows the list kept on the device and says when it came. */
export function SavedListNote({ updatedAt }: { updatedAt: number | null | undefined }) {
  // A null, undefined or 0 updatedAt drops the time line, so no false time is shown; the sentence
  // that the list is a saved one stays in all cases.
  const { t } = useTranslation('stays');
  return (
    <View style={styles.note} testID="saved-list-note">
      {updatedAt ? (
        <Text style={styles.time}>
          {t('offline.updated', { time: formatClockTime(updatedAt) })}
        </Text>
      ) : null}
      <Text style={styles.text}>{t('offline.saved')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    padding: 8,
    marginBottom: 8,
    borderRadius: 4,
    backgroundColor: colors.lighterGray,
  },
  time: { fontSize: 14, color: colors.default, ...typography.semibold },
  text: { fontSize: 13, color: colors.default, ...typography.regular },
});
