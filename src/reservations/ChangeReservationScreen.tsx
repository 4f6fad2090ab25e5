/*
 * Lets the user edit an open reservation and save the edit once it has been priced. The screen
 * finds the item by the route's id and shows either the form or a message that it cannot be
 * changed. The form keeps the edited plan in local state, while price, status and refusal message
 * come from the store's booking change. Each edit to the plan starts a preview; a `priced` status
 * enables the save button, and a `saved` status leads back to the previous screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { dayjs, formatForHost } from '../core/dates';
import type { RootStackParamList } from '../core/navigation/routes';
import { selectUserItems } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { formatCents } from '../core/texts';
import type { Item } from '../core/types';
import { DateTimePickerModal } from '../widgets/DateTimePickerModal';
import type { DateTimePickerHandle } from '../widgets/DateTimePickerModal';
import { FormScrollView } from '../widgets/FormScrollView';
import { GradientButton } from '../widgets/GradientButton';
import { BackButton, CustomHeader, Title } from '../widgets/HeaderBar';
import { Spinner } from '../widgets/Spinner';
import { colors, typography } from '../widgets/theme';
import {
  previewBookingChange,
  resetBookingChange,
  saveBookingChange,
} from './bookingChangeActions';
import { selectBookingChange } from './bookingChangeSelectors';
import { canChange, changeBody, isChanged, isStored, planOf } from './changePlan';
import type { EditedPlan } from './changePlan';
import { CountRow, TimeRow } from './ReservationFormRows';
import { toTimeValue } from './reservationRules';

/**
 * The time being edited; null while no choice is in progress.
 */
type Picking = 'dropoff' | 'pickup' | null;

const asDate = (value: string | null): Date | null => (value ? dayjs(value).toDate() : null);
/**
 * The time as text in the host's zone, or an empty string when none is set.
 */
const shown = (value: string | null, hostZone: string | undefined): string =>
  value ? formatForHost(value, 'dateTime', hostZone) : '';

/** Changes an open reservation: its times and counts before drop-off, a later pick-up once stored. */
export function ChangeReservationScreen() {
  const { t } = useTranslation('changes');
  const navigation = useNavigation();
  const itemId = useRoute<RouteProp<RootStackParamList, 'ChangeReservation'>>().params?.itemId;
  // Both ids are compared as strings, so 12 in the store matches "12" from the route. With no
  // match the screen falls through to the not-changeable message.
  const item = useAppSelector(selectUserItems).find((i) => String(i.id) === String(itemId));
  const back = () => navigation.goBack();
  return (
    <View style={styles.screen}>
      <CustomHeader
        gradient
        left={<BackButton onPress={back} />}
        center={<Title>{t('title')}</Title>}
      />
      {item && canChange(item) ? (
        <ChangeForm item={item} onDone={back} />
      ) : (
        <View style={styles.content}>
          <Text style={styles.text} accessibilityRole="alert">
            {t('notChangeable')}
          </Text>
          <GradientButton title={t('back')} onPress={back} containerStyle={styles.button} />
        </View>
      )}
    </View>
  );
}

/**
 * Mounted only for an item that passes `canChange`. A stored item gets just the pick-up row;
 * otherwise the drop-off row and both counts appear too.
 */
