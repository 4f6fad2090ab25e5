import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { QrCode } from '../widgets/QrCode';
import { colors, typography } from '../widgets/theme';

/** The code letter by letter, so a screen reader spells it instead of reading it as a word. */
export const spokenCode = (code: string) => code.split('').join(' ');

/** The reservation's booking code, to read out or show as a QR code at the host's counter. */
export function BookingCodeCard({
  code,
  qrSize = 112,
}: {
  code: string | null | undefined;
  qrSize?: number;
}) {
  const { t } = useTranslation('reservations');
  if (!code) return null;
  return (
    <View style={styles.card} testID="booking-code-card">
      <View
        style={styles.text}
        accessible
        role="group"
        accessibilityLabel={t('bookingCode.spoken', { code: spokenCode(code) })}
      >
        <Text style={styles.label}>{t('bookingCode.label')}</Text>
        <Text style={styles.code} selectable testID="booking-code">
          {code}
        </Text>
        <Text style={styles.hint}>{t('bookingCode.hint')}</Text>
      </View>
      <QrCode value={code} size={qrSize} testID="booking-code-qr" />
    </View>
  );
}

// Grey that still reads at 4.5:1 on white: the code is read at a counter, often in a hurry.
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12 },
  text: { alignItems: 'center' },
  label: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.base,
    marginBottom: 4,
    ...typography.semibold,
  },
  code: { fontSize: 30, letterSpacing: 4, color: colors.default, ...typography.bold },
  hint: {
    textAlign: 'center',
    fontSize: 13,
    color: colors.base,
    marginTop: 4,
    ...typography.regular,
  },
});
