/*
 * Shows a number between two buttons that step it by one. The number lives in local state, so a
 * press shows at once and is then reported through onChange; a changed value prop overwrites it.
 * The counter thus works with or without a parent that stores the number.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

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
  accessibilityLabel,
}: ItemCounterProps) {
  const { t } = useTranslation('widgets');
  const name = accessibilityLabel ?? t('counter.items');
  const [value, setValue] = useState(input);
  // Runs when the prop changes, not on each render. If the prop goes from 2 to 5, the counter
  // shows 5; if the parent keeps passing 2 after a press, the shown 3 stays.
  useEffect(() => setValue(input), [input]);

  const increment = () => {
    const next = value + 1;
    setValue(next);
    onChange(next);
  };
  const decrements = () => {
    // The minus button still receives presses at zero, since its disabled state is only told to
    // screen readers. This check is what stops the step, and onChange is not called then.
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
        accessibilityLabel={t('counter.fewer', { name })}
        accessibilityState={{ disabled: value < 1 }}
      >
        <Text style={styles.sign}>-</Text>
      </Pressable>
      <Text style={styles.value} accessibilityLabel={t('counter.value', { value, name })}>
        {value}
      </Text>
      <Pressable
        style={styles.button}
        onPress={increment}
        accessibilityRole="button"
        accessibilityLabel={t('counter.more', { name })}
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
