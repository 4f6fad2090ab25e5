/*
 * Lays the pictures out in a horizontal strip that snaps page by page, with a row of dots marking
 * the current one. The frame's measured width sizes the pictures and also turns the scroll offset
 * into a page number, so paging depends on layout having run first. Both values are local state;
 * the dots only display the page and take no taps.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PictureRecord } from '../core/types';
import { colors } from '../widgets/theme';

/** The item's pictures, one page each, with page dots; it never pages by itself. */
export function PictureCarousel({ images }: { images: PictureRecord[] }) {
  const { t } = useTranslation('reservations');
  // Zero until the first layout reports the frame's size, so the pictures have no width on the
  // first render.
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without the check an offset arriving before layout would be divided by zero. Rounding moves
    // the dot halfway through a swipe: at width 360, offset 170 gives 0.47 and page 0, offset 190
    // gives 0.53 and page 1.
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  return (
    <View style={styles.frame} onLayout={onLayout}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {images.map((image, index) => (
          <Image
            key={`${image.location}-${index}`}
            source={{ uri: image.location }}
            style={[styles.picture, { width }]}
            resizeMode="cover"
            accessibilityLabel={t('photo.page', { number: index + 1, total: images.length })}
          />
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View style={styles.dots}>
          {images.map((image, index) => (
            <View
              key={`${image.location}-${index}`}
              style={[styles.dot, index === page && styles.active]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 180, marginVertical: 10 },
  picture: { height: 180 },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.lighterGray },
  // Over the picture: light in either appearance.
  active: { backgroundColor: colors.whither },
});