function ChangeForm({ item, onDone }: { item: Item; onDone: () => void }) {
  const { t } = useTranslation('changes');
  const dispatch = useAppDispatch();
  const change = useAppSelector(selectBookingChange);
  // The plan is read from the item once, on mount. A later update of the item in the store leaves
  // the user's edits alone, though `changed` then compares them with the updated item.
  const [plan, setPlan] = useState<EditedPlan>(() => planOf(item));
  const [picking, setPicking] = useState<Picking>(null);
  const picker = useRef<DateTimePickerHandle>(null);
  const stored = isStored(item);
  const changed = isChanged(item, plan);
  const zone = item.host?.timeZone;

  // The booking change in the store outlives this form, so it is reset on entering and again on
  // leaving. The second reset matters: the effect that watches for `saved` uses the status from
  // the first render, so a leftover `saved` would close the next form at once.
  useEffect(() => {
    dispatch(resetBookingChange());
    return () => void dispatch(resetBookingChange());
  }, [dispatch]);
  useEffect(() => {
    // Runs on mount and after each edit. A plan that no longer differs from the item drops the
    // earlier price instead of asking for a new one.
    if (changed) dispatch(previewBookingChange(item.id, changeBody(item, plan)));
    else dispatch(resetBookingChange());
    // The item's own fields only matter through the plan it started from.
  }, [plan]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (change.status === 'saved') onDone();
  }, [change.status, onDone]);

  const startPicking = (which: Exclude<Picking, null>) => {
    // Set before the picker is shown, because the modal's flags, its starting date and the branch
    // in `onDateSelect` all depend on it.
    setPicking(which);
    picker.current?.show();
  };
  const onDateSelect = (date: Date) => {
    const chosen = toTimeValue(date);
    // The updater keeps the `picking` value of this render, so clearing it below cannot send the
    // date to the wrong field. Anything other than `dropoff` goes to the pick-up time.
    setPlan((current) =>
      picking === 'dropoff'
        ? { ...current, dropoffTime: chosen }
        : { ...current, pickupTime: chosen },
    );
    setPicking(null);
  };

  const busy = change.status === 'pricing' || change.status === 'saving';
  // Saving needs a priced, differing plan. While a save runs the status is `saving`, so the button
  // is disabled against a second press; after `refused` it stays disabled until a new preview
  // succeeds.
  const ready = changed && change.status === 'priced';
  return (
    <>
      <FormScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>{stored ? t('introStored') : t('introReserved')}</Text>
        {stored ? null : (
          <TimeRow
            which="dropoff"
            value={shown(plan.dropoffTime, zone)}
            onPress={() => startPicking('dropoff')}
          />
        )}
        <TimeRow
          which="pickup"
          value={shown(plan.pickupTime, zone)}
          onPress={() => startPicking('pickup')}
        />
        {stored ? null : (
          <>
            <View style={styles.separator} />
            <CountRow
              title={t('small')}
              hint={t('smallHint')}
              value={plan.small}
              label={t('smallLabel')}
              onChange={(small) => setPlan((current) => ({ ...current, small }))}
            />
            <CountRow
              title={t('large')}
              hint={t('largeHint')}
              value={plan.large}
              label={t('largeLabel')}
              onChange={(large) => setPlan((current) => ({ ...current, large }))}
            />
          </>
        )}
        <View style={styles.separator} />
        <View style={styles.priceRow} accessible accessibilityLiveRegion="polite">
          <Text style={styles.text}>{stored ? t('priceAtPickUp') : t('newPrice')}</Text>
          {busy ? (
            <Spinner size={20} />
          ) : (
            <Text style={styles.amount}>
              {change.price && changed
                ? formatCents(change.price.totalReservationWithTax, item.host?.currency)
                : '–'}
            </Text>
          )}
        </View>
        {change.status === 'refused' && change.message ? (
          <Text style={styles.refusal} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {change.message}
          </Text>
        ) : null}
        <GradientButton
          title={t('save')}
          disabled={!ready}
          onPress={() => dispatch(saveBookingChange(item.id, changeBody(item, plan)))}
          containerStyle={styles.button}
        />
      </FormScrollView>
      <DateTimePickerModal
        ref={picker}
        isPickingDropoff={picking === 'dropoff'}
        isPickingPickup={picking === 'pickup'}
        pickingDate={asDate(picking === 'dropoff' ? plan.dropoffTime : plan.pickupTime)}
        // Stored items may only be kept longer: the pick-up starts after the one booked.
        dropOffTime={asDate(stored ? (item.pickUpDate ?? null) : plan.dropoffTime)}
        pickUpTime={asDate(plan.pickupTime)}
        onDateSelect={onDateSelect}
        cancelDateSelect={() => setPicking(null)}
      />
    </>
  );
}

/**
 * `content`, `text` and `button` style both the form and the not-changeable message, so altering
 * them affects both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, paddingBottom: 40 },
  intro: { fontSize: 15, color: colors.base, marginBottom: 10, ...typography.regular },
  separator: { height: 1, backgroundColor: colors.lighterGray, marginVertical: 10 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { fontSize: 16, color: colors.default, ...typography.regular },
  amount: { fontSize: 16, color: colors.action, ...typography.semibold },
  refusal: { marginTop: 12, fontSize: 15, color: colors.danger, ...typography.regular },
  button: { marginTop: 20 },
});
