/*
 * Shows the search place with the drop-off and pick-up times, and lets the user change the times
 * through one shared picker. Times come from the owner as strings, are compared here as dates and
 * go back as strings once they pass the checks. A rejected pair raises an alert and is kept in
 * local state without telling the owner. Those local times hold until the owner renders the bar
 * again with new props.
 */
import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { Constants } from '../core/constants';
import { dayjs, formatShown, toDefaultForm } from '../core/dates';
import type { Host } from '../core/types';
import { isEmptyRecord } from '../core/types';
import { AlertModal } from '../widgets/AlertModal';
import { colors, palette, typography } from '../widgets/theme';
import { DateTimePickerModal } from '../widgets/DateTimePickerModal';
import type { DateTimePickerHandle } from '../widgets/DateTimePickerModal';
import { toDate } from './searchTime';

// A type alias, not an interface, so it fits the reservation form's open record.
export type PickupDropoff = {
  /**
   * Text made by `toDefaultForm`, or undefined while no time is set.
   */
  pickupTime?: string;
  dropoffTime?: string;
};

export interface LocationSearchBarProps {
  /**
   * Shown in place of the search prompt; an empty string counts as not set.
   */
  location?: string;
  /**
   * Affects only how far the place name is shortened.
   */
  selectedHost?: Host | null;
  /**
   * Parsed by `toDate` while no local choice overrides it.
   */
  pickupTime?: string | null;
  dropoffTime?: string | null;
  onLocationRequest: () => void;
  /**
   * Gets both times at once, also when only one was changed. It is not called for a rejected pair,
   * but one time may still be undefined.
   */
  onPickupDropoffChange: (times: PickupDropoff) => void;
}

/** A longer text shows its first `limit` characters and "...". */
export function truncateName(name: string, limit: number): string {
  // The dots come on top of the limit: with a limit of 13, a name of 14 characters becomes 16
  // long, while one of exactly 13 stays whole.
  return name.length > limit ? `${name.slice(0, limit)}...` : name;
}

/**
 * Ignores seconds, which the user does not choose: 10:15:05 and 10:15:50 count as the same time.
 */
const sameMinute = (a: Date, b: Date) => dayjs(a).isSame(b, 'minute');

interface OwnTimes {
  /**
   * Undefined after a rejected pair, so the row shows no pick-up time until a new one is chosen.
   */
  pickup?: Date;
  dropoff?: Date;
  /** The inputs these times were chosen under; the next inputs from the owner replace them. */
  inputs: LocationSearchBarProps;
}

