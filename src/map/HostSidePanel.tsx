/*
 * Lays out the full host details as a fixed column at the left edge, built from the same sections
 * as the phone sheet. It keeps one piece of state, whether the whole week of hours is shown, and
 * reports everything else to its owner. It does not look at `visible`: the component that renders
 * it has already checked that. Its import from that component is a type only, which keeps the two
 * modules from depending on each other at run time.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { GradientButton } from '../widgets/GradientButton';
import { alpha } from '../core/helpers';
import { colors } from '../widgets/theme';
import type { HostDetailsPanelProps } from './HostDetailsPanel';
import { AddressBlock, Facilities, Hours, Notes, ShortCard } from './HostDetailsSections';
import { displayedRating } from './hostDetails';
import { HostPictureSlider } from './HostPictureSlider';

/**
 * Used for both the column and the slider's page width; the two must agree, or a picture would not
 * fill its page exactly.
 */
export const SIDE_PANEL_WIDTH = 380;

/**
 * The selected host's details beside the map on a wide screen: everything at once, scrolled with
 * the wheel, so there is no drag to expand and no hint to scroll up.
 */
export function HostSidePanel({
  host,
  renderDistance,
  onSelect,
  updateMapModals,
  onClose,
}: HostDetailsPanelProps) {
  const { t } = useTranslation('map');
  // Belongs to the mounted panel, not to a host: another host shown without closing keeps the week
  // opened.
  const [showHours, setShowHours] = useState(false);
  const rating = displayedRating(host);
  // Worked out once per render and given to whichever header is used.
  const distance = renderDistance();
  // `onClose` lets the owner drop the selection too; without it, only the modal flag is cleared.
  const close = onClose ?? (() => updateMapModals({ hostHintModal: false }));
  // Choosing the host folds the hours, hides the panel and then calls `onSelect`. It does not go
  // through `close`, because that may clear the very selection being made.
  const select = () => {
    setShowHours(false);
    updateMapModals({ hostHintModal: false });
    onSelect();
  };
  // Shares its test id with the phone sheet, so tests find the panel in either layout. A host
  // without an address gets the short card, since the address block would be blank.
  return (
    <View style={styles.side} testID="host-details-panel">
      <ScrollView contentContainerStyle={styles.content}>
        <HostPictureSlider images={host.images} width={SIDE_PANEL_WIDTH} />
        {host.address ? (
          <AddressBlock host={host} rating={rating} distance={distance} />
        ) : (
          <ShortCard host={host} rating={rating} distance={distance} />
        )}
        <View style={styles.body}>
          <Hours host={host} showHours={showHours} onToggle={() => setShowHours(!showHours)} />
          <Facilities codes={host.facilities} />
          <Notes notes={host.notes} />
          <GradientButton
            title={t('details.select')}
            onPress={select}
            containerStyle={styles.select}
          />
        </View>
      </ScrollView>
      <Pressable
        style={styles.close}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={t('details.close')}
      >
        <Picture name="close" width={16} color={colors.action} />
      </Pressable>
    </View>
  );
}

/**
 * The close button is placed against the column, outside the scroll view, so it stays in reach
 * while the details scroll. Its nearly opaque background keeps the icon readable over pictures.
 */
const styles = StyleSheet.create({
  side: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: SIDE_PANEL_WIDTH,
    backgroundColor: colors.bg,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 14 },
  select: { marginTop: 20 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: alpha(colors.bg, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
