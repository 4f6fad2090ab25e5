/*
 * Renders one pressable bar in two looks, chosen by the disabled flag. The outer Pressable carries
 * the press handling and the accessibility props in both states; inside it sits either a flat grey
 * view or a horizontal gradient with the optional icon and the title.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { colors, general, palette, typography } from './theme';
import { onGradient } from '../platform/forcedColors';

export interface GradientButtonProps {
  title: string;
  /** Drawn before the title. */
  icon?: React.ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  /**
   * Goes on the visible bar after its own styles, so it can override the height or, while
   * disabled, the grey background; containerStyle goes on the Pressable around it and suits
   * margins and stretching.
   */
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Replaces the title for screen readers. The fallback applies when it is absent, not when it is
   * an empty string.
   */
  accessibilityLabel?: string;
}

/** The main call to action: a gradient bar, or a grey bar that ignores presses while disabled. */
export function GradientButton({
  title,
  icon,
  onPress,
  disabled = false,
  style,
  containerStyle,
  accessibilityLabel,
}: GradientButtonProps) {
  // The icon is drawn in the enabled branch alone, so a disabled button shows just its title.
  return (
    <Pressable
      style={containerStyle}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
    >
      {disabled ? (
        <View style={[styles.bar, styles.disabled, style]} testID="gradient-button-disabled">
          <Text style={styles.disabledTitle}>{title}</Text>
        </View>
      ) : (
        <LinearGradient
          colors={palette.gradientButton}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.bar, style]}
          testID="gradient-button-enabled"
        >
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={styles.title} {...onGradient}>
            {title}
          </Text>
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * Both looks share bar, so toggling disabled keeps the 50-point height and does not shift the
 * layout around the button.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderRadius: general.borderRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: palette.disabled },
  icon: { marginRight: 10 },
  title: { color: colors.white, fontSize: 22, ...typography.bold },
  disabledTitle: { color: colors.white, fontSize: 20, ...typography.regular },
});
