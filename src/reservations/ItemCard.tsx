/*
 * Shows one reservation or stored item as a card, from its header down to its price or cancel
 * button. The item's state picks between two layouts: 'RESERVED' gets the picture carousel and the
 * cancel button, and every other state gets the stored header, the progress ring and the price.
 * Parts with no data are left out rather than drawn empty. The card holds no state and changes
 * nothing itself: presses go to the callbacks it was given. `Section`, `LocationSection` and the
 * styles are exported so that other cards can share the same look.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { dayjs, formatForHost } from '../core/dates';
import type { Item, LatLng, Region } from '../core/types';
import { DirectionsButton } from '../widgets/DirectionsButton';
import { openURL } from '../platform/openURL';
import { GradientButton } from '../widgets/GradientButton';
import { TextButton } from '../widgets/TextButton';
import { hostPhoneText } from '../widgets/phoneNumber';
import { deviceCountry } from '../platform/deviceCountry';
import { colors, typography } from '../widgets/theme';
import { PictureCarousel } from './PictureCarousel';
import { ProgressRing } from './ProgressRing';
import { addressLines, formatCents, storedItemLines } from '../core/texts';
import { storageProgress } from './storageProgress';
import { BookingCodeCard } from './BookingCodeCard';
import { ChangeButton } from './ChangeButton';
import { StayActions } from './StayActions';
import { planOfItem } from './stayPlan';

/**
 * The emptiness check has to come first: dayjs takes undefined as the current time, which is
 * valid, so a missing date would otherwise pass. As a type guard it also lets callers use the
 * value as a string.
 */
const validDate = (value: string | undefined): value is string =>
  Boolean(value) && dayjs(value).isValid();
/**
 * A missing or unreadable date gives an empty string, so its label stays on the card with nothing
 * under it.
 */
const when = (value: string | undefined, hostZone: string | undefined) =>
  validDate(value) ? formatForHost(value, 'dateTime', hostZone) : '';

export interface ItemCardProps {
  item: Item;
  currentCoordinates: Region | LatLng | null;
  /**
   * Used for stored items only; a reservation's card never shows it. Null is handed on to
   * `formatCents` as it is.
   */
  estimatedPrice: number | null;
  /** Shown only when there are two or more items. */
  onNext?: () => void;
  /**
   * Reached only from a reservation, as a stored item has no cancel button.
   */
  onCancel: () => void;
  /** Opens the change of the reservation's times and counts (a later pick-up once stored). */
  onChange?: () => void;
  /**
   * A function rather than a number, so that each render of the ring reads the time afresh.
   */
  now: () => number;
}

