/*
 * Draws stored time as a coloured arc over a full track circle, with the stored hours and minutes
 * in the middle and the estimate underneath. The percentage, times and colours all arrive computed
 * in progress; only the geometry is worked out here.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, typography } from '../widgets/theme';
import type { StorageProgress } from './storageProgress';

const SIZE = 150;
const STROKE = 7;
/**
 * A stroke is centred on its path, so half of it lies outside the radius: 71.5 plus 3.5 gives 75,
 * exactly half of SIZE, and nothing is cut off at the edge.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * About 449.2, the length of the whole ring and the unit for the dash below.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The time an item has been stored against the time estimated, as a ring. */
export function ProgressRing({ progress }: { progress: StorageProgress }) {
  const { t } = useTranslation('reservations');
  // The arc is one dash as long as the ring, shifted back by the unfilled share: at fill 25 the
  // offset is about 336.9, leaving 112.3 visible. Nothing clamps fill here, so it has to arrive
  // between 0 and 100.
  const { fill, stored, estimated, color, trackColor } = progress;
  return (
    <View style={styles.wrap}>
      <View
        style={styles.ring}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('items.timeStored')}
        accessibilityValue={{ min: 0, max: 100, now: fill }}
      >
        <Svg width={SIZE} height={SIZE} testID="progress-ring">
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={trackColor}
            strokeWidth={STROKE}
            fill="none"
          />
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={color}
            strokeWidth={STROKE}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - fill / 100)}
            // Starts at twelve o'clock.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        </Svg>
        <View style={styles.centre}>
          <Text style={styles.label}>{t('items.timeStored')}</Text>
          <Text style={[styles.stored, { color }]}>
            {t('items.storedFor', { hours: stored.hours, minutes: stored.minutes })}
          </Text>
        </View>
      </View>
      <Text style={styles.estimate}>
        {t('items.estimatedTime', { hours: estimated.hours, count: estimated.minutes })}
      </Text>
    </View>
  );
}

/**
 * The centre layer is stretched over the ring absolutely, so the text sits in the middle without
 * taking part in the layout.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginVertical: 12 },
  ring: { width: SIZE, height: SIZE },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, color: colors.lightGray, ...typography.regular },
  stored: { fontSize: 22, ...typography.semibold },
  estimate: { marginTop: 8, fontSize: 14, color: colors.base, ...typography.regular },
});
