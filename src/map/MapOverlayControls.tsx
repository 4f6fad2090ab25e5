import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { COLUMN_MAX_WIDTH } from '../widgets/wideLayout';
import { SIDE_PANEL_WIDTH } from './HostSidePanel';

// The controls that lie over the map: the search bar at the top and the re-centre button.

/**
 * Where the search bar sits: across the top on phones; on wide screens in a centred column, beside
 * the details side panel while that is open.
 */
export function SearchBarArea({
  wide,
  sidePanelOpen,
  children,
}: {
  wide: boolean;
  sidePanelOpen: boolean;
  children: React.ReactNode;
}) {
  return (
    <View
      style={[styles.area, wide && styles.centred, sidePanelOpen && styles.besidePanel]}
      pointerEvents="box-none"
    >
      <View style={wide ? styles.column : styles.full}>{children}</View>
    </View>
  );
}

/** Moves the map back to the device position; above the bottom sheet on phones. */
export function RecentreButton({ wide, onPress }: { wide: boolean; onPress: () => void }) {
  const { t } = useTranslation('map');
  return (
    <Pressable
      style={[styles.recentre, wide && styles.recentreWide]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('overlay.showMyPosition')}
    >
      <Picture name="re-position" width={60} height={60} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
  centred: { alignItems: 'center' },
  besidePanel: { left: SIDE_PANEL_WIDTH },
  full: { alignSelf: 'stretch' },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  recentre: { position: 'absolute', right: 12, bottom: 170, width: 60, height: 60 },
  // No bottom sheet to keep clear of; the map's credit line sits below.
  recentreWide: { bottom: 36 },
});
