import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface FormScrollViewProps {
  children: React.ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ref?: React.Ref<ScrollView>;
}

/**
 * The scrolling body of a form screen, below its header. The focused field stays above the
 * keyboard: iOS moves the scroll view's own insets and scrolls the field into view; Android draws
 * edge to edge, so the window no longer shrinks for the keyboard and the body is padded up to the
 * keyboard's top instead, where the scroll view keeps the focused field in sight. The content ends
 * above the home indicator or navigation bar.
 */
export function FormScrollView({ children, contentContainerStyle, ref }: FormScrollViewProps) {
  const { bottom } = useSafeAreaInsets();
  const content = StyleSheet.flatten(contentContainerStyle) ?? {};
  const padding =
    typeof content.paddingBottom === 'number'
      ? content.paddingBottom
      : typeof content.padding === 'number'
        ? content.padding
        : 0;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior="padding"
      enabled={Platform.OS === 'android'}
      testID="form-keyboard-frame"
    >
      <ScrollView
        ref={ref}
        testID="form-scroll"
        style={styles.fill}
        contentContainerStyle={[content, { paddingBottom: padding + bottom }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
