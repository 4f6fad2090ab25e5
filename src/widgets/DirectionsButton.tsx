/*
 * Draws a button that hands a route to a maps app. A press builds an address from the two
 * coordinate props and passes it to openURL: at once with Google Maps off iOS, after a choice
 * between Apple and Google Maps on iOS. Both address builders share one point formatter, so they
 * treat a half-known position alike, as unknown.
 */
import React from 'react';
import { ActionSheetIOS, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { config } from '../core/config';
import type { LatLng } from '../core/types';
import { openURL } from '../platform/openURL';
import { colors, typography } from './theme';

export interface DirectionsButtonProps {
  currentCoordinates?: Partial<LatLng> | null;
  hostCoordinates?: Partial<LatLng> | null;
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/**
 * Both parts must be numbers, so a point with just a latitude yields undefined. Testing the type
 * rather than truthiness keeps 0 valid: latitude 0 and longitude 9.5 give "0,9.5".
 */
const pointText = (point: Partial<LatLng> | null | undefined): string | undefined =>
  point && typeof point.latitude === 'number' && typeof point.longitude === 'number'
    ? `${String(point.latitude)},${String(point.longitude)}`
    : undefined;

// Without a known user position the maps app is given the destination alone and starts from wherever it finds the user.
export function googleMapsAddress(
  from: Partial<LatLng> | null | undefined,
  to: Partial<LatLng> | null | undefined,
) {
  const origin = pointText(from);
  const query = [
    'api=1',
    origin ? `origin=${origin}` : undefined,
    `destination=${pointText(to) ?? ''}`,
  ];
  // Filtering drops an absent origin before the join, so no stray & is left: a host at 52.5, 13.4
  // alone gives api=1&destination=52.5,13.4.
  return `${config.googleMapsUrl}?${query.filter(Boolean).join('&')}`;
}

/**
 * Takes the same points under Apple's own parameter names; dirflg=d asks for driving directions.
 */
export function appleMapsAddress(
  from: Partial<LatLng> | null | undefined,
  to: Partial<LatLng> | null | undefined,
) {
  const origin = pointText(from);
  const query = [
    origin ? `saddr=${origin}` : undefined,
    `daddr=${pointText(to) ?? ''}`,
    'dirflg=d',
  ];
  return `${config.appleMapsUrl}?${query.filter(Boolean).join('&')}`;
}

/** "Directions": driving directions from the user to a host in a maps app. */
export function DirectionsButton({
  currentCoordinates,
  hostCoordinates,
  containerStyle,
  buttonStyle,
  titleStyle,
}: DirectionsButtonProps) {
  const { t } = useTranslation('widgets');
  const open = () => {
    // ActionSheetIOS works on iOS alone, so other platforms must return before reaching it.
    if (Platform.OS !== 'ios') {
      void openURL(googleMapsAddress(currentCoordinates, hostCoordinates));
      return;
    }
    // The callback receives an index into options, so their order, cancelButtonIndex and the tests
    // on 0 and 1 must change together. Cancel is 2 and matches neither test, so nothing opens.
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title: t('directions.whichMap'),
        message: t('directions.chooseMap'),
        options: [t('directions.appleMaps'), t('directions.googleMaps'), t('directions.cancel')],
        cancelButtonIndex: 2,
      },
      (index) => {
        if (index === 0) void openURL(appleMapsAddress(currentCoordinates, hostCoordinates));
        if (index === 1) void openURL(googleMapsAddress(currentCoordinates, hostCoordinates));
      },
    );
  };
  return (
    <Pressable
      style={[styles.button, containerStyle, buttonStyle]}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={t('directions.button')}
    >
      <Text style={[styles.title, titleStyle]}>{t('directions.button')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  title: { color: colors.primary, fontSize: 16, ...typography.semibold },
});
