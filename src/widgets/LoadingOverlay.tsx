import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Spinner } from './Spinner';
import { palette } from './theme';
import { useAppSelector } from '../core/store/hooks';
import { selectLoading } from '../core/appSelectors';

/** While a long operation runs, veils the whole window and keeps touches from the screen below. */
export function LoadingOverlay() {
  const { t } = useTranslation('widgets');
  const loading = useAppSelector(selectLoading);
  if (!loading) return null;
  return (
    <View
      style={styles.veil}
      pointerEvents="auto"
      accessibilityViewIsModal
      accessibilityLabel={t('loading')}
      aria-busy
      testID="loading-overlay"
      // Claiming the responder keeps presses from reaching anything beneath.
      onStartShouldSetResponder={() => true}
    >
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.loadingVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
