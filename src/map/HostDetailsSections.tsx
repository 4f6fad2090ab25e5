/*
 * Renders the pieces of a host's details: two alternative header cards, the opening hours, the
 * facilities and the notes. The pieces hold no state; the owner passes the host, the computed
 * rating and distance, and the flag for the full week. Missing data is handled piece by piece:
 * facilities and notes vanish together with their heading, while the headers and the hours keep
 * their place.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import type { Host } from '../core/types';
import { TextButton } from '../widgets/TextButton';
import { colors, typography } from '../widgets/theme';
import { addressLines } from '../core/texts';
import { facilityColumns, facilityLabel, renderTime, weekdayKey, weekdays } from './hostDetails';
import { truncateName } from './LocationSearchBar';
import { RatingStars } from '../widgets/RatingStars';

// The parts of a host's details, shared by the bottom sheet on phones and the side panel on wide screens.

const NAME_LIMIT = 13;

export interface CardProps {
  host: Host;
  /**
   * Worked out by the owner with `displayedRating`, so both header cards show the same figure.
   */
  rating: number;
  distance: string;
}

/**
 * The compact header. A missing picture is replaced by a gray box of the same size, so the text
 * beside it does not shift. Names over 13 characters are cut: "Hotel Excelsior" becomes "Hotel
 * Excelsi...".
 */
export function ShortCard({ host, rating, distance }: CardProps) {
  const { t } = useTranslation('map');
  return (
    <View style={styles.card}>
      {host.feature?.location ? (
        <Image
          source={{ uri: host.feature.location }}
          style={styles.feature}
          accessibilityLabel={t('details.locationPicture')}
        />
      ) : (
        <View style={[styles.feature, styles.noFeature]} />
      )}
      <View style={styles.cardText}>
        <Text style={styles.name}>
          {host.hostName ? truncateName(host.hostName, NAME_LIMIT) : ''}
        </Text>
        <RatingStars rate={rating} />
      </View>
      <View style={styles.distance}>
        <Text style={styles.text}>{distance}</Text>
        <Picture name="motion-arrow-up" width={18} color={colors.base} />
      </View>
    </View>
  );
}

/**
 * The full header, with the whole name and up to two address lines; the second line takes no room
 * when it is empty.
 */
export function AddressBlock({ host, rating, distance }: CardProps) {
  // Without an address an empty card of the same minimum height stands in, so the pressable header
  // around it on phones keeps an area to press.
  if (!host.address) return <View style={styles.card} />;
  const [first, second] = addressLines(host.address);
  return (
    <View style={styles.address}>
      <View style={styles.line}>
        <Text style={[styles.name, styles.grow]}>{host.hostName ?? ''}</Text>
        <Text style={styles.text}>{distance}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.text, styles.grow]}>{first}</Text>
        <RatingStars rate={rating} />
      </View>
      {second ? <Text style={styles.text}>{second}</Text> : null}
    </View>
  );
}

export function Hours({
  host,
  showHours,
  onToggle,
}: {
  /**
   * Read for `opened` and `maxStorageDuration`; a storage limit of 0 is still shown, since only
   * undefined hides it.
   */
  host: Host;
  /**
   * False shows today and tomorrow, true the whole week. The owner keeps it and flips it in
   * `onToggle`, so it can also reset it when the host is chosen.
   */
  showHours: boolean;
  onToggle: () => void;
}) {
  const { t } = useTranslation('map');
  const today = new Date();
  // Built from calendar parts rather than by adding 24 hours, so it stays the next day when the
  // clocks change. The constructor carries over month ends: January 31 plus one is February 1.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // Without opening times the short view still names today and tomorrow, with no lines beside
  // them, while the full week has no rows at all.
  const { opened } = host;
  // `id` names a row for tests whatever the language.
  const rows: { id: string; name: string; lines: string[] }[] = showHours
    ? opened
      ? weekdays.map(({ key, id }) => ({
          id,
          name: t(`details.weekdays.${key}`),
          lines: renderTime(opened[key]),
        }))
      : []
    : [
        {
          id: 'Today',
          name: t('details.today'),
          lines: opened ? renderTime(opened[weekdayKey(today)]) : [],
        },
        {
          id: 'Tomorrow',
          name: t('details.tomorrow'),
          lines: opened ? renderTime(opened[weekdayKey(tomorrow)]) : [],
        },
      ];
  // Each row may hold several lines, one for each text from `renderTime`. Lines are keyed by index
  // because two of them could read the same and they carry no state.
  return (
    <View>
      <View style={styles.line}>
        <Text style={[styles.heading, styles.grow]}>{t('details.hours')}</Text>
        {host.maxStorageDuration !== undefined ? (
          <Text style={styles.text}>
            {t('details.maxStorage', { count: host.maxStorageDuration })}
          </Text>
        ) : null}
      </View>
      {rows.map((row) => (
        <View key={row.id} style={styles.line} testID={`hours-${row.id}`}>
          <Text style={[styles.text, styles.day]}>{row.name}</Text>
          <View>
            {row.lines.map((line, index) => (
              <Text key={index} style={styles.text}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      ))}
      <TextButton
        title={showHours ? t('details.showLess') : t('details.showMore')}
        onPress={onToggle}
        style={styles.more}
      />
    </View>
  );
}

/**
 * Lists the facilities with check marks, in the columns that `facilityColumns` makes of the codes.
 */
export function Facilities({ codes }: { codes?: string[] }) {
  const { t } = useTranslation('map');
  // Leaves before the separator and heading, which would otherwise stand over nothing.
  if (!codes || codes.length === 0) return null;
  // The code is also the React key, so a column must not contain the same code twice.
  const columns = facilityColumns(codes);
  return (
    <>
      <View style={styles.separator} />
      <Text style={styles.heading}>{t('details.facilitiesHeading')}</Text>
      <View style={styles.columns}>
        {columns.map((column, side) => (
          <View key={side} style={styles.column} testID="facility-column">
            {column.map((code) => (
              <View key={code} style={styles.facility}>
                <Picture name="check-dark" width={14} color={colors.action} />
                <Text style={[styles.text, styles.facilityText]}>{facilityLabel(code)}</Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Free text from the host record, shown as it is and not translated; undefined and empty notes
 * both render nothing.
 */
export function Notes({ notes }: { notes?: string }) {
  const { t } = useTranslation('map');
  if (!notes) return null;
  return (
    <>
      <View style={styles.separator} />
      <Text style={styles.heading}>{t('details.notesHeading')}</Text>
      <Text style={styles.text}>{notes}</Text>
    </>
  );
}

/**
 * `card` and `address` share padding and minimum height, so switching between the two headers
 * moves the content below as little as possible. The fixed `day` width lines up the times of all
 * rows.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, minHeight: 88 },
  feature: { width: 60, height: 60, borderRadius: 2 },
  noFeature: { backgroundColor: colors.lighterGray },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 20, color: colors.action, marginBottom: 4, ...typography.semibold },
  distance: { alignItems: 'center' },
  address: { padding: 14, minHeight: 88 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  grow: { flex: 1 },
  heading: {
    fontSize: 14,
    letterSpacing: 1,
    color: colors.base,
    marginVertical: 6,
    ...typography.semibold,
  },
  text: { fontSize: 15, color: colors.default, ...typography.regular },
  day: { width: 110 },
  more: { alignSelf: 'flex-start', marginVertical: 6 },
  separator: { height: 1, backgroundColor: colors.lighterGray, marginVertical: 12 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  facility: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  facilityText: { marginLeft: 8 },
});
