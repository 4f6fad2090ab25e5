import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Picture } from '../assets/images/Picture';
import { inputBase, palette, typography } from './theme';

export interface SelectInputProps<N = string> {
  /** A text, a number or a drawn element such as a flag. */
  value?: string | number | React.ReactElement;
  name: N;
  onPress?: (name: N) => void;
  style?: StyleProp<ViewStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
  /** Defaults to the value when it is text, else to the name. */
  accessibilityLabel?: string;
}

/** An input box that shows a choice and opens a picker when pressed. */
export function SelectInput<N = string>({
  value,
  name,
  onPress,
  style,
  placeholderStyle,
  accessibilityLabel,
}: SelectInputProps<N>) {
  const isText = typeof value === 'string' || typeof value === 'number';
  return (
    <Pressable
      style={[inputBase.base, styles.box, style]}
      onPress={() => onPress?.(name)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (isText ? String(value) : String(name))}
    >
      <View style={styles.value}>
        {isText ? <Text style={[styles.text, placeholderStyle]}>{value}</Text> : (value ?? null)}
      </View>
      <Picture name="down-arrow" width={14} color={palette.placeholder} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderColor: palette.placeholder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 0,
  },
  value: { flex: 1, justifyContent: 'center' },
  text: { color: palette.placeholder, fontSize: 19, ...typography.regular },
});
