import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { dayjs, formatShown } from '../core/dates';
import { useDialogFocus } from './dialogFocus';
import { appearance, colors, typography } from './theme';
import type { DateTimePickerModalProps } from './DateTimePickerModal.types';
import { pickerBounds } from './pickerBounds';
import type { PickerBounds } from './pickerBounds';
import { usePickerHandle } from './pickerHandle';
import { t as translate } from '../i18n/i18n';

export type * from './DateTimePickerModal.types';

const INPUT_FORM = 'YYYY-MM-DD[T]HH:mm';
const STEP_MINUTES = 5;

const toInput = (date: Date) => dayjs(date).format(INPUT_FORM);

/** The typed value on the five-minute grid (moved forward to the next step), or undefined when unreadable. */
export function readPickedValue(text: string): Date | undefined {
  const parsed = dayjs(text, INPUT_FORM, true);
  if (!parsed.isValid()) return undefined;
  const minute = parsed.minute();
  return parsed
    .add((STEP_MINUTES - (minute % STEP_MINUTES)) % STEP_MINUTES, 'minute')
    .second(0)
    .millisecond(0)
    .toDate();
}

export function withinBounds(date: Date, bounds: PickerBounds): boolean {
  const earliest = dayjs(bounds.earliest).second(0).millisecond(0);
  if (dayjs(date).isBefore(earliest)) return false;
  return !bounds.latest || !dayjs(date).isAfter(bounds.latest);
}

function boundsHint(bounds: PickerBounds): string {
  const from = formatShown(bounds.earliest, 'dateTime');
  return bounds.latest
    ? translate('widgets:picker.between', { from, to: formatShown(bounds.latest, 'dateTime') })
    : translate('widgets:picker.from', { from });
}

/** The web's picker: a dialog with the browser's date-time field on a five-minute grid. */
export function DateTimePickerModal({
  onDateSelect,
  cancelDateSelect,
  ref,
  ...choice
}: DateTimePickerModalProps) {
  const { t } = useTranslation('widgets');
  const [modalVisible, setModalVisible] = usePickerHandle(ref);
  const [text, setText] = useState('');
  const cancel = () => {
    setModalVisible(false);
    cancelDateSelect();
  };
  const focus = useDialogFocus({ open: modalVisible, onEscape: cancel });
  // The owner sets what is being picked in the same turn as it opens the picker, so the start value
  // is read once that choice has been drawn.
  const choiceRef = useRef(choice);
  choiceRef.current = choice;
  useEffect(() => {
    if (modalVisible) setText(toInput(pickerBounds(choiceRef.current).initial));
  }, [modalVisible]);

  if (!modalVisible) return null;
  const bounds = pickerBounds(choice);
  const picked = readPickedValue(text);
  const valid = picked !== undefined && withinBounds(picked, bounds);

  const confirm = () => {
    if (!picked || !valid) return;
    setModalVisible(false);
    onDateSelect(picked);
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.dim}>
        <View
          ref={focus.ref}
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={bounds.title}
        >
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {bounds.title}
          </Text>
          <input
            type="datetime-local"
            aria-label={bounds.title}
            value={text}
            step={STEP_MINUTES * 60}
            min={toInput(bounds.earliest)}
            max={bounds.latest ? toInput(bounds.latest) : undefined}
            onChange={(event) => setText(event.target.value)}
            style={inputStyle}
          />
          {!valid ? <Text style={styles.hint}>{boundsHint(bounds)}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              onPress={cancel}
              accessibilityRole="button"
              accessibilityLabel={t('picker.cancel')}
            >
              <Text style={styles.cancel}>{t('picker.cancel')}</Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={confirm}
              disabled={!valid}
              accessibilityRole="button"
              accessibilityLabel={t('picker.confirm')}
              accessibilityState={{ disabled: !valid }}
            >
              <Text style={[styles.confirm, !valid && styles.disabled]}>{t('picker.confirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle: React.CSSProperties = {
  fontSize: 18,
  padding: 10,
  border: '1px solid #C9CED6',
  // The browser draws the field and its calendar dark too when told the page is dark.
  ...(appearance === 'dark'
    ? { colorScheme: 'dark', color: colors.action, background: colors.bg }
    : { color: '#000000' }),
  borderRadius: 4,
  marginTop: 12,
};

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: colors.bg, borderRadius: 8, padding: 20, width: 340, maxWidth: '92%' },
  title: { fontSize: 18, color: colors.action, ...typography.semibold },
  hint: { marginTop: 8, color: colors.danger, fontSize: 14, ...typography.regular },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  cancel: { color: colors.base, fontSize: 16, ...typography.semibold },
  confirm: { color: colors.primary, fontSize: 16, ...typography.semibold },
  disabled: { color: colors.lighterGray },
});
