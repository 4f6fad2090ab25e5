import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { flagSource } from './flagSources';
import { colors } from './theme';

/** Every flag of the app is this wide, in a 4:3 box whatever the country's own proportions. */
export const FLAG_WIDTH = 24;

export interface FlagProps {
  /** ISO 3166-1 two-letter code, either case. */
  country: string;
}

/**
 * A country's flag as a picture: emoji flags are empty boxes where the system has no emoji font. It
 * stands beside the country's name or code, so it is hidden from screen readers.
 */
export function Flag({ country }: FlagProps) {
  const source = flagSource(country.toUpperCase());
  if (!source) return <View style={styles.box} />;
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={[styles.box, styles.picture]}
      accessible={false}
      aria-hidden
      testID={`flag-${country.toLowerCase()}`}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: FLAG_WIDTH, height: (FLAG_WIDTH * 3) / 4 },
  picture: {
    borderRadius: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGray,
  },
});
