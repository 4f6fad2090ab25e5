import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Picture } from '../assets/images/Picture';
import type { Host } from '../core/types';
import { isEmptyRecord } from '../core/types';
import { GradientButton } from '../widgets/GradientButton';
import { TextButton } from '../widgets/TextButton';
import { colors, typography } from '../widgets/theme';
import { HostPictureSlider, SLIDER_HEIGHT } from './HostPictureSlider';
import { SETTLE_MS, dragTo, panelGeometry } from './hostPanelGeometry';
import {
  addressLines,
  displayedRating,
  facilityColumns,
  facilityLabel,
  renderTime,
  weekdayKey,
  weekdays,
} from './hostDetails';
import type { MapModals } from './mapSlice';
import { truncateName } from './LocationSearchBar';
import { RatingStars } from '../widgets/RatingStars';

export interface HostDetailsPanelProps {
  host: Host;
  visible: boolean;
  renderDistance: () => string;
  onSelect: () => void;
  updateMapModals: (change: MapModals) => void;
}

const NAME_LIMIT = 13;

/** The panel of the selected host: a short card at the bottom, dragged or tapped up to the full details. */
export function HostDetailsPanel(props: HostDetailsPanelProps) {
  const { host, visible } = props;
  if (!visible || isEmptyRecord(host)) return null;
  return <OpenPanel {...props} />;
}

function OpenPanel({ host, renderDistance, onSelect, updateMapModals }: HostDetailsPanelProps) {
  const screenSize = useWindowDimensions();
  // The panel's own container (the map's body, under the header) sets its geometry once laid out.
  const [box, setBox] = useState({ width: screenSize.width, height: screenSize.height });
  const { width } = box;
  const geometry = useMemo(() => panelGeometry(box.height), [box.height]);
  const pan = useRef(new Animated.Value(geometry.collapsedTop)).current;
  const top = useRef(geometry.collapsedTop);
  const offset = useRef(0);
  const scroll = useRef<ScrollView>(null);
  const [toggle, setToggle] = useState(false);
  const [showHours, setShowHours] = useState(false);
  const [isScrolling, setIsScrolling] = useState(false);
  const state = useRef({ toggle, isScrolling });
  state.current = { toggle, isScrolling };
  const isHostInfo = toggle;

  // A new container height moves the panel to its place there, collapsed or expanded.
  const placed = useRef(geometry);
  useEffect(() => {
    if (placed.current === geometry) return;
    placed.current = geometry;
    pan.setValue(state.current.toggle ? geometry.expandedTop : geometry.collapsedTop);
  }, [geometry, pan]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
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
  useEffect(() => setIsScrolling(false), [serialized]);

  const animateTo = (to: number) =>
    Animated.timing(pan, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start();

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
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !state.current.isScrolling &&
          Math.abs(gesture.dy) > 8 &&
          Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderGrant: (event) => {
          offset.current = top.current - event.nativeEvent.pageY;
        },
        onPanResponderMove: (_event, gesture) => {
          const next = dragTo(
            geometry,
            gesture.moveY + offset.current,
            gesture.vy < 0 || gesture.dy < 0 ? 'up' : 'down',
            state.current.toggle,
          );
          if (!next) return;
          if (next.expanded !== state.current.toggle) {
            state.current.toggle = next.expanded;
            setToggle(next.expanded);
          }
          pan.setValue(next.top);
        },
        onPanResponderRelease: () => onContainerSwipeEnd(state.current.toggle),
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

  const onInnerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIsScrolling(event.nativeEvent.contentOffset.y >= 5);

  const select = () => {
    pan.setValue(geometry.collapsedTop);
    setShowHours(false);
    setToggle(false);
    setIsScrolling(false);
    updateMapModals({ hostHintModal: false });
    onSelect();
  };

  const rating = displayedRating(host);
  const distance = renderDistance();
  const overlayOpacity = pan.interpolate({
    inputRange: [geometry.expandedTop, geometry.collapsedTop],
    outputRange: [0.7, 0],
    extrapolate: 'clamp',
  });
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
          accessibilityRole="button"
          accessibilityLabel={toggle ? 'Show less of this location' : 'Show more of this location'}
          accessibilityState={{ expanded: toggle }}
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
          bounces={false}
          onScroll={onInnerScroll}
          scrollEventThrottle={32}
          onTouchEnd={() => setIsScrolling(false)}
          contentContainerStyle={styles.body}
        >
          <Text style={styles.hint}>SCROLL UP TO SELECT</Text>
          <Hours host={host} showHours={showHours} onToggle={() => setShowHours(!showHours)} />
          <Facilities codes={host.facilities} />
          {host.notes ? (
            <>
              <View style={styles.separator} />
              <Text style={styles.heading}>NOTES</Text>
              <Text style={styles.text}>{host.notes}</Text>
            </>
          ) : null}
          <GradientButton title="Select Location" onPress={select} containerStyle={styles.select} />
        </ScrollView>
      </Animated.View>
    </View>
  );
}

interface CardProps {
  host: Host;
  rating: number;
  distance: string;
}

function ShortCard({ host, rating, distance }: CardProps) {
  return (
    <View style={styles.card}>
      {host.feature?.location ? (
        <Image
          source={{ uri: host.feature.location }}
          style={styles.feature}
          accessibilityLabel="Location picture"
        />
      ) : (
        <View style={[styles.feature, styles.noFeature]} />
      )}
      <View style={styles.cardText}>
        <Text style={styles.name}>
          {host.hostName ? truncateName(host.hostName, NAME_LIMIT) : ''}
        </Text>
        <RatingStars rate={rating} />
      </View>
      <View style={styles.distance}>
        <Text style={styles.text}>{distance}</Text>
        <Picture name="motion-arrow-up" width={18} color={colors.base} />
      </View>
    </View>
  );
}

function AddressBlock({ host, rating, distance }: CardProps) {
  if (!host.address) return <View style={styles.card} />;
  const [first, second] = addressLines(host.address);
  return (
    <View style={styles.address}>
      <View style={styles.line}>
        <Text style={[styles.name, styles.grow]}>{host.hostName ?? ''}</Text>
        <Text style={styles.text}>{distance}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.text, styles.grow]}>{first}</Text>
        <RatingStars rate={rating} />
      </View>
      {second ? <Text style={styles.text}>{second}</Text> : null}
    </View>
  );
}

