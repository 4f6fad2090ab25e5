import React, { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// Loads the texts itself: the box is also drawn on its own, outside the app's root.
import '../i18n/i18n';
import { moveFocusTo } from '../widgets/dialogFocus';
import { TextButton } from '../widgets/TextButton';
import { colors, typography } from '../widgets/theme';
import { isUploadedList } from './reservationSlice';
import type { ReservationForm } from './reservationSlice';

export interface PhotoBoxProps {
  /**
   * Either empty, a list of uploaded pictures, or a freshly picked photo that carries its base64
   * data.
   */
  photos: ReservationForm['photos'];
  onPick: () => void;
}

/**
 * An uploaded list gives its first picture's location, and a picked photo becomes a data address.
 * An empty list gives undefined, which brings back the take-photo box.
 */
function photoUri(photos: ReservationForm['photos']): string | undefined {
  if (!photos) return undefined;
  if (isUploadedList(photos)) return photos[0]?.location;
  // Browsers and phones read the picture's own header, so the declared type need not match it.
  return `data:image/jpeg;base64,${photos.data}`;
}

function CameraPicture() {
  return (
    <Svg width={44} height={36} viewBox="0 0 44 36">
      <Rect
        x={2}
        y={8}
        width={40}
        height={26}
        rx={4}
        stroke={colors.lightGray}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M14 8 L17 3 H27 L30 8" stroke={colors.lightGray} strokeWidth={2} fill="none" />
      <Circle cx={22} cy={21} r={8} stroke={colors.lightGray} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The required photo of the items: a dashed box to take one, then the picture and "Replace Photo". */
export function PhotoBox({ photos, onPick }: PhotoBoxProps) {
  const { t } = useTranslation('reservations');
  const uri = photoUri(photos);
  const replace = useRef<View>(null);
  // The take-photo box goes once a photo is chosen: focus moves to the button that took its place.
  const choosing = useRef(false);
  useEffect(() => {
    if (!uri || !choosing.current) return;
    choosing.current = false;
    moveFocusTo(replace.current);
  }, [uri]);
  if (!uri) {
    return (
      <Pressable
        style={styles.box}
        onPress={() => {
          choosing.current = true;
          onPick();
        }}
        accessibilityRole="button"
        accessibilityLabel={t('photo.take')}
      >
        <CameraPicture />
        <Text style={styles.prompt}>{t('photo.take')}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.picked}>
      <Image
        source={{ uri }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={t('photo.taken')}
      />
      <TextButton ref={replace} title={t('photo.replace')} onPress={onPick} />
    </View>
  );
}

/**
 * The picture needs its explicit size: React Native does not size an image from a uri source by
 * itself.
 */
const styles = StyleSheet.create({
  box: {
    height: 150,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.lightGray,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: { marginTop: 10, color: colors.base, fontSize: 15, ...typography.regular },
  picked: { alignItems: 'center' },
  picture: { width: '100%', height: 200, borderRadius: 4 },
});
