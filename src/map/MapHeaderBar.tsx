import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { CustomHeader, HamburgerButton, NavButton, Title } from '../widgets/HeaderBar';
import { colors, typography } from '../widgets/theme';

export interface MapHeaderBarProps {
  itemCount: number;
  /** The details or items panel is open: the compass closes them. */
  showCompass: boolean;
  onCompassPress: () => void;
  onBagPress: () => void;
  /** The bag button, for focus to come back to when the items panel closes. */
  bagRef?: React.Ref<View>;
}

/** Menu, the compass that closes the panels (a button only while they are open), and the bag with the number of the user's items. */
export function MapHeaderBar({
  itemCount,
  showCompass,
  onCompassPress,
  onBagPress,
  bagRef,
}: MapHeaderBarProps) {
  const { t } = useTranslation('map');
  return (
    <CustomHeader
      gradient
      left={(navigation) => <HamburgerButton navigation={navigation} />}
      center={
        <>
          {/* The map's header shows the compass or nothing; its name is for screen readers. */}
          <Title hidden>{t('header.title')}</Title>
          {showCompass ? (
            <NavButton
              onPress={onCompassPress}
              accessibilityLabel={t('header.closePanels')}
              style={styles.middle}
            >
              <Picture name="compass" width={28} color={colors.whither} />
            </NavButton>
          ) : (
            <View style={styles.middle} />
          )}
        </>
      }
      right={
        <NavButton
          ref={bagRef}
          onPress={onBagPress}
          accessibilityLabel={
            itemCount > 0
              ? t('header.myReservationsCount', { number: itemCount })
              : t('header.myReservations')
          }
        >
          {itemCount > 0 ? (
            <View>
              <Picture name="bag-with-dot" width={32} color={colors.whither} />
              <Text style={styles.count}>{itemCount}</Text>
            </View>
          ) : (
            <Picture name="bag-faded" width={32} color={colors.whither} />
          )}
        </NavButton>
      }
    />
  );
}

const styles = StyleSheet.create({
  middle: { width: 60, height: 30 },
  count: {
    position: 'absolute',
    top: 1,
    right: 2,
    width: 12,
    textAlign: 'center',
    fontSize: 9,
    color: colors.whither,
    ...typography.bold,
  },
});
