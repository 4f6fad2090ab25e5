import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { onGradient } from '../platform/forcedColors';
import { colors, typography } from '../widgets/theme';
import { actions } from './actions';
import { useAppDispatch } from '../core/store/hooks';

// The stored user is asked for once per process, however often the launch screen is shown.
let storedUserRequested = false;

/** Shown at start while the stored user is looked up. */
export function LaunchScreen() {
  const dispatch = useAppDispatch();
  const { t } = useTranslation('app');

  useFocusEffect(
    useCallback(() => {
      if (storedUserRequested) return;
      storedUserRequested = true;
      dispatch(actions.getFromLocalstorage());
    }, [dispatch]),
  );

  return (
    <LinearGradient
      colors={['#283758', '#1E7B89', '#18A79E', '#15CAA3']}
      locations={[0, 0.3, 0.6, 1]}
      start={{ x: 0, y: 1 }}
      end={{ x: 1, y: 0 }}
      style={styles.container}
    >
      <Picture name="logo-stacked" width={155} height={84} accessibilityLabel="Tuckly" />
      <Text style={styles.slogan} {...onGradient}>
        {t('launch.slogan')}
      </Text>
    </LinearGradient>
  );
}

/** Lets tests start from a fresh process. */
export function resetLaunchScreenForTests() {
  storedUserRequested = false;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  slogan: {
    ...typography.semibold,
    marginTop: 24,
    color: colors.white,
    fontSize: 14,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
});
