import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Picture } from '../assets/images/Picture';

export interface RatingStarsProps {
  /** From 0 to 1; 1 is five stars. */
  rate?: number;
  size?: number;
  clickable?: boolean;
  onChange?: (stars: number) => void;
}

const STAR_COUNT = 5;
const FILL_DELAY_MS = 100;

/**
 * Rounds down to whole stars: 0.5 gives 50 / 20 = 2.5, so 2, and a rate above 1 is capped at 5.
 */
export const fullStarsFor = (rate: number): number =>
  Math.min(STAR_COUNT, Math.floor((rate * 100) / 20));

/** Five stars; clickable ones report the number chosen at once and fill a moment later. */
export function RatingStars(props: RatingStarsProps) {
  const { t } = useTranslation('widgets');
  const { rate = 0, size = 14, clickable = false, onChange } = props;
  // A choice stays shown only until the owner draws the stars again with its own rate.
  const [picked, setPicked] = useState<{ stars: number; props: RatingStarsProps } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const full = picked && picked.props === props ? picked.stars : fullStarsFor(rate);
  const choose = (stars: number) => {
    onChange?.(stars);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPicked({ stars, props }), FILL_DELAY_MS);
  };

  return (
    <View
      style={styles.row}
      accessible={!clickable}
      // Shown stars are one picture of the rating; a plain labelled box is not read out.
      role={clickable ? undefined : 'img'}
      accessibilityLabel={clickable ? undefined : t('rating.rated', { count: full })}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const star = (
          <Picture name={index < full ? 'star-full' : 'star-outline'} width={size} height={size} />
        );
        return clickable ? (
          <Pressable
            key={index}
            style={styles.wideCell}
            onPress={() => choose(index + 1)}
            accessibilityRole="button"
            accessibilityLabel={t('rating.stars', { count: index + 1 })}
            accessibilityState={{ selected: index < full }}
            testID={`star-${index + 1}-${index < full ? 'full' : 'outline'}`}
          >
            {star}
          </Pressable>
        ) : (
          <View
            key={index}
            style={styles.cell}
            testID={`star-${index + 1}-${index < full ? 'full' : 'outline'}`}
          >
            {star}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { width: 20, alignItems: 'center' },
  wideCell: { width: 40, alignItems: 'center', paddingVertical: 6 },
});
