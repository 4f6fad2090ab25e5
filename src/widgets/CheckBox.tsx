/*
 * Draws a checkbox whose ticked state belongs to its owner. A press only reports the event and the
 * caller's `data`; the tick changes once a new `checked` comes in as a prop. A form can also hold
 * a handle through `ref` and ask it for the current state without causing a render.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { Picture } from '../assets/images/Picture';
import { colors, palette, typography } from './theme';

/** What a form reads from the box, as from a text field. */
export interface CheckBoxHandle {
  readonly required: boolean;
  /**
   * True only while ticked, whatever `required` says: an unticked optional box also answers false,
   * so a form has to weigh both members.
   */
  isValid(): boolean;
}

export interface CheckBoxProps<T = undefined> {
  title?: React.ReactNode;
  checked?: boolean;
  required?: boolean;
  /**
   * Handed back unchanged on a press, so one handler can tell several boxes apart.
   */
  data?: T;
  /** The form flips its value here. */
  onPress?: (event: GestureResponderEvent, data: T | undefined) => void;
  /** Needed when the title is not plain text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<CheckBoxHandle>;
}

export function CheckBox<T = undefined>({
  title,
  checked = false,
  required = false,
  data,
  onPress,
  accessibilityLabel,
  style,
  ref,
}: CheckBoxProps<T>) {
  const latest = useRef({ checked, required });
  // Refreshed on every render, because the handle below is built once and would otherwise keep
  // answering with the first render's props.
  latest.current = { checked, required };
  useImperativeHandle(
    ref,
    () => ({
      // A getter, because a plain property would be fixed when the handle is built: a box that
      // later becomes required would still read false.
      get required() {
        return latest.current.required;
      },
      isValid: () => latest.current.checked,
    }),
    [],
  );
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={(event) => onPress?.(event, data)}
      // The aria props reach both the browser and the phones' screen readers.
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
    >
      <View style={[styles.box, checked && styles.checked]}>
        {checked ? <Picture name="check-mark" width={14} color={colors.onAccent} /> : null}
      </View>
      {typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title}
    </Pressable>
  );
}

/**
 * `checked` follows `box` in the style array, so its border colour wins when ticked.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: palette.placeholder,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checked: { backgroundColor: palette.link, borderColor: palette.link },
  title: { color: colors.base, fontSize: 15, flexShrink: 1, ...typography.regular },
});