/** The card on top of the map: search place, drop-off and pick-up time, with the rules for a valid pair. */
export function LocationSearchBar(props: LocationSearchBarProps) {
  const { location, selectedHost, onLocationRequest, onPickupDropoffChange } = props;
  const { t } = useTranslation('map');
  // The picker is shown and hidden through this handle; the two flags below tell it which time is
  // being picked.
  const picker = useRef<DateTimePickerHandle>(null);
  const [isPickingDropoff, setPickingDropoff] = useState(false);
  const [isPickingPickup, setPickingPickup] = useState(false);
  const [invalideDateSelect, setInvalideDateSelect] = useState(false);
  const [sameDateSelect, setSameDateSelect] = useState(false);
  // The user's last choice, or null before the first one.
  const [own, setOwn] = useState<OwnTimes | null>(null);

  // Compares the props object by identity. A render caused by local state keeps the same object,
  // so the local times stand; a render by the owner brings a new one, and its times count again.
  const fromInputs = own === null || own.inputs !== props;
  const pickupTime = fromInputs ? toDate(props.pickupTime) : own.pickup;
  const dropoffTime = fromInputs ? toDate(props.dropoffTime) : own.dropoff;

  const onDropoffDateSelect = () => {
    // The flag decides which time `onDateSelect` replaces, so it has to be set for the picker's
    // answer to land in the right field.
    setPickingDropoff(true);
    picker.current?.show();
  };
  const onPickupDateSelect = () => {
    setPickingPickup(true);
    picker.current?.show();
  };
  // Leaves the times as they were; clearing both flags matters, as a leftover one would make the
  // next choice overwrite both fields.
  const cancelDateSelect = () => {
    setPickingPickup(false);
    setPickingDropoff(false);
    picker.current?.hide();
  };
  // Puts the chosen date into the field being picked, takes the other from the current times, and
  // checks the pair. An incomplete pair passes, so the user can set the times in either order.
  const onDateSelect = (date: Date) => {
    const pickup = isPickingPickup ? date : pickupTime;
    const dropoff = isPickingDropoff ? date : dropoffTime;
    setPickingPickup(false);
    setPickingDropoff(false);
    picker.current?.hide();
    // Drop-off has to come first. With drop-off at 14:00, choosing 12:00 for pick-up raises the
    // alert, clears the pick-up and keeps 14:00; the owner is not told.
    if (pickup && dropoff && dropoff > pickup) {
      setInvalideDateSelect(true);
      setOwn({ pickup: undefined, dropoff, inputs: props });
      return;
    }
    // Catches pairs the comparison above lets through, such as drop-off at 14:00:10 and pick-up at
    // 14:00:40, and equal times.
    if (pickup && dropoff && sameMinute(pickup, dropoff)) {
      setSameDateSelect(true);
      setOwn({ pickup: undefined, dropoff, inputs: props });
      return;
    }
    // Stored before the owner is told, so the bar shows the choice even if the owner does not
    // render it again.
    setOwn({ pickup, dropoff, inputs: props });
    onPickupDropoffChange({
      pickupTime: pickup ? toDefaultForm(pickup) : undefined,
      dropoffTime: dropoff ? toDefaultForm(dropoff) : undefined,
    });
  };

  // An unset time becomes an empty string, leaving the row in place beside its label.
  const format = (date: Date | undefined) => (date ? formatShown(date, 'dateTime') : '');
  // The limit is 35 characters without a selected host and 17 with one: a place name of 20
  // characters is shown whole in the first case and cut to 17 plus dots in the second. The
  // accessibility label keeps the full name.
  const placeText = location
    ? truncateName(location, isEmptyRecord(selectedHost) ? 35 : 17)
    : t('searchBar.searchCity');

  // With neither flag set the picker is given the pick-up time as its date, or null. The two
  // alerts have separate flags because their messages differ, and dismissing one changes nothing
  // but its flag.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.row}
        onPress={onLocationRequest}
        accessibilityRole="button"
        accessibilityLabel={
          location ? t('searchBar.searchPlace', { place: location }) : t('searchBar.searchCity')
        }
      >
        <Picture name="searchIcon" width={18} color={colors.base} />
        <Text style={[styles.place, location ? styles.placeSet : null]} numberOfLines={1}>
          {placeText}
        </Text>
      </Pressable>
      <View style={styles.separator} />
      <Pressable
        style={styles.row}
        onPress={onDropoffDateSelect}
        accessibilityRole="button"
        accessibilityLabel={
          dropoffTime
            ? t('searchBar.dropoffAt', { time: format(dropoffTime) })
            : t('searchBar.dropoffNotSet')
        }
      >
        <Picture name="icon-cal-small" width={18} color={colors.base} />
        <Text style={styles.label}>{t('searchBar.dropoff')}</Text>
        <Text style={styles.time}>{format(dropoffTime)}</Text>
      </Pressable>
      <View style={styles.separator} />
      <Pressable
        style={styles.row}
        onPress={onPickupDateSelect}
        accessibilityRole="button"
        accessibilityLabel={
          pickupTime
            ? t('searchBar.pickupAt', { time: format(pickupTime) })
            : t('searchBar.pickupNotSet')
        }
      >
        <Picture name="icon-cal-small" width={18} color={colors.base} />
        <Text style={styles.label}>{t('searchBar.pickup')}</Text>
        <Text style={styles.time}>{format(pickupTime)}</Text>
      </Pressable>
      <DateTimePickerModal
        ref={picker}
        isPickingDropoff={isPickingDropoff}
        isPickingPickup={isPickingPickup}
        pickingDate={(isPickingDropoff ? dropoffTime : pickupTime) ?? null}
        dropOffTime={dropoffTime ?? null}
        pickUpTime={pickupTime ?? null}
        onDateSelect={onDateSelect}
        cancelDateSelect={cancelDateSelect}
      />
      <AlertModal
        visible={invalideDateSelect}
        model="error"
        title={t('searchBar.errorTitle')}
        content={Constants.messages.DROPOFF_DATE_LESS_PICKUP_DATE}
        button={t('searchBar.errorButton')}
        size={300}
        onClose={() => setInvalideDateSelect(false)}
        onPress={() => setInvalideDateSelect(false)}
      />
      <AlertModal
        visible={sameDateSelect}
        model="error"
        title={t('searchBar.errorTitle')}
        content={Constants.messages.DROPOFF_DATE_SAME_PICKUP_DATE}
        button={t('searchBar.errorButton')}
        size={300}
        onClose={() => setSameDateSelect(false)}
        onPress={() => setSameDateSelect(false)}
      />
    </View>
  );
}

/**
 * `place` has the placeholder color, which `placeSet` overrides once there is a location; it has
 * to come later in the style array to win.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 4,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  separator: { height: 1, backgroundColor: colors.lighterGray },
  place: {
    marginLeft: 10,
    flex: 1,
    fontSize: 16,
    color: palette.placeholder,
    ...typography.regular,
  },
  placeSet: { color: colors.action },
  // At least as wide as the English labels; a longer one ("Abholung:") grows and keeps a gap.
  label: {
    marginLeft: 10,
    minWidth: 76,
    paddingRight: 4,
    fontSize: 16,
    color: colors.base,
    ...typography.regular,
  },
  time: { flex: 1, fontSize: 16, color: colors.action, ...typography.semibold },
});
