/*
 * Draws the form that turns a chosen host into a reservation and sends it off. The host id comes
 * from the route, the host's details from the store. Luggage counts and the last accepted times
 * live in the search settings, while photo and note go to the reservation form through
 * `sendToForm`. Times are held in the screen first: a row press opens the picker, `onDateSelect`
 * checks the pair, and only an accepted pair reaches the store. `reserve` then submits by host id,
 * and flags from the store and from local state decide which dialogs lie over the form.
 */
import React, { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { ScrollView } from 'react-native';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';

import { dayjs, formatForHost } from '../core/dates';
import type { RootStackParamList } from '../core/navigation/routes';
import { goToMapWithoutCenter } from '../accounts/loginActions';
import {
  hideDropOffWarning,
  hidePickUpWarning,
  resetMap,
  resetReservationForm,
  updateLuggageConfig,
  updateMapModals,
  updatePickupDropoffConfig,
  updateReservationModals,
} from '../core/appActions';
import {
  cancelReservation,
  submitPreReservation,
  submitReservation,
  updateReservationInfo,
} from './reservationActions';
import { openNotification } from '../widgets/notificationActions';
import { DateTimePickerModal } from '../widgets/DateTimePickerModal';
import type { DateTimePickerHandle } from '../widgets/DateTimePickerModal';
import { PriceEstimationSheet } from '../widgets/PriceEstimationSheet';
import { imagePicker } from '../platform/imagePicker';
import { GradientButton } from '../widgets/GradientButton';
import { FormScrollView } from '../widgets/FormScrollView';
import { BackButton, CustomHeader, Title } from '../widgets/HeaderBar';
import { TextField } from '../widgets/TextField';
import { colors } from '../widgets/theme';
import { PhotoBox } from './PhotoBox';
import { PriceRows } from './PriceRows';
import type { EstimatedPrice } from './PriceRows';
import { ReservationConfirmation } from './ReservationConfirmation';
import { LocationClosedAlerts, ReservationDialogs } from './ReservationDialogs';
import type { DateError } from './ReservationDialogs';
import { canReserve, checkTimes, reservesDirectly, toTimeValue } from './reservationRules';
import type { TimeValue } from './reservationRules';
import type { ReservationForm } from './reservationSlice';
import { useHostRefresh } from './useHostRefresh';
import { CountRow, PickupReminder, TimeRow } from './ReservationFormRows';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUser } from '../accounts/userSelectors';
import {
  selectKnownPosition,
  selectLoading,
  selectSearchSettings,
  selectSelectedHost,
  selectTimeWarnings,
} from '../core/appSelectors';
import { selectReservationForm, selectReservationModals } from './reservationSelectors';

/**
 * The row whose time is being chosen; null while no choice is under way.
 */
type Picking = 'dropoff' | 'pickup' | null;

/**
 * An unset time must stay null here: handing an empty value to dayjs would give the current time
 * or an invalid date instead.
 */
const asDate = (value: TimeValue): Date | null => (value ? dayjs(value).toDate() : null);
/**
 * The host's zone goes along so that the row shows the time for the place of storage. An unset
 * time gives an empty string.
 */
const shown = (value: TimeValue, hostZone: string | undefined): string =>
  value ? formatForHost(value, 'dateTime', hostZone) : '';