function Hours({
  host,
  showHours,
  onToggle,
}: {
  host: Host;
  showHours: boolean;
  onToggle: () => void;
}) {
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const { opened } = host;
  const rows: { name: string; lines: string[] }[] = showHours
    ? opened
      ? weekdays.map(({ key, name }) => ({ name, lines: renderTime(opened[key]) }))
      : []
    : [
        { name: 'Today', lines: opened ? renderTime(opened[weekdayKey(today)]) : [] },
        { name: 'Tomorrow', lines: opened ? renderTime(opened[weekdayKey(tomorrow)]) : [] },
      ];
  return (
    <View>
      <View style={styles.line}>
        <Text style={[styles.heading, styles.grow]}>HOURS</Text>
        {host.maxStorageDuration !== undefined ? (
          <Text style={styles.text}>{`Maximum storage of ${host.maxStorageDuration} days`}</Text>
        ) : null}
      </View>
      {rows.map((row) => (
        <View key={row.name} style={styles.line} testID={`hours-${row.name}`}>
          <Text style={[styles.text, styles.day]}>{row.name}</Text>
          <View>
            {row.lines.map((line, index) => (
              <Text key={index} style={styles.text}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      ))}
      <TextButton
        title={showHours ? 'Show less' : 'Show more'}
        onPress={onToggle}
        style={styles.more}
      />
    </View>
  );
}

function Facilities({ codes }: { codes?: string[] }) {
  if (!codes || codes.length === 0) return null;
  const columns = facilityColumns(codes);
  return (
    <>
      <View style={styles.separator} />
      <Text style={styles.heading}>NITTY GRITTY</Text>
      <View style={styles.columns}>
        {columns.map((column, side) => (
          <View key={side} style={styles.column} testID="facility-column">
            {column.map((code) => (
              <View key={code} style={styles.facility}>
                <Picture name="check-dark" width={14} color={colors.action} />
                <Text style={[styles.text, styles.facilityText]}>{facilityLabel(code)}</Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </>
  );
}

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
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, minHeight: 88 },
  feature: { width: 60, height: 60, borderRadius: 2 },
  noFeature: { backgroundColor: colors.lighterGray },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 20, color: colors.action, marginBottom: 4, ...typography.semibold },
  distance: { alignItems: 'center' },
  address: { padding: 14, minHeight: 88 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  grow: { flex: 1 },
  body: { paddingHorizontal: 14, paddingBottom: 40 },
  hint: {
    textAlign: 'center',
    fontSize: 12,
    letterSpacing: 1,
    color: colors.lightGray,
    marginBottom: 10,
    ...typography.semibold,
  },
  heading: {
    fontSize: 14,
    letterSpacing: 1,
    color: colors.base,
    marginVertical: 6,
    ...typography.semibold,
  },
  text: { fontSize: 15, color: colors.default, ...typography.regular },
  day: { width: 110 },
  more: { alignSelf: 'flex-start', marginVertical: 6 },
  separator: { height: 1, backgroundColor: colors.lighterGray, marginVertical: 12 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  facility: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  facilityText: { marginLeft: 8 },
  select: { marginTop: 20 },
});
