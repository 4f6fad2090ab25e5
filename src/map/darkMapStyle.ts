import type { MapStyleElement } from 'react-native-maps';

/**
 * The app's map look at night: the day style's choices (simplified places, shop names, no transit but
 * stations) on dim grounds, with labels light enough to read and the pins' teal standing out.
 */
export const darkMapStyle: MapStyleElement[] = [
  { elementType: 'geometry', stylers: [{ color: '#1d2127' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#a9b3bf' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#12161c' }] },
  {
    featureType: 'landscape.man_made',
    elementType: 'geometry.fill',
    stylers: [{ visibility: 'on' }, { color: '#23282f' }],
  },
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'simplified' }] },
  {
    featureType: 'poi',
    elementType: 'geometry.fill',
    stylers: [{ visibility: 'simplified' }, { color: '#1f3326' }],
  },
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'poi.business', elementType: 'labels', stylers: [{ visibility: 'on' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#3a414b' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#262b33' }] },
  { featureType: 'road.highway', elementType: 'all', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'road.highway',
    elementType: 'geometry.fill',
    stylers: [{ color: '#4a525e' }],
  },
  {
    featureType: 'road.highway',
    elementType: 'geometry.stroke',
    stylers: [{ visibility: 'on' }, { color: '#5c6470' }],
  },
  { featureType: 'road.arterial', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit.station', elementType: 'all', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'water',
    elementType: 'all',
    stylers: [{ color: '#0f2a40' }, { visibility: 'on' }],
  },
];
