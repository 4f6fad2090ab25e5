import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import PlatformPicker from 'react-native-modal-datetime-picker';
import type { HeaderComponent } from 'react-native-modal-datetime-picker';

import type { DateTimePickerModalProps } from './DateTimePickerModal.types';
import { notInThePast, pickerBounds } from './pickerBounds';
import { usePickerHandle } from './pickerHandle';
import { appearance, colors, typography } from './theme';

export type * from './DateTimePickerModal.types';

/**
 * The iOS sheet's title: the picker library draws a header component above the wheels (its type
 * names a `label` prop, which the library does not pass), so the component carries its title.
 */
function useTitleHeader(title: string): HeaderComponent {
  return useMemo(() => {
    const Header = () => (
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      </View>
    );
    Header.displayName = 'PickerTitle';
    return Header;
  }, [title]);
}

export function DateTimePickerModal({
  onDateSelect,
  cancelDateSelect,
  ref,
  ...choice
}: DateTimePickerModalProps) {
  const [modalVisible, setModalVisible] = usePickerHandle(ref);
  const bounds = pickerBounds(choice);
  const header = useTitleHeader(bounds.title);
  const { t } = useTranslation('widgets');
  return (
    <PlatformPicker
      isVisible={modalVisible}
      mode="datetime"
      is24Hour={false}
      minuteInterval={5}
      date={bounds.initial}
      minimumDate={bounds.earliest}
      maximumDate={bounds.latest}
      textColor="black"
      isDarkModeEnabled={appearance === 'dark'}
      themeVariant={appearance}
      confirmTextIOS={t('picker.confirm')}
      cancelTextIOS={t('picker.cancel')}
      customHeaderIOS={header}
      onConfirm={(date: Date) => {
        setModalVisible(false);
        // Android asks for the day and then the time in a second dialog that knows no bounds, and a
        // picker left open goes stale: a past time is caught here, against the time of the pick.
        onDateSelect(notInThePast(date, pickerBounds(choice)));
      }}
      onCancel={() => {
        setModalVisible(false);
        cancelDateSelect();
      }}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGray,
  },
  title: { textAlign: 'center', fontSize: 15, color: colors.base, ...typography.medium },
});