/** One reservation ("Ready for drop") or one stored item ("Item(s) Stored"). */
export function ItemCard({
  item,
  currentCoordinates,
  estimatedPrice,
  onNext,
  onCancel,
  onChange,
  now,
}: ItemCardProps) {
  const { t } = useTranslation('reservations');
  // Everything that isn't 'RESERVED' is drawn as stored, so a new state would get the stored
  // layout unless it is handled here.
  const reserved = item.state === 'RESERVED';
  // With an empty list `images[0]` is undefined: the stored header then has no background picture,
  // and its title keeps the normal color instead of the one for pictures.
  const images = item.images ?? [];
  // Built once because both headers place it; without `onNext` neither shows it.
  const next = onNext ? <TextButton title={t('items.next')} onPress={onNext} /> : null;
  // Worked out for both states; the stay actions appear only if there is a plan.
  const plan = planOfItem(item);
  return (
    <View>
      {reserved ? (
        <View style={itemCardStyles.header}>
          <Picture name="clock" width={22} />
          <Text style={itemCardStyles.headerTitle}>{t('items.readyForDrop')}</Text>
          {next}
        </View>
      ) : (
        <ImageBackground
          source={images[0] ? { uri: images[0].location } : undefined}
          style={[itemCardStyles.header, itemCardStyles.storedHeader]}
          resizeMode="cover"
        >
          <Text style={[itemCardStyles.headerTitle, images[0] && itemCardStyles.onPicture]}>
            {t('items.stored')}
          </Text>
          {next}
        </ImageBackground>
      )}
      <View style={itemCardStyles.times}>
        <TimeBlock
          label={reserved ? t('items.dropoff') : t('items.checkedIn')}
          value={when(reserved ? item.dropOffDate : item.updatedAt, item.host?.timeZone)}
        />
        <Picture name="down-arrow" width={14} style={itemCardStyles.arrow} />
        <TimeBlock label={t('items.pickup')} value={when(item.pickUpDate, item.host?.timeZone)} />
      </View>
      {reserved && images.length > 0 ? <PictureCarousel images={images} /> : null}
      {!reserved && validDate(item.updatedAt) && validDate(item.pickUpDate) ? (
        <ProgressRing progress={storageProgress(item.updatedAt, item.pickUpDate, now())} />
      ) : null}
      {item.bookingCode ? (
        <View style={itemCardStyles.section}>
          <BookingCodeCard code={item.bookingCode} />
        </View>
      ) : null}
      {plan ? <StayActions plan={plan} /> : null}
      <LocationSection item={item} currentCoordinates={currentCoordinates} />
      <Section label={t('items.storedItems')}>
        {storedItemLines(item.smallItemsCount, item.largeItemsCount).map((line) => (
          <Text key={line} style={itemCardStyles.text}>
            {line}
          </Text>
        ))}
      </Section>
      {item.specialNotes ? (
        <Section label={t('items.specialNotes')}>
          <Text style={itemCardStyles.text}>{item.specialNotes}</Text>
        </Section>
      ) : null}
      {onChange ? <ChangeButton stored={!reserved} onPress={onChange} /> : null}
      {reserved ? (
        <GradientButton
          title={t('items.cancel')}
          onPress={onCancel}
          containerStyle={itemCardStyles.cancel}
        />
      ) : null}
      {!reserved ? (
        <View style={itemCardStyles.price}>
          <Text style={itemCardStyles.text}>{`${t('items.estimatedPrice')} `}</Text>
          <Text style={itemCardStyles.amount}>
            {formatCents(estimatedPrice, item.host?.currency)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two of these share the row equally through `flex: 1`, so the arrow between them stays in the
 * middle whatever the length of the texts.
 */
function TimeBlock({ label, value }: { label: string; value: string }) {
  return (
    <View style={itemCardStyles.timeBlock}>
      <Text style={itemCardStyles.label}>{label}</Text>
      <Text style={itemCardStyles.text}>{value}</Text>
    </View>
  );
}

/**
 * A titled block with a line above it. `aside` shares the row with the label and is pushed to the
 * far edge; without it the label stands alone.
 */
export function Section({
  label,
  children,
  aside,
}: {
  label: string;
  children: React.ReactNode;
  aside?: React.ReactNode;
}) {
  return (
    <View style={itemCardStyles.section}>
      <View style={itemCardStyles.sectionHead}>
        <Text style={itemCardStyles.label}>{label}</Text>
        {aside}
      </View>
      {children}
    </View>
  );
}

/**
 * Without an address the whole section is dropped, phone and directions included. Each address
 * line serves as its own React key, so the lines of one address have to differ.
 */
export function LocationSection({
  item,
  currentCoordinates,
}: Pick<ItemCardProps, 'item' | 'currentCoordinates'>) {
  const { t } = useTranslation('reservations');
  const host = item.host;
  if (!host?.hostAddress) return null;
  // The stored pair has longitude first, as in GeoJSON, while the map object names its fields. For
  // example, [4.9, 52.4] becomes latitude 52.4 and longitude 4.9. Swapping the names here would
  // send directions to another place.
  const [longitude, latitude] = host.latLng?.coordinates ?? [];
  // Compared with undefined rather than tested for truth, because 0 is a real coordinate on the
  // equator and the prime meridian. If either half is missing, the button gets null instead of
  // half a position.
  const hostCoordinates =
    latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
  return (
    <Section
      label={t('items.location')}
      aside={
        <DirectionsButton
          currentCoordinates={currentCoordinates}
          hostCoordinates={hostCoordinates}
        />
      }
    >
      <Text style={itemCardStyles.name}>{host.hostName}</Text>
      {addressLines(host.hostAddress).map((line) => (
        <Text key={line} style={itemCardStyles.text}>
          {line}
        </Text>
      ))}
      {host.phone ? (
        <TextButton
          title={hostPhoneText(host.phone, deviceCountry())}
          accessibilityLabel={t('items.call', {
            phone: hostPhoneText(host.phone, deviceCountry()),
          })}
          onPress={() => void openURL(`tel:${host.phone}`)}
          style={itemCardStyles.phone}
        />
      ) : null}
    </Section>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `storedHeader` adds to `header` and
 * `onPicture` replaces only the title's color. `overflow: 'hidden'` clips the background picture
 * to the rounded corners. The arrow picture points down, and turning it by -90 degrees makes it
 * point right, from the first time to the second.
 */
export const itemCardStyles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  storedHeader: { minHeight: 70, paddingHorizontal: 10, overflow: 'hidden', borderRadius: 4 },
  headerTitle: { flex: 1, fontSize: 18, color: colors.action, ...typography.semibold },
  onPicture: { color: colors.whither },
  times: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  timeBlock: { flex: 1 },
  arrow: { transform: [{ rotate: '-90deg' }], marginHorizontal: 8 },
  section: { borderTopWidth: 1, borderTopColor: colors.lighterGray, paddingVertical: 10 },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.lightGray,
    marginBottom: 4,
    ...typography.semibold,
  },
  name: { fontSize: 16, color: colors.action, ...typography.semibold },
  text: { fontSize: 15, color: colors.default, ...typography.regular },
  phone: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  cancel: { marginTop: 12 },
  price: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.lighterGray,
    paddingTop: 10,
  },
  amount: { fontSize: 16, color: colors.action, ...typography.semibold },
});
