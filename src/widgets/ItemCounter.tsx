/*
 * Lets the user step a count up or down by one and reports the new count to the parent. The count
 * lives in local state, seeded from the value prop and overwritten when that prop changes, so the
 * counter works whether or not the parent feeds the value back.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typography } from './theme';

export interface ItemCounterProps {
  value?: number;
  onChange?: (value: number) => void;
  /** Names the counted thing for screen readers ("small items"). */
  accessibilityLabel?: string;
}

const nothing = () => undefined;

/** Minus, number, plus; never below zero, no upper bound. */
export function ItemCounter({
  value: input = 0,
  onChange = nothing,
  accessibilityLabel = 'items',
}: ItemCounterProps) {
  const [value, setValue] = useState(input);
  // Runs after the first render and then only when input changes: if the parent leaves value at 2
  // after a press on plus, the counter still shows 3; passing 5 later replaces it.
  useEffect(() => setValue(input), [input]);

  const increment = () => {
    // Computed once so that the display and onChange get the same number; value itself keeps the
    // old count until the next render.
    const next = value + 1;
    setValue(next);
    onChange(next);
  };
  const decrements = () => {
    // At 0 the press ends here, with no state change and no onChange call; at 1 it goes on and
    // reports 0.
    if (value < 1) return;
    const next = value - 1;
    setValue(next);
    onChange(next);
  };

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.button}
        onPress={decrements}
        accessibilityRole="button"
        accessibilityLabel={`Fewer ${accessibilityLabel}`}
        accessibilityState={{ disabled: value < 1 }}
      >
        <Text style={styles.sign}>-</Text>
      </Pressable>
      <Text style={styles.value} accessibilityLabel={`${value} ${accessibilityLabel}`}>
        {value}
      </Text>
      <Pressable
        style={styles.button}
        onPress={increment}
        accessibilityRole="button"
        accessibilityLabel={`More ${accessibilityLabel}`}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.lighterGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontSize: 22, color: colors.primary, ...typography.semibold },
  value: {
    minWidth: 36,
    textAlign: 'center',
    fontSize: 20,
    color: colors.action,
    ...typography.semibold,
  },
});
