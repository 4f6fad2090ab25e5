import type { PinName } from '../assets/images/pictureMarkup';
import type { Host, HostId, Item } from '../core/types';
import type { MapMarkerSpec } from './MapView';

/** True when the user has an item stored or reserved at this host. */
export function checkIfSpaceIsReserved(host: Host, userItems: readonly Item[]): boolean {
  return userItems.some((item) => item.hostId !== undefined && item.hostId === host.id);
}

/** A reserved host keeps its reserved pin even while selected. */
export function getMarkerPin(
  host: Host,
  selectedId: HostId | undefined,
  userItems: readonly Item[],
): PinName {
  if (checkIfSpaceIsReserved(host, userItems)) return 'pin-stored';
  if (selectedId !== undefined && host.id === selectedId) return 'pin_selected';
  return 'pin_active';
}

/** Marker specs for the hosts that have a position; a host without one cannot be drawn. */
export function markerSpecs(
  hosts: readonly Host[],
  selectedId: HostId | undefined,
  userItems: readonly Item[],
): MapMarkerSpec[] {
  const specs: MapMarkerSpec[] = [];
  hosts.forEach((host, index) => {
    const { coordinates } = host;
    if (
      !coordinates ||
      typeof coordinates.latitude !== 'number' ||
      typeof coordinates.longitude !== 'number'
    )
      return;
    specs.push({
      key: host.id !== undefined ? String(host.id) : `index-${index}`,
      host,
      coordinate: coordinates,
      title: host.title,
      pin: getMarkerPin(host, selectedId, userItems),
    });
  });
  return specs;
}

/** Two specs draw the same marker, so it need not be drawn again. */
export function sameMarker(a: MapMarkerSpec, b: MapMarkerSpec): boolean {
  if (a.pin !== b.pin || a.key !== b.key) return false;
  if (a.host === b.host) return true;
  return (
    a.title === b.title &&
    a.coordinate.latitude === b.coordinate.latitude &&
    a.coordinate.longitude === b.coordinate.longitude
  );
}
