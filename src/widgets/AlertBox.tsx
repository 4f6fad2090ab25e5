// The box shared by the alert dialog and its in-screen variant: close cross, model icon, title,
// message, optional extra content and one full-width button.
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Picture } from '../assets/images/Picture';
import type { PictureName } from '../assets/images/pictureMarkup';
import { useDialogFocus } from './dialogFocus';
import { colors, isBigPhone, typography } from './theme';
import { COLUMN_MAX_WIDTH } from './wideLayout';

export interface AlertBoxProps {
  model: string;
  title: string;
  content: string;
  button: string;
  onClose: () => void;
  onPress: () => void;
  additionalContent?: React.ReactNode;
  /**
   * The box spans its layer's padded width instead of the window's less 40 points: the same box on a
   * layer that fills the window with 20 points each side, drawn by style alone, so a page drawn at build
   * time shows it at every window width.
   */
  spansLayer?: boolean;
}

const icons: Record<string, PictureName> = {
  success: 'clock',
  error: 'error',
  info: 'info',
  check: 'check-gradient',
  location: 'location',
};

/** Icon and button colour of a model; any text outside the five models draws as "success". */
export function modelLook(model: string): { icon: PictureName; buttonColor: string } {
  // An own-property test, because a plain lookup would also find inherited names: "toString" would
  // yield a function instead of a picture name.
  const known = Object.prototype.hasOwnProperty.call(icons, model) ? model : 'success';
  // Only "error" gets the danger colour; the other models differ in icon alone.
  return { icon: icons[known], buttonColor: known === 'error' ? colors.danger : colors.primary };
}

export function AlertBox({
  model,
  title,
  content,
  button,
  onClose,
  onPress,
  additionalContent,
  spansLayer = false,
}: AlertBoxProps) {
  const { t } = useTranslation('widgets');
  const { width } = useWindowDimensions();
  const look = modelLook(model);
  const focus = useDialogFocus({ open: true, onEscape: onClose });
  return (
    <View
      ref={focus.ref}
      {...focus.modalProps}
      style={[styles.box, spansLayer ? styles.spanning : { width: width - 40 }]}
      testID="alert-dialog"
      // Not one accessible element: the cross and the button inside must stay reachable.
      role="alertdialog"
      aria-modal
      aria-label={title || content || undefined}
    >
      <Pressable
        onPress={onClose}
        style={styles.cross}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={t('alert.closeDialog')}
      >
        <Picture name="close" width={18} color={colors.lightGray} />
      </Pressable>
      <View style={styles.icon}>
        <Picture name={look.icon} width={72} />
      </View>
      {title ? (
        <Text
          style={[styles.title, { fontSize: isBigPhone(width) ? 23 : 20 }]}
          accessibilityRole="header"
          aria-level={2}
        >
          {title}
        </Text>
      ) : null}
      {content ? <Text style={styles.content}>{content}</Text> : null}
      {additionalContent}
      <Pressable
        onPress={onPress}
        style={[styles.button, { backgroundColor: look.buttonColor }]}
        accessibilityRole="button"
        accessibilityLabel={button}
        focusable
      >
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.bg,
    borderRadius: 6,
    overflow: 'hidden',
    alignSelf: 'center',
    maxWidth: COLUMN_MAX_WIDTH,
  },
  spanning: { width: '100%' },
  cross: { position: 'absolute', top: 14, right: 14, zIndex: 1, padding: 4 },
  icon: { alignItems: 'center', marginTop: 36, marginBottom: 20 },
  title: {
    color: colors.action,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
    ...typography.bold,
  },
  content: {
    color: colors.base,
    textAlign: 'center',
    fontSize: 17,
    marginHorizontal: 20,
    marginBottom: 24,
    ...typography.regular,
  },
  button: { height: 60, width: '100%', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.onAccent, fontSize: 19, ...typography.semibold },
});
