/*
 * Supplies the shared building blocks of the notices: the modal layer with its bottom box, the
 * host's details, the foot button and common text styles. A dialog puts its content inside
 * `NoticeLayer`, which handles insets, keyboard, focus, title and back requests, so the content
 * needs none of that. The parts keep no state of their own; records and callbacks come in as
 * props.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { Picture } from '../assets/images/Picture';
import { useSheetTitle } from '../platform/documentTitle';
import { useSheetAnimation } from '../platform/reducedMotion';
import { useDialogFocus } from '../widgets/dialogFocus';
import { colors, general, palette, spacing, typography } from '../widgets/theme';
import { COLUMN_MAX_WIDTH } from '../widgets/wideLayout';
import type { NoticeRecord } from './noticeRecord';
import { addressLines } from '../core/texts';
import { deviceCountry } from '../platform/deviceCountry';
import { hostPhoneText } from '../widgets/phoneNumber';

/** The dimmed layer that slides in from the bottom and holds a notice's white box. */
export function NoticeLayer({
  onBack,
  label,
  children,
}: {
  /**
   * Called for the system's back request and handed to the focus hook as its escape handler, so
   * both ways out share one path.
   */
  onBack: () => void;
  /**
   * Serves both as the sheet's title and as the dialog's accessible name.
   */
  label: string;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // `open` is fixed to true, as is `visible` on the modal: the layer is open for as long as it is
  // mounted. A caller hides a notice by not rendering the layer.
  const focus = useDialogFocus({ open: true, onEscape: onBack });
  const animation = useSheetAnimation();
  useSheetTitle(label);
  // The box sits at the bottom, never under the status bar, its end above the home indicator. On
  // Android the window does not shrink for the keyboard (edge to edge): the box is lifted above it.
  return (
    <Modal
      visible
      transparent
      animationType={animation}
      statusBarTranslucent
      onRequestClose={onBack}
    >
      <KeyboardAvoidingView
        style={[styles.dim, { paddingTop: insets.top }]}
        behavior="padding"
        enabled={Platform.OS === 'android'}
      >
        <View
          ref={focus.ref}
          {...focus.modalProps}
          style={[styles.box, { paddingBottom: BOX_END + insets.bottom }]}
          role="dialog"
          aria-modal
          accessibilityLabel={label}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Only the width is given; the height is left to `Picture`.
 */
export const NoticeCheckMark = () => <Picture name="check-gradient" width={64} />;

export const Separator = () => <View style={styles.separator} />;

/** Host name, address lines and the phone number; `onPhonePress` makes the number a link. */
export function HostBlock({
  reservation,
  onPhonePress,
}: {
  /**
   * `address` is one string here and is split by `addressLines`; each resulting line doubles as
   * its React key.
   */
  reservation: NoticeRecord;
  /**
   * When absent, the number is plain text: the press handler, the link role and the spoken call
   * label are all left undefined together.
   */
  onPhonePress?: () => void;
}) {
  const { t } = useTranslation('notices');
  // The number's text depends on the device's country as well as on the stored phone. The same
  // formatted text is shown and used in the accessibility label, so the two cannot differ.
  const phone = hostPhoneText(reservation.phone, deviceCountry());
  return (
    <View style={styles.host}>
      <Text style={styles.hostName}>{reservation.hostName}</Text>
      {addressLines(reservation.address).map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Text
        style={styles.phone}
        onPress={onPhonePress}
        accessibilityRole={onPhonePress ? 'link' : undefined}
        accessibilityLabel={onPhonePress ? t('host.call', { phone }) : undefined}
      >
        {phone}
      </Text>
    </View>
  );
}

/** The full-width button at a notice's foot: primary colour, grey while disabled. */
export function NoticeButton({
  title,
  onPress,
  disabled = false,
}: {
  /**
   * Used for both the visible text and the accessible name, which is how a screen reader or a test
   * finds the button by its title.
   */
  title: string;
  onPress: () => void;
  /**
   * Optional and false by default. When true it turns the button grey, removes the handler and is
   * reported in the accessibility state, so look and behaviour stay in step.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: disabled ? palette.disabled : colors.primary }]}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
    >
      <Text style={styles.buttonTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * Exported for the dialogs' own texts; the private `styles` below cover the parts defined here.
 */
export const noticeStyles = StyleSheet.create({
  title: { ...typography.bold, fontSize: 24, color: colors.default, marginTop: spacing.md },
  line: { ...typography.regular, fontSize: 16, color: colors.base, textAlign: 'center' },
  strong: { ...typography.bold, fontSize: 16, color: colors.default, textAlign: 'center' },
});

/**
 * The space below the content before the bottom inset is added: with an inset of 34, the box's
 * bottom padding is `spacing.lg` + 34. It is read at render time, so standing below `NoticeLayer`
 * does no harm.
 */
const BOX_END = spacing.lg;

/**
 * `dim` fills the window and pushes the box to its bottom edge. The box's `maxHeight` of 100% is
 * measured inside the layer's padding, which keeps a tall notice below the top inset. `alignItems:
 * 'center'` would shrink the children to their content, so the separator and the button stretch
 * themselves to full width.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  box: {
    backgroundColor: colors.bg,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    alignItems: 'center',
    maxHeight: '100%',
    // A centred column on a wide window; the full width on phones.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  separator: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lighterGray,
    marginVertical: spacing.md,
  },
  host: { alignItems: 'center' },
  hostName: {
    ...typography.semibold,
    fontSize: 18,
    color: colors.default,
    marginBottom: spacing.xs,
  },
  line: { ...typography.regular, fontSize: 16, color: colors.base, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: general.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  buttonTitle: { ...typography.semibold, fontSize: 16, color: colors.onAccent },
  phone: { ...typography.semibold, fontSize: 16, color: colors.primary, marginTop: spacing.xs },
});
