/*
 * Shows caller-supplied content in a modal that covers the whole screen. The caller owns the open
 * state: the cross, the bottom button, a downward swipe and the system's close request all just
 * call onClose, and the sheet goes away once visible turns false. Hooks for focus, animation and
 * the title run on every render, open or not, and the safe-area insets set the spacing at both
 * ends.
 */
import React, { useMemo } from 'react';
import { Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../assets/images/Picture';
import { useSheetTitle } from '../platform/documentTitle';
import { useSheetAnimation } from '../platform/reducedMotion';
import { useDialogFocus } from './dialogFocus';
import { GradientButton } from './GradientButton';
import { colors, typography } from './theme';
import { COLUMN_MAX_WIDTH } from './wideLayout';

/**
 * Measured in points from where the touch began; a release at exactly 60 does not close the sheet.
 */
const SWIPE_DOWN_DISTANCE = 60;

export interface InfoSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: React.ReactNode;
}

/** A full-screen sheet with the info picture and a title, closed by the cross, a downward swipe, back or its button. */
export function InfoSheet({ visible, title, onClose, children }: InfoSheetProps) {
  // The responder captures onClose, so it is rebuilt when that callback changes. A stable callback
  // keeps one responder, and with it the state of a running gesture, across renders.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch on movement, not on its start, so plain taps still reach the buttons.
        // The drag must go down more than 10 points and further down than sideways: 12 down and 5
        // across counts, 12 down and 20 across does not.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_DOWN_DISTANCE) onClose();
        },
      }),
    [onClose],
  );
  const { t } = useTranslation('widgets');
  const insets = useSafeAreaInsets();
  const focus = useDialogFocus({ open: visible, onEscape: onClose });
  const animation = useSheetAnimation();
  useSheetTitle(title, visible);
  // The larger value wins: an inset of 0 or 20 gives 40, an inset of 59 gives 79. The cross is
  // placed from the same number, so it moves down with the content.
  const sheetTop = Math.max(SHEET_TOP, insets.top + SHEET_TOP - PLAIN_STATUS_BAR);
  return (
    <Modal
      visible={visible}
      animationType={animation}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View
        ref={focus.ref}
        {...focus.modalProps}
        style={[styles.sheet, { paddingTop: sheetTop }]}
        role="dialog"
        aria-modal
        aria-label={title}
        {...swipe.panHandlers}
      >
        <Pressable
          style={[styles.close, { top: sheetTop + 4 }]}
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('sheet.close')}
        >
          <Picture name="close" width={22} color={colors.action} />
        </Pressable>
        <ScrollView
          bounces={false}
          contentContainerStyle={[styles.content, { paddingBottom: CONTENT_END + insets.bottom }]}
        >
          <Picture name="info" width={48} />
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
          {children}
          <GradientButton
            title={t('sheet.gotIt')}
            onPress={onClose}
            containerStyle={styles.button}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

// The sheet covers the status bar: its top clears a plain 20-point one by 20 points, a taller one as far.
const SHEET_TOP = 40;
const PLAIN_STATUS_BAR = 20;
/**
 * Space below the last button, added to the bottom inset so that the button can scroll clear of
 * the home indicator.
 */
const CONTENT_END = 40;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.bg },
  close: {
    position: 'absolute',
    right: 20,
    zIndex: 1,
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 30,
    // A centred column on a wide window.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  title: {
    fontSize: 26,
    color: colors.action,
    marginTop: 12,
    marginBottom: 20,
    ...typography.semibold,
  },
  button: { alignSelf: 'stretch', marginTop: 28 },
});
