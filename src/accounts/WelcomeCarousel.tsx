import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { colors, palette, spacing, typography } from '../widgets/theme';
import type { WelcomeSlide } from './welcomeSlides';

/** Horizontally swiped pages with page dots; it never advances by itself. */
export function WelcomeCarousel({ slides }: { slides: readonly WelcomeSlide[] }) {
  const { t } = useTranslation('accounts');
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  const dots = useRef<(View | null)[]>([]);
  // A page chosen by a dot is shown at once; the scroll towards it passes other pages on the way.
  const heading = useRef<number | null>(null);

  const show = (index: number) => {
    heading.current = index === page ? null : index;
    pager.current?.scrollTo({ x: index * width, animated: true });
    setPage(index);
  };
  // The dots are one Tab stop, the chosen one; the arrow keys, Home and End choose and focus another.
  const onDotKey = (event: { key: string; preventDefault: () => void }) => {
    const last = slides.length - 1;
    const keys: Record<string, number> = {
      ArrowRight: Math.min(last, page + 1),
      ArrowLeft: Math.max(0, page - 1),
      Home: 0,
      End: last,
    };
    const index = keys[event.key];
    if (index === undefined) return;
    event.preventDefault();
    show(index);
    dots.current[index]?.focus();
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (heading.current !== null) {
      if (next === heading.current) heading.current = null;
      return;
    }
    if (next !== page) setPage(Math.max(0, Math.min(slides.length - 1, next)));
  };

  return (
    <View style={styles.container} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        // Each page takes the pager's whole height, so a slide sits in the middle of it.
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        horizontal
        // A keyboard turns the pages with the arrow keys once the pager has focus.
        focusable
        aria-label={t('welcome.slides')}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
      >
        {slides.map((slide, index) => (
          <View
            key={slide.name}
            style={[styles.slide, { width: width || undefined, height: height || undefined }]}
            accessible
            accessibilityLabel={`${slide.title} ${slide.subtitle.join(' ')}`}
            accessibilityHint={t('welcome.slideHint', { number: index + 1, total: slides.length })}
          >
            <Picture name={slide.name} width={200} height={150} />
            <Text style={styles.title}>{slide.title}</Text>
            {slide.subtitle.map((line) => (
              <Text key={line} style={styles.subtitle}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
      {/* The dots also turn the pages, for keyboards and screen readers that cannot swipe. */}
      <View style={styles.dots} role="tablist" onKeyDown={onDotKey}>
        {slides.map((slide, index) => (
          <Pressable
            key={slide.name}
            ref={(dot) => {
              dots.current[index] = dot;
            }}
            style={styles.dotTarget}
            role="tab"
            aria-label={t('welcome.slideTab', {
              number: index + 1,
              total: slides.length,
              title: slide.title,
            })}
            aria-selected={index === page}
            tabIndex={index === page ? 0 : -1}
            onPress={() => show(index)}
          >
            <View style={[styles.dot, index === page && styles.activeDot]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%' },
  pager: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  title: {
    ...typography.bold,
    fontSize: 26,
    color: colors.action,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  subtitle: { ...typography.regular, fontSize: 16, color: colors.base, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.md },
  // A finger-sized target around each small dot.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.disabled },
  activeDot: { backgroundColor: palette.link },
});
