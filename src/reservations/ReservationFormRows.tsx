// The rows of the reservation form: the two times, the two item counts and the pick-up reminder.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { Constants } from '../core/constants';
import { ItemCounter } from '../widgets/ItemCounter';
import { colors, typography } from '../widgets/theme';

// Whole keys, so each text can be found by its name.
const TIME_TEXTS = {
  dropoff: {
    label: 'create.dropoff',
    spoken: 'create.dropoffSpoken',
    notSet: 'create.dropoffNotSet',
  },
  pickup: { label: 'create.pickup', spoken: 'create.pickupSpoken', notSet: 'create.pickupNotSet' },
} as const;

/** A time of the reservation; pressing it opens the picker. */
export function TimeRow({
  which,
  value,
  onPress,
}: {
  which: 'dropoff' | 'pickup';
  value: string;
  onPress: () => void;
}) {
  const { t } = useTranslation('reservations');
  const texts = TIME_TEXTS[which];
  const spoken = value ? t(texts.spoken, { time: value }) : t(texts.notSet);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
    >
      <Picture name="icon-cal-small" width={18} />
      <Text style={styles.rowLabel}>{t(texts.label)}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </Pressable>
  );
}

interface CountRowProps {
  title: string;
  hint: string;
  /**
   * The row keeps no count of its own; value and onChange pass straight through to the counter, so
   * the parent owns the number.
   */
  value: number;
  /**
   * Names the counter for assistive technology, separately from the visible title.
   */
  label: string;
  onChange: (value: number) => void;
}

/** How many items of one size, with the counter. */
export function CountRow({ title, hint, value, label, onChange }: CountRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.countText}>
        <Text style={styles.rowLabel}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <ItemCounter value={value} onChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

const { messages } = Constants;

/** Under the button: when the items must be picked up, read as one text. */
export function PickupReminder() {
  // accessible turns the box into a single element for screen readers, which then read its label
  // in place of the two texts. Label and texts use the same messages, so a text added to the box
  // must be added to the label too.
  return (
    <View
      style={styles.info}
      accessible
      accessibilityLabel={`${messages.CREATE_RESERVATION_PICKUP_ALERT} ${messages.CREATE_RESERVATION_PICKUP_MORE}`}
    >
      <Picture name="clock" width={28} />
      <View style={styles.infoText}>
        <Text style={styles.infoTitle}>{messages.CREATE_RESERVATION_PICKUP_ALERT}</Text>
        <Text style={styles.infoMore}>{messages.CREATE_RESERVATION_PICKUP_MORE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 8 },
  rowLabel: { fontSize: 16, color: colors.action, ...typography.semibold },
  rowValue: { fontSize: 16, color: colors.default, ...typography.regular },
  countText: { flex: 1 },
  hint: { fontSize: 13, color: colors.lightGray, ...typography.regular },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    padding: 12,
    backgroundColor: colors.surface,
    gap: 12,
  },
  infoText: { flex: 1 },
  infoTitle: { fontSize: 14, color: colors.action, ...typography.semibold },
  infoMore: { fontSize: 13, color: colors.base, ...typography.regular },
});
