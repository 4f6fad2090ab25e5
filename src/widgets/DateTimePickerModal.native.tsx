import React, { useImperativeHandle, useState } from 'react';
import PlatformPicker from 'react-native-modal-datetime-picker';

import type { DateTimePickerModalProps } from './DateTimePickerModal';
import { pickerBounds } from './pickerBounds';

export function DateTimePickerModal({
  onDateSelect,
  cancelDateSelect,
  ref,
  ...choice
}: DateTimePickerModalProps) {
  const [modalVisible, setModalVisible] = useState(false);
  useImperativeHandle(
    ref,
    () => ({ show: () => setModalVisible(true), hide: () => setModalVisible(false) }),
    [],
  );
  const bounds = pickerBounds(choice);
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
      confirmTextIOS="Confirm"
      // The iOS sheet's title is the one header text it shows.
      {...{ headerTextIOS: bounds.title }}
      onConfirm={(date: Date) => {
        setModalVisible(false);
        onDateSelect(date);
      }}
      onCancel={() => {
        setModalVisible(false);
        cancelDateSelect();
      }}
    />
  );
}
