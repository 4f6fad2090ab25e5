/*
 * Draws a picture inside an animated view whose rotation follows one looping value from 0 to 1. An
 * effect starts the loop on mount, restarts it when the speed changes and stops it on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';
import { Picture } from '../assets/images/Picture';
import { timing } from './theme';

export interface SpinnerProps {
  /** Side of the square picture in points. */
  size?: number;
  /** Milliseconds per full turn. */
  speed?: number;
  style?: StyleProp<ViewStyle>;
}

/** The loading picture, turning at a steady rate from when it is shown until it is removed. */
export function Spinner({ size = 64, speed = timing.spinnerTurn, style }: SpinnerProps) {
  const { t } = useTranslation('widgets');
  // Kept in a ref so that a redraw goes on with the same value instead of jumping back to the
  // start.
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // After a change of speed the value may be midway; from 0, the first turn is a full one.
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: speed,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, speed]);

  // A value of 0.25 gives 90 degrees; 0 and 360 look alike, so the jump back between turns is not
  // seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      style={[styles.centre, { width: size, height: size, transform: [{ rotate }] }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('loading')}
      testID="spinner"
    >
      <Picture name="loading" width={size} height={size} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
