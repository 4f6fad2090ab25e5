import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Constants } from '../core/constants';
import { AlertBox } from './AlertBox';
import type { AlertModalProps } from './AlertModal';
import { colors } from './theme';
import { useAnnounceShown } from './useAnnounceShown';

// The same inputs as the app-wide dialog, without the extra content below the text.
export type InlineAlertProps = Omit<AlertModalProps, 'additionalContent'>;

const nothing = () => undefined;

/** The alert dialog drawn inside the current screen, on a layer covering that screen. */
export function InlineAlert({
  visible = false,
  model = 'error',
  title,
  content,
  button,
  onClose = nothing,
  onPress = nothing,
}: InlineAlertProps) {
  const { t } = useTranslation('widgets');
  const shownTitle = title ?? t('alert.defaultTitle');
  const shownContent = content ?? t('alert.defaultContent');
  useAnnounceShown(visible, shownTitle, shownContent);
  if (!visible) return <View />;
  // The layer, not only the box, is modal: VoiceOver then leaves out the screen beside it.
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <AlertBox
        model={model}
        title={shownTitle}
        content={shownContent}
        button={button ?? Constants.messages.SIGNUP_SUCCESS_BUTTON}
        onClose={onClose}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    justifyContent: 'center',
    zIndex: 50,
    elevation: 50,
  },
});