/** Turns the chosen host into a reservation: times, items, price, photo, notes and "Reserve Space". */
export function CreateReservationScreen() {
  const { t } = useTranslation('reservations');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // Null when the screen was opened without params; the form can still be filled in then, but
  // `reserve` does nothing.
  const hostId =
    useRoute<RouteProp<RootStackParamList, 'CreateReservation'>>().params?.hostId ?? null;
  const form = useAppSelector(selectReservationForm);
  const modals = useAppSelector(selectReservationModals);
  // Counts are read from here and changed straight in the store by the two count rows, unlike the
  // times, which pass through local state first.
  const search = useAppSelector(selectSearchSettings);
  const current = useAppSelector(selectKnownPosition);
  const loading = useAppSelector(selectLoading);
  const host = useAppSelector(selectSelectedHost);
  const user = useAppSelector(selectUser);
  const warnings = useAppSelector(selectTimeWarnings);
  // True while another screen has the focus. This screen can stay mounted underneath, so
  // `useHostRefresh` is told about it.
  const covered = !useIsFocused();

  // The screen's own times start from the search and go back to it only through a valid choice.
  const [times, setTimes] = useState({
    dropoffTime: search.dropoffTime as TimeValue,
    pickupTime: search.pickupTime as TimeValue,
  });
  const [picking, setPicking] = useState<Picking>(null);
  const [dateError, setDateError] = useState<DateError>(null);
  const [durationWarning, setDurationWarning] = useState(false);
  const picker = useRef<DateTimePickerHandle>(null);
  const scroll = useRef<ScrollView>(null);

  // The callback reports whether the stay is within the limit, so the flag is its opposite:
  // `within` false raises the warning, and a later true takes it down again.
  useHostRefresh(
    { form, small: search.small, large: search.large, host, hostId, covered },
    (within) => setDurationWarning(!within),
  );

  // Sends the whole form each time, with the changed fields spread last so that they win. It
  // builds on the form of the current render, so two calls in the same handler would both start
  // from the old form and the second would undo the first. Put fields that change together into
  // one call.
  const sendToForm = useCallback(
    (change: Partial<ReservationForm>) =>
      dispatch(updateReservationInfo({ ...form, hostId, ...change })),
    [dispatch, form, hostId],
  );
  // Callers that toggle a flag negate the value seen in this render, so the same toggle twice in
  // one handler sets the same value twice.
  const setModals = (config: Parameters<typeof updateReservationModals>[0]) =>
    dispatch(updateReservationModals(config));
  // The way out once a reservation is finished or canceled: the draft and the map state are
  // cleared before going to the map, so that the next reservation doesn't begin with the old
  // entries.
  const leaveToMap = () => {
    dispatch(resetReservationForm());
    dispatch(resetMap());
    dispatch(goToMapWithoutCenter());
  };
  // Unlike `leaveToMap`, this keeps the form as it is and asks for the host hint on the map before
  // returning.
  const goBack = () => {
    dispatch(updateMapModals({ hostHintModal: true }));
    navigation.goBack();
  };

  // The picker is opened through its ref, while `picking` reaches it as props. Both happen in one
  // press, so the modal's next render has the date of the pressed row.
  const startPicking = (which: Exclude<Picking, null>) => {
    setPicking(which);
    picker.current?.show();
  };
  // Checks the new time together with the one already held, as either may break the pair. Any
  // value of `picking` other than 'dropoff' counts as pick-up.
  const onDateSelect = (date: Date) => {
    const chosen = toTimeValue(date);
    const next =
      picking === 'dropoff' ? { ...times, dropoffTime: chosen } : { ...times, pickupTime: chosen };
    const key = picking === 'dropoff' ? 'dropoffTime' : 'pickupTime';
    // Clearing this doesn't affect the rest of the handler, which still sees the value of its own
    // render.
    setPicking(null);
    const check = checkTimes(next.dropoffTime, next.pickupTime);
    if (check !== 'ok') {
      // A rejected pair always loses its pick-up, even if the drop-off was the one changed. With
      // 10:00 to 12:00 held and 13:00 chosen as drop-off, a rejection leaves 13:00 and no pick-up
      // on the screen, while the search settings still hold 10:00 to 12:00.
      setTimes({ ...next, pickupTime: null });
      setDateError(check);
      return;
    }
    setTimes(next);
    // Both times go to the search settings, not just the chosen one, because an earlier rejected
    // choice may have changed the other on the screen alone. Null becomes undefined, which this
    // action takes for an unset time.
    dispatch(
      updatePickupDropoffConfig({
        dropoffTime: next.dropoffTime ?? undefined,
        pickupTime: next.pickupTime ?? undefined,
      }),
    );
    sendToForm({ [key]: chosen });
  };

  // Any status other than 'picked' or 'error' falls through without a message, and the form keeps
  // the photo it had.
  const pickPhoto = async () => {
    const result = await imagePicker.pickPhoto({ title: t('create.photoPickerTitle') });
    if (result.status === 'picked')
      sendToForm({ photos: { filename: result.photo.filename, data: result.photo.data } });
    else if (result.status === 'error') {
      dispatch(
        openNotification({
          id: 'photo-error',
          model: 'error',
          title: t('create.photoErrorTitle'),
          content: result.message,
        }),
      );
    }
  };

  // Judged by the screen's own times, not the stored ones, so a pick-up cleared by a rejected
  // choice counts at once. Loading blocks the button too, which keeps a second press from
  // submitting while a request runs.
  const enabled =
    !loading &&
    canReserve({ small: search.small, large: search.large, photos: form.photos, ...times, host });
  const reserve = () => {
    // Narrows the id to a real one for both submit actions.
    if (hostId === null) return;
    // The user alone decides between submitting directly and submitting a pre-reservation; both
    // take the same host id.
    dispatch(reservesDirectly(user) ? submitReservation(hostId) : submitPreReservation(hostId));
  };

  // Looks at the host held in the store, not at the route's id, since the price rows need the
  // loaded details.
  const hostSelected = host.id !== undefined;
  const locationClosed = warnings.showPickUpWarning || warnings.showDropOffWarning;
  // Later spreads win: a form field replaces a host field of the same name, and `luggage` is the
  // whole search settings object unless the form has its own.
  const confirmed = { ...host, ...{ luggage: search }, ...form };

  return (
    <View style={styles.screen}>
      {/* VoiceOver leaves the screen out beside a modal layer; TalkBack needs the screen hidden itself. */}
      <View
        style={styles.body}
        importantForAccessibility={locationClosed ? 'no-hide-descendants' : 'auto'}
      >
        <CustomHeader
          gradient
          left={<BackButton onPress={goBack} />}
          center={<Title>{t('create.title')}</Title>}
        />
        <FormScrollView ref={scroll} contentContainerStyle={styles.content}>
          <TimeRow
            which="dropoff"
            value={shown(times.dropoffTime, host.timeZone)}
            onPress={() => startPicking('dropoff')}
          />
          <TimeRow
            which="pickup"
            value={shown(times.pickupTime, host.timeZone)}
            onPress={() => startPicking('pickup')}
          />
          <View style={styles.separator} />
          <CountRow
            title={t('create.small')}
            hint={t('create.smallHint')}
            value={search.small}
            label={t('create.smallCount')}
            onChange={(small) => dispatch(updateLuggageConfig({ small }))}
          />
          <CountRow
            title={t('create.large')}
            hint={t('create.largeHint')}
            value={search.large}
            label={t('create.largeCount')}
            onChange={(large) => dispatch(updateLuggageConfig({ large }))}
          />
          {hostSelected ? (
            <>
              <View style={styles.separator} />
              <PriceRows
                estimatedPrice={host.estimatedPrice as EstimatedPrice | undefined}
                onInfo={() => setModals({ estimationPrice: !modals.estimationPrice })}
              />
            </>
          ) : null}
          <View style={styles.separator} />
          <PhotoBox photos={form.photos} onPick={pickPhoto} />
          <TextField
            value={form.specialNote}
            placeholder={t('create.notesPlaceholder')}
            multiline
            max={140}
            style={styles.notes}
            onChangeText={(specialNote) => sendToForm({ specialNote })}
            onFocus={() => scroll.current?.scrollToEnd()}
          />
          <GradientButton
            title={t('create.reserve')}
            disabled={!enabled}
            onPress={reserve}
            containerStyle={styles.button}
          />
          <PickupReminder />
        </FormScrollView>
      </View>

      <DateTimePickerModal
        ref={picker}
        isPickingDropoff={picking === 'dropoff'}
        isPickingPickup={picking === 'pickup'}
        pickingDate={asDate(picking === 'dropoff' ? times.dropoffTime : times.pickupTime)}
        dropOffTime={asDate(times.dropoffTime)}
        pickUpTime={asDate(times.pickupTime)}
        onDateSelect={onDateSelect}
        cancelDateSelect={() => setPicking(null)}
      />
      <ReservationConfirmation
        visible={modals.reservationConfirmed}
        reservation={confirmed}
        options={search}
        currentCoordinates={current}
        onConfirm={() => {
          dispatch(resetMap());
          dispatch(resetReservationForm());
          leaveToMap();
        }}
        onCancel={() => setModals({ cancelReservation: !modals.cancelReservation })}
        onClose={leaveToMap}
      />
      <PriceEstimationSheet
        visible={modals.estimationPrice}
        onClose={() => setModals({ estimationPrice: !modals.estimationPrice })}
        currency={host.currency}
      />
      <ReservationDialogs
        cancelQuestion={modals.cancelReservation}
        cancelDone={modals.cancelConfirmed}
        dateError={dateError}
        durationWarning={durationWarning}
        onConfirmCancel={() => {
          // The question is closed first so that it doesn't stay over the screen. The screen isn't
          // left here; that happens in `onCancelDone`.
          setModals({ cancelReservation: false });
          dispatch(cancelReservation());
          dispatch(resetReservationForm());
          dispatch(resetMap());
        }}
        onCloseCancelQuestion={() =>
          setModals({ reservationConfirmed: !modals.reservationConfirmed })
        }
        onCancelDone={() => {
          // The flag must be lowered before leaving, or the store would still hold it when the
          // screen opens again.
          setModals({ cancelConfirmed: false });
          leaveToMap();
        }}
        onCloseDateError={() => setDateError(null)}
        onCloseDurationWarning={() => setDurationWarning(false)}
      />
      <LocationClosedAlerts
        pickup={warnings.showPickUpWarning}
        dropoff={warnings.showDropOffWarning}
        onClosePickup={() => dispatch(hidePickUpWarning())}
        onCloseDropoff={() => dispatch(hideDropOffWarning())}
      />
    </View>
  );
}

/**
 * `screen` and `body` both need `flex: 1`: the body is an extra layer between screen and scroll
 * view, and without a bounded height the form couldn't scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  separator: { height: 1, backgroundColor: colors.lighterGray, marginVertical: 10 },
  notes: { marginTop: 16 },
  button: { marginTop: 20 },
});
