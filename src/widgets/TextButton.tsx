import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { FINGER_SLOP, TARGET_GROWTH } from './layoutSizes';
import { palette, typography } from './theme';

export interface TextButtonProps<T = undefined> {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  containerStyles?: StyleProp<ViewStyle>;
  disabled?: boolean;
  data?: T;
  onPress?: (event: GestureResponderEvent, data: T | undefined) => void;
  /** Replace the title text, for example with a picture. */
  children?: React.ReactNode;
  /** Needed when children replace the title; defaults to the title. */
  accessibilityLabel?: string;
  /** The pressable itself, for owners that move focus to it. */
  ref?: React.Ref<View>;
}

/** A plain green text button; while disabled it looks the same but ignores presses. */
export function TextButton<T = undefined>({
  title,
  titleStyle,
  style,
  containerStyles,
  disabled = false,
  data,
  onPress,
  children,
  accessibilityLabel,
  ref,
}: TextButtonProps<T>) {
  return (
    <View style={containerStyles}>
      <Pressable
        ref={ref}
        style={[styles.button, style]}
        hitSlop={FINGER_SLOP}
        onPress={(event) => {
          if (!disabled) onPress?.(event, data);
        }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityState={{ disabled }}
      >
        {children ?? <Text style={[styles.title, titleStyle]}>{title}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 24,
    paddingVertical: TARGET_GROWTH,
    marginVertical: -TARGET_GROWTH,
  },
  title: { color: palette.link, fontSize: 17, textAlign: 'center', ...typography.medium },
});
