/*
 * Draws a full-screen modal for a finished booking, and nothing while it is not visible. The
 * reservation passed in feeds the sheet in two ways: its fields go straight into the texts, and
 * planOf turns it into the plan that the calendar and share buttons need. Parts whose data is
 * missing, such as directions, the booking code or those buttons, are left out while the rest
 * still shows. The component keeps no state of its own: cancelling, leaving and closing are handed
 * to the parent's callbacks, and the parent's visible flag decides when the sheet goes away.
 */
import React from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayjs, formatForHost, formatShown, hostZoneShown } from '../core/dates';
import type { LatLng, Region } from '../core/types';
import { Picture } from '../assets/images/Picture';
import { DirectionsButton } from '../widgets/DirectionsButton';
import { GradientButton } from '../widgets/GradientButton';
import { TextButton } from '../widgets/TextButton';
import { useSheetTitle } from '../platform/documentTitle';
import { useSheetAnimation } from '../platform/reducedMotion';
import { useDialogFocus } from '../widgets/dialogFocus';
import { colors, typography } from '../widgets/theme';
import { COLUMN_MAX_WIDTH } from '../widgets/wideLayout';
import { addressLines, storedItemLines } from '../core/texts';
import { BookingCodeCard } from './BookingCodeCard';
import { StayActions } from './StayActions';
import type { StayPlan } from './stayPlan';

/**
 * Every field is optional, so a half-filled reservation is valid input here. Code that reads a
 * field must cope with its absence, as the conditional blocks in the sheet and the guard in planOf
 * do.
 */
export interface ConfirmedReservation {
  id?: string | number;
  /**
   * A missing, null or empty drop-off time leaves the sentence's date and time blank and also
   * removes the calendar and share buttons.
   */
  dropoffTime?: string | null;
  pickupTime?: string | null;
  hostName?: string;
  address?: string;
  /**
   * Without coordinates the directions button is not drawn; the address lines do not depend on
   * them.
   */
  coordinates?: LatLng;
  timeZone?: string;
  /** The code the host finds the reservation by; absent until the backend answers with it. */
  bookingCode?: string | null;
}

export interface ReservationConfirmationProps {
  reservation: ConfirmedReservation;
  /**
   * The counts of stored items by size, turned into text lines by storedItemLines.
   */
  options: { small: number; large: number };
  currentCoordinates: Region | LatLng | null;
  visible: boolean;
  /**
   * Runs from the "back to map" button at the end of the sheet.
   */
  onConfirm: () => void;
  /**
   * Runs from the cancel button. The sheet does not ask for confirmation itself, so any question
   * has to come from the parent.
   */
  onCancel: () => void;
  /**
   * Runs on the system's close request, such as the Android back button, and on Escape. It is
   * separate from onConfirm, so the parent can treat the two differently.
   */
  onClose: () => void;
}

/** The calendar's and the share text's view of the reservation; null until its times and host are known. */
function planOf(reservation: ConfirmedReservation): StayPlan | null {
  const { dropoffTime, pickupTime, hostName } = reservation;
  // An empty string counts as missing too. Past this line TypeScript knows that all three are
  // non-empty strings, which lets them fill the plan without further checks.
  if (!dropoffTime || !pickupTime || !hostName) return null;
  // The id falls back step by step: with no id but the booking code K7M2QX the plan's id is
  // K7M2QX, and with neither it is 'new'. Because ?? skips just null and undefined, a numeric id
  // of 0 would be kept.
  return {
    id: reservation.id ?? reservation.bookingCode ?? 'new',
    hostName,
    address: reservation.address ?? '',
    timeZone: reservation.timeZone,
    dropOff: dropoffTime,
    pickUp: pickupTime,
    bookingCode: reservation.bookingCode,
  };
}

