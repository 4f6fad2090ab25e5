import React from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TextButton } from '../widgets/TextButton';

/** On a reservation card: change the booking, or (once stored) keep the items longer. */
export function ChangeButton({ stored, onPress }: { stored: boolean; onPress: () => void }) {
  const { t } = useTranslation('changes');
  return (
    <TextButton
      title={stored ? t('extend') : t('change')}
      onPress={onPress}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'center', marginTop: 8 } });
