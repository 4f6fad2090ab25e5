/*
 * Shows the details of the selected host, or nothing while the panel is hidden or the host record
 * is empty. The outer component handles the Escape key and picks the layout by window width; the
 * phone layout is a sheet whose position is a single animated value. Drags, taps and container
 * size changes all write that value, and the dimming overlay and the picture slider are derived
 * from it. Refs mirror the position and flags, because the gesture handlers outlive the render
 * that created them.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '../platform/escapeKey';
import { useReducedMotion } from '../platform/reducedMotion';
import { isEmptyRecord } from '../core/types';
import { GradientButton } from '../widgets/GradientButton';
import { colors, typography } from '../widgets/theme';
import { useWideLayout } from '../widgets/wideLayout';
import { HostPictureSlider, SLIDER_HEIGHT } from './HostPictureSlider';
import { AddressBlock, Facilities, Hours, Notes, ShortCard } from './HostDetailsSections';
import { HostSidePanel } from './HostSidePanel';
import { SETTLE_MS, dragTo, panelGeometry } from './hostPanelGeometry';
import { displayedRating } from './hostDetails';
import type { Host, MapModals } from '../core/types';

export interface HostDetailsPanelProps {
  host: Host;
  /**
   * Not enough alone: an empty host record keeps the panel closed too.
   */
  visible: boolean;
  /**
   * Called during render, so the distance is read afresh each time the panel renders.
   */
  renderDistance: () => string;
  onSelect: () => void;
  /**
   * Called here with `hostHintModal: false` to hide the panel; the owner is expected to answer
   * through `visible`.
   */
  updateMapModals: (change: MapModals) => void;
  /** The side panel's close button (wide screens): the selection goes with the panel. */
  onClose?: () => void;
}

/**
 * The panel of the selected host: on phones a short card at the bottom, dragged or tapped up to the
 * full details; on wide windows (browsers, tablets) the full details in a side panel beside the map.
 */
export function HostDetailsPanel(props: HostDetailsPanelProps) {
  const { host, visible } = props;
  const wide = useWideLayout();
  const open = visible && !isEmptyRecord(host);
  // The hook runs before the early return so that the order of hooks stays the same whether the
  // panel is open or closed. Without `onClose`, Escape hides the panel through the modal flags.
  useEscapeKey(open, props.onClose ?? (() => props.updateMapModals({ hostHintModal: false })));
  // Returning null unmounts the inner panel, so its expanded state, opened hours and scroll flag
  // start over at the next opening.
  if (!open) return null;
  return wide ? <HostSidePanel {...props} /> : <OpenPanel {...props} />;
}