/** Tells the user the reservation is made: when and where to drop off, what is stored. */
export function ReservationConfirmation({
  reservation,
  options,
  currentCoordinates,
  visible,
  onConfirm,
  onCancel,
  onClose,
}: ReservationConfirmationProps) {
  // A full screen: its top clears the status bar and its end stays above the home indicator.
  const { t } = useTranslation('reservations');
  // The insets are added to the sheet's own padding, so a top inset of 40 gives 24 + 40 = 64 above
  // the content.
  const { top, bottom } = useSafeAreaInsets();
  // This hook and the two after it must stay above the early return: React needs the same hooks in
  // the same order on each render, whether the sheet is open or not. They are told about
  // visibility, or sit idle, instead of being skipped.
  const focus = useDialogFocus({ open: visible, onEscape: onClose });
  const animation = useSheetAnimation();
  useSheetTitle(t('confirmation.title'), visible);
  // Returning null removes the whole tree, so the state of children such as StayActions starts
  // afresh the next time the sheet opens.
  if (!visible) return null;
  // Stays undefined without a drop-off time, because parsing a missing value with dayjs could
  // yield the current moment, and the sentence would then name a date nobody chose.
  const dropoff = reservation.dropoffTime ? dayjs(reservation.dropoffTime) : undefined;
  const plan = planOf(reservation);
  return (
    <Modal visible transparent animationType={animation} onRequestClose={onClose}>
      <View
        ref={focus.ref}
        style={styles.dim}
        role="dialog"
        aria-modal
        aria-label={t('confirmation.title')}
      >
        <ScrollView
          style={styles.sheet}
          contentContainerStyle={[
            styles.content,
            { paddingTop: CONTENT_PADDING + top, paddingBottom: CONTENT_PADDING + bottom },
          ]}
          accessibilityViewIsModal
        >
          <View style={styles.check}>
            <Picture name="check-gradient" width={64} />
          </View>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {t('confirmation.title')}
          </Text>
          <Text style={styles.sentence}>
            <Trans
              t={t}
              i18nKey="confirmation.dropoffSet"
              values={{
                date: dropoff
                  ? formatShown(dropoff, 'date', {
                      timeZone: hostZoneShown(dropoff, reservation.timeZone),
                    })
                  : '',
                time: dropoff ? formatForHost(dropoff, 'time', reservation.timeZone) : '',
              }}
              components={{ strong: <Text style={styles.strong} /> }}
            />
          </Text>
          {reservation.coordinates ? (
            <DirectionsButton
              currentCoordinates={currentCoordinates}
              hostCoordinates={reservation.coordinates}
            />
          ) : null}
          {reservation.bookingCode ? (
            <>
              <View style={styles.separator} />
              <BookingCodeCard code={reservation.bookingCode} qrSize={140} />
            </>
          ) : null}
          {plan ? <StayActions plan={plan} /> : null}
          <View style={styles.separator} />
          <Text style={styles.label}>{t('confirmation.location')}</Text>
          <Text style={styles.name}>{reservation.hostName}</Text>
          {addressLines(reservation.address).map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
          <View style={styles.separator} />
          <Text style={styles.label}>{t('confirmation.storedItems')}</Text>
          {storedItemLines(options.small, options.large).map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
          <View style={styles.separator} />
          <TextButton title={t('confirmation.cancel')} onPress={onCancel} />
          <Text style={styles.hint}>{t('confirmation.cancelHint')}</Text>
          <GradientButton
            title={t('confirmation.backToMap')}
            onPress={onConfirm}
            containerStyle={styles.button}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Shared by the style sheet and the inset sums in the component. The component reads it at render
 * time, after the module has loaded, so its place below the function does no harm.
 */
const CONTENT_PADDING = 24;

/**
 * The padding in content covers all four sides; the component then overrides top and bottom with
 * values that include the insets, leaving the sides at 24.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay },
  sheet: {
    flex: 1,
    // A centred column on a wide window; the whole screen on phones.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.bg,
  },
  content: { padding: CONTENT_PADDING },
  check: { alignItems: 'center', marginBottom: 12 },
  title: {
    textAlign: 'center',
    fontSize: 24,
    color: colors.action,
    marginBottom: 12,
    ...typography.semibold,
  },
  sentence: {
    textAlign: 'center',
    fontSize: 16,
    color: colors.default,
    marginBottom: 16,
    ...typography.regular,
  },
  strong: { ...typography.bold },
  separator: { height: 1, backgroundColor: colors.lighterGray, marginVertical: 16 },
  label: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.lightGray,
    marginBottom: 6,
    ...typography.semibold,
  },
  name: { fontSize: 16, color: colors.action, ...typography.semibold },
  line: { fontSize: 15, color: colors.default, ...typography.regular },
  hint: { textAlign: 'center', fontSize: 13, color: colors.lightGray, ...typography.regular },
  button: { marginTop: 24 },
});
