import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PictureRecord } from '../core/types';
import { colors } from '../widgets/theme';

export const SLIDER_HEIGHT = 180;

export interface HostPictureSliderProps {
  images?: readonly PictureRecord[];
  width: number;
  /** A horizontal swipe started or ended: the panel must not move vertically meanwhile. */
  onSwipe?: (swiping: boolean) => void;
  /** Past the last picture comes the first again; iOS pages stop at the ends, as its users expect. */
  wraps?: boolean;
  /** Buttons to turn the pages, for a mouse, which cannot swipe. */
  arrows?: boolean;
}

/** The host's pictures, one page each, with page dots; an empty area of the same size without pictures. */
export function HostPictureSlider({
  images = [],
  width,
  onSwipe,
  wraps = Platform.OS !== 'ios',
  arrows = Platform.OS === 'web',
}: HostPictureSliderProps) {
  const { t } = useTranslation('map');
  const [page, setPage] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const count = images.length;
  const loops = wraps && count > 1;
  const goTo = (next: number, animated = true) =>
    scroll.current?.scrollTo({ x: next * width, y: 0, animated });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Settled on the copy of the first picture after the last: jump back to the real one.
    if (loops && x >= count * width - 1) {
      goTo(0, false);
      setPage(0);
      return;
    }
    setPage(Math.min(count - 1, Math.max(0, Math.round(x / Math.max(1, width)))));
  };
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll(event);
    onSwipe?.(false);
  };

  const next = () => {
    if (page < count - 1) goTo(page + 1);
    // Onto the copy, so the turn runs forward like the others; the scroll handler jumps back.
    else if (loops) goTo(count);
  };
  const previous = () => {
    if (page > 0) goTo(page - 1);
    else if (loops) goTo(count - 1, false);
  };

  return (
    <View style={[styles.slider, { width }]} testID="host-picture-slider">
      {count > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          // A keyboard pages through the pictures with the arrow keys once the slider has focus.
          focusable
          aria-label={t('pictures.label')}
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScrollBeginDrag={() => onSwipe?.(true)}
          onScroll={onScroll}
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
              accessibilityLabel={t('pictures.picture', { number: index + 1, total: count })}
            />
          ))}
          {loops ? (
            <View
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              testID="host-picture-wrap"
            >
              <Image
                source={{ uri: images[0]!.location }}
                style={{ width, height: SLIDER_HEIGHT }}
                resizeMode="cover"
              />
            </View>
          ) : null}
        </ScrollView>
      ) : null}
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {images.map((image, index) => (
            <View
              key={image._id ?? `${index}`}
              style={[styles.dot, index === page && styles.active]}
              testID={`picture-dot-${index}${index === page ? '-active' : ''}`}
            />
          ))}
        </View>
      ) : null}
      {arrows && count > 1 ? (
        <>
          <Arrow side="left" label={t('pictures.previous')} onPress={previous} />
          <Arrow side="right" label={t('pictures.next')} onPress={next} />
        </>
      ) : null}
    </View>
  );
}

function Arrow({
  side,
  label,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.arrowText}>{side === 'left' ? '‹' : '›'}</Text>
    </Pressable>
  );
}

const ARROW = 40;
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
  // Over the picture: light in either appearance.
  active: { backgroundColor: colors.whither },
  arrow: {
    position: 'absolute',
    top: (SLIDER_HEIGHT - ARROW) / 2,
    width: ARROW,
    height: ARROW,
    borderRadius: ARROW / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 8 },
  right: { right: 8 },
  arrowText: { color: '#ffffff', fontSize: 26, lineHeight: 28 },
});
