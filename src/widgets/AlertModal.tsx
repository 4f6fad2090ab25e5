import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Constants } from '../core/constants';
import { AlertBox } from './AlertBox';
import { colors } from './theme';

export interface AlertModalProps {
  visible?: boolean;
  /** "success", "error", "info", "check" or "location"; other texts draw as "success". */
  model?: string;
  title?: string;
  content?: string;
  button?: string;
  /** Close cross and the system back action. */
  onClose?: () => void;
  /** The dialog's button. */
  onPress?: () => void;
  additionalContent?: React.ReactNode;
  /** Accepted for callers that pass it; the dialog sizes itself to the screen. */
  size?: number;
  /** Shown without the fade-in: for a dialog already on the page when the app draws it. */
  withoutFade?: boolean;
}

const nothing = () => undefined;

/** The alert dialog, on its own layer above the whole app. */
export function AlertModal({
  visible = false,
  model = 'success',
  title,
  content,
  button,
  onClose = nothing,
  onPress = nothing,
  additionalContent,
  withoutFade = false,
}: AlertModalProps) {
  const { t } = useTranslation('widgets');
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType={withoutFade ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.dim}>
        <AlertBox
          model={model}
          title={title ?? t('alert.defaultTitle')}
          content={content ?? t('alert.defaultContent')}
          button={button ?? Constants.messages.SIGNUP_SUCCESS_BUTTON}
          onClose={onClose}
          onPress={onPress}
          additionalContent={additionalContent}
          spansLayer
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Fills the window: the box spans it less 20 points each side.
  dim: {
    flex: 1,
    backgroundColor: colors.overlay,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
});
