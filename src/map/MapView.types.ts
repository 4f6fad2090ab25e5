import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PinName } from '../assets/images/pictureMarkup';
import type { Host, LatLng, Region } from '../core/types';
import type { Provides } from '../platform/platformShape';
import type * as picked from './MapView';

/** One marker the map draws: its host, where, which picture, and its place in the stacking order. */
export interface MapMarkerSpec {
  /** Stable identity of the marker (the host id on web and iOS). */
  key: string;
  host: Host;
  coordinate: LatLng;
  title?: string;
  pin: PinName;
}

/** What a map press carries: "marker-press" when the press landed on a marker. */
export interface MapPressReport {
  action?: 'press' | 'marker-press';
}

export interface MapViewHandle {
  /** Moves the map to a region; duration 0 jumps, undefined uses the map's default animation. */
  animateToRegion(region: Region, duration?: number): void;
}

export interface MapViewProps {
  initialRegion: Region;
  /** Drawn in list order: a later marker lies above the earlier ones. */
  markers: readonly MapMarkerSpec[];
  showsUserLocation: boolean;
  /** The device position for the user dot where the map cannot find it itself (web). */
  userLocation?: LatLng | null;
  loadingEnabled?: boolean;
  onRegionChangeComplete(region: Region): void;
  onPress(report: MapPressReport): void;
  onMarkerPress(host: Host): void;
  onMapReady(): void;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<MapViewHandle>;
}

/** What `MapView` exports on every platform. */
export interface MapViewModule {
  readonly MapView: (props: MapViewProps) => React.ReactElement | null;
}

type _Picked = Provides<MapViewModule, typeof picked>;