function OpenPanel({ host, renderDistance, onSelect, updateMapModals }: HostDetailsPanelProps) {
  const { t } = useTranslation('map');
  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The panel's own container (the map's body, under the header) sets its geometry once laid out.
  const [box, setBox] = useState({ width: screenSize.width, height: screenSize.height });
  const { width } = box;
  // Memoized by height because the placing effect and the pan responder both compare `geometry` by
  // identity; a fresh object on each render would rebuild the responder in mid-drag.
  const geometry = useMemo(() => panelGeometry(box.height), [box.height]);
  // The initial value counts at mount only; later geometries reach `pan` through the effect below.
  const pan = useRef(new Animated.Value(geometry.collapsedTop)).current;
  // Plain copy of the value in `pan`, kept by the listener, so that a drag can start from wherever
  // the panel is, even halfway through an animation.
  const top = useRef(geometry.collapsedTop);
  const offset = useRef(0);
  const scroll = useRef<ScrollView>(null);
  const [toggle, setToggle] = useState(false);
  const [showHours, setShowHours] = useState(false);
  const [isScrolling, setIsScrolling] = useState(false);
  // Live flags for the pan responder, which is memoized and would otherwise see the values of the
  // render that built it.
  const state = useRef({ toggle, isScrolling });
  state.current = { toggle, isScrolling };
  const isHostInfo = toggle;

  // A new container height moves the panel to its place there, collapsed or expanded.
  const placed = useRef(geometry);
  useEffect(() => {
    // True on the first run, when `pan` already has its starting place.
    if (placed.current === geometry) return;
    placed.current = geometry;
    pan.setValue(state.current.toggle ? geometry.expandedTop : geometry.collapsedTop);
  }, [geometry, pan]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A zero height would give a useless geometry, and an unchanged size must not set state, or
    // each layout would cause another render.
    if (h > 0 && (w !== box.width || h !== box.height)) setBox({ width: w, height: h });
  };

  useEffect(() => {
    const id = pan.addListener(({ value }) => {
      top.current = value;
    });
    return () => pan.removeListener(id);
  }, [pan]);

  // New details for the host: whatever was being scrolled no longer holds the panel still.
  const serialized = JSON.stringify(host);
  // Compares the host by content, so an equal record in a new object does not release a scroll in
  // progress.
  useEffect(() => setIsScrolling(false), [serialized]);

  const reducedMotion = useReducedMotion();
  // With reduced motion the duration is 0 and the panel lands at its target at once.
  const animateTo = (to: number) =>
    Animated.timing(pan, {
      toValue: to,
      duration: reducedMotion ? 0 : SETTLE_MS,
      useNativeDriver: false,
    }).start();

  // Settles the panel at one of its two resting places. On collapse the inner scroll goes back to
  // the top and its flag is cleared; a flag left set would refuse the next drag.
  const onContainerSwipeEnd = (expanded: boolean) => {
    offset.current = 0;
    if (!expanded) {
      scroll.current?.scrollTo({ y: 0, animated: false });
      setIsScrolling(false);
    }
    animateTo(expanded ? geometry.expandedTop : geometry.collapsedTop);
  };

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims clearly vertical moves: 10 down and 4 across is taken, 12 down and 20 across is
        // left to the picture slider, and 8 or less stays a tap.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !state.current.isScrolling &&
          Math.abs(gesture.dy) > 8 &&
          Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderGrant: (event) => {
          // Distance from finger to panel top, added to each later finger position so that the
          // panel does not jump. With the top at 600 and the finger at 650 it is -50, so a finger
          // at 500 asks for a top of 450.
          offset.current = top.current - event.nativeEvent.pageY;
        },
        onPanResponderMove: (_event, gesture) => {
          const next = dragTo(
            geometry,
            gesture.moveY + offset.current,
            gesture.vy < 0 || gesture.dy < 0 ? 'up' : 'down',
            state.current.toggle,
          );
          // No result from `dragTo` leaves the panel where it is.
          if (!next) return;
          if (next.expanded !== state.current.toggle) {
            // Written at once, since `setToggle` shows up in `state` only after a render and the
            // next move or the release may come sooner.
            state.current.toggle = next.expanded;
            setToggle(next.expanded);
          }
          pan.setValue(next.top);
        },
        onPanResponderRelease: () => onContainerSwipeEnd(state.current.toggle),
        // If another responder takes over the gesture, the panel still settles instead of stopping
        // halfway.
        onPanResponderTerminate: () => onContainerSwipeEnd(state.current.toggle),
      }),
    // The responder reads the live flags through `state`; it is rebuilt only for a new window size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [geometry],
  );

  const toggleHostInfo = () => {
    const expanded = !toggle;
    setToggle(expanded);
    onContainerSwipeEnd(expanded);
  };

  // An offset of 5 or more marks the content as scrolled, and vertical drags then belong to the
  // list. Lifting the finger clears the flag.
  const onInnerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIsScrolling(event.nativeEvent.contentOffset.y >= 5);

  const select = () => {
    // Jumps to the collapsed place without animation and resets the flags before the owner hears
    // of the choice, so the panel is in its starting state even if the owner keeps it mounted.
    pan.setValue(geometry.collapsedTop);
    setShowHours(false);
    setToggle(false);
    setIsScrolling(false);
    updateMapModals({ hostHintModal: false });
    onSelect();
  };

  const rating = displayedRating(host);
  const distance = renderDistance();
  // Dims the map as the panel rises: 0 when collapsed, 0.35 halfway, 0.7 when expanded. Clamping
  // holds these ends beyond the range.
  const overlayOpacity = pan.interpolate({
    inputRange: [geometry.expandedTop, geometry.collapsedTop],
    outputRange: [0.7, 0],
    extrapolate: 'clamp',
  });
  // The slider sits at its own place when the panel is expanded and moves down faster than the
  // panel as it sinks, ending its own height below the `hiddenTop` distance.
  const sliderShift = pan.interpolate({
    inputRange: [geometry.expandedTop, geometry.hiddenTop],
    outputRange: [0, geometry.hiddenTop + SLIDER_HEIGHT],
    extrapolate: 'clamp',
  });

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={onLayout}
      testID="host-details-container"
    >
      {toggle ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlayOpacity }]}
        />
      ) : null}
      <Animated.View style={[styles.slider, { transform: [{ translateY: sliderShift }] }]}>
        <HostPictureSlider images={host.images} width={width} onSwipe={setIsScrolling} />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { height: geometry.panelHeight, transform: [{ translateY: pan }] }]}
        testID="host-details-panel"
        {...swipe.panHandlers}
      >
        <Pressable
          onPress={toggleHostInfo}
          // Named by the text it shows; the expanded state says what a press does.
          role="button"
          aria-expanded={toggle}
        >
          {isHostInfo ? (
            <AddressBlock host={host} rating={rating} distance={distance} />
          ) : (
            <ShortCard host={host} rating={rating} distance={distance} />
          )}
        </Pressable>
        <ScrollView
          ref={scroll}
          scrollEnabled={toggle}
          // Reachable by keyboard while it scrolls, so the arrow keys move it.
          focusable={toggle}
          bounces={false}
          onScroll={onInnerScroll}
          scrollEventThrottle={32}
          onTouchEnd={() => setIsScrolling(false)}
          contentContainerStyle={[styles.body, { paddingBottom: BODY_END + insets.bottom }]}
        >
          <Text style={styles.hint}>{t('details.scrollHint')}</Text>
          <Hours host={host} showHours={showHours} onToggle={() => setShowHours(!showHours)} />
          <Facilities codes={host.facilities} />
          <Notes notes={host.notes} />
          <GradientButton
            title={t('details.select')}
            onPress={select}
            containerStyle={styles.select}
          />
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Space under the last button, added to the safe-area inset: an inset of 34 gives 74.
 */
const BODY_END = 40;

const styles = StyleSheet.create({
  overlay: { backgroundColor: '#000000' },
  slider: { position: 'absolute', top: 0, left: 0, right: 0, height: SLIDER_HEIGHT },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.bg,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  body: { paddingHorizontal: 14 },
  hint: {
    textAlign: 'center',
    fontSize: 12,
    letterSpacing: 1,
    color: colors.lightGray,
    marginBottom: 10,
    ...typography.semibold,
  },
  select: { marginTop: 20 },
});
