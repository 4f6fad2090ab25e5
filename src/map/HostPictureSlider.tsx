import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PictureRecord } from '../core/types';
import { colors } from '../widgets/theme';

export const SLIDER_HEIGHT = 180;

export interface HostPictureSliderProps {
  images?: readonly PictureRecord[];
  width: number;
  /** A horizontal swipe started or ended: the panel must not move vertically meanwhile. */
  onSwipe?: (swiping: boolean) => void;
}

/** The host's pictures, one page each, with page dots; an empty area of the same size without pictures. */
export function HostPictureSlider({ images = [], width, onSwipe }: HostPictureSliderProps) {
  const [page, setPage] = useState(0);
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)));
    onSwipe?.(false);
  };
  return (
    <View style={[styles.slider, { width }]} testID="host-picture-slider">
      {images.length > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScrollBeginDrag={() => onSwipe?.(true)}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          scrollEventThrottle={32}
        >
          {images.map((image, index) => (
            <Image
              key={image._id ?? `${index}`}
              source={{ uri: image.location }}
              style={{ width, height: SLIDER_HEIGHT }}
              resizeMode="cover"
              accessibilityLabel={`Picture ${index + 1} of ${images.length}`}
            />
          ))}
        </ScrollView>
      ) : null}
      {images.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {images.map((image, index) => (
            <View
              key={image._id ?? `${index}`}
              style={[styles.dot, index === page && styles.active]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: SLIDER_HEIGHT, backgroundColor: colors.lighterGray },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  active: { backgroundColor: colors.bg },
});
